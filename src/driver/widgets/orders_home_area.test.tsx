/*
 * Renders the home area at a fixed height, sets the expansion value by hand and compares the
 * resulting positions, sizes and opacity with worked numbers. No gesture is played: the cases
 * cover how a given value is drawn, not how a drag reaches it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider } from '../../core/platform/location_fake';
import { HomeExpansion } from '../state/home_expansion';
import { OrdersHomeArea } from './orders_home_area';

const AREA_HEIGHT = 700;

beforeEach(() => DeviceLocation.use(new FakeLocationProvider()));

function show(expansion: HomeExpansion, { button = true, expandable = true } = {}) {
  render(
    <OrdersHomeArea
      expansion={expansion}
      panelKey="open"
      panel={<Text>panel</Text>}
      homeButton={button ? <Text>button</Text> : null}
      showMap
      expandable={expandable}
      map={{ points: [], onPosition: () => undefined, token: 't', vehicleType: null }}
    />,
  );
  // The test renderer measures nothing, so the layout event is fired by hand; without it the
  // area's height would stay 0 and the geometry would be worked out from that.
  fireEvent(screen.getByTestId('home-area'), 'layout', {
    nativeEvent: { layout: { width: 400, height: AREA_HEIGHT } },
  });
}

// The fully open panel is hidden from accessibility, so queries must look at hidden elements too.
const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const styleOf = (id: string) => byId(id).props.style;
/**
 * Styles arrive as nested arrays with empty entries; later ones override earlier ones, as on the
 * device.
 */
const flat = (id: string) => Object.assign({}, ...[styleOf(id)].flat(3).filter(Boolean));

it.each([
  // v, map height, panel top, panel opacity, button top, button side margin
  [0, 210, 282, 1, 226, 16],
  [0.5, 210 + 0.5 * 482, 282 + 0.5 * 482, 0.2, 226 + 0.5 * (624 - 226), 22],
  [1, 692, 282 + 482, 0, 624, 28],
])(
  'at %s open: map %s high, panel at %s seen at %s, button at %s with %s at the sides',
  async (v, map, top, opacity, buttonTop, side) => {
    const expansion = new HomeExpansion();
    show(expansion);
    await act(async () => {
      expansion.value.value = v;
    });
    // Halfway open, the map is 210 + 0.5 * 482 = 451 high and the panel's opacity is 1 - 1.6 * 0.5
    // = 0.2. Fully open, the formula gives -0.6, which is held at 0.
    expect(flat('home-map').height).toBeCloseTo(map, 6);
    expect(flat('home-content')).toMatchObject({
      opacity: expect.closeTo(opacity, 6),
      top: expect.closeTo(top, 6),
    });
    // The panel gives up touches as soon as the map starts to open, but is hidden from
    // accessibility at 1 alone.
    expect(byId('home-content').props.pointerEvents).toBe(v > 0 ? 'none' : 'box-none');
    expect(byId('home-content').props.accessibilityElementsHidden).toBe(v === 1);
    expect(flat('home-button')).toMatchObject({ top: expect.closeTo(buttonTop, 6), left: side, right: side });
  },
);

it('draws the closed layout whatever the expansion says while the panel does not expand', async () => {
  const expansion = new HomeExpansion();
  show(expansion, { expandable: false });
  await act(async () => {
    expansion.value.value = 0.5;
  });
  // The value stands at 0.5, yet the drawing uses 0, so the map keeps its closed height.
  expect(flat('home-map').height).toBe(210);
  expect(screen.queryByTestId('home-swipe-area')).toBeNull();
});

it('puts the panel under the map at 222 without a home button', () => {
  show(new HomeExpansion(), { button: false });
  expect(flat('home-content').top).toBe(222);
  expect(screen.queryByTestId('home-button')).toBeNull();
});
