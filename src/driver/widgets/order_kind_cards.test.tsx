/*
 * Renders the active-kind card and the Standard-orders card against a test server that knows one
 * driver, and checks the kind texts on their own. A case renders a card beside an OverlayHost,
 * which gives sheets, dialogs and messages a place to appear, then taps, waits for the outcome and
 * looks at what is drawn, what the server received and whether changed ran. The profile handed to
 * a card and the one kept by the server are separate, so a case that needs them to agree sets
 * both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { Overlay, OverlayHost } from '../../core/widgets/overlay_host';
import { until } from '../../test_support/waits';
import { driverState } from '../../test_support/orders_tab_test_kit';
import { AcceptStandartCard } from './accept_standart_card';
import { ActiveKindCard, kindImage, kindLabel, parseKind } from './order_kind_cards';

const TOKEN = 'tok-kinds';
const latin = AppStrings.forScript('latin');
/**
 * Resolves without handing down a profile, so the card's driver prop changes only when a case
 * calls the function its show helper returned.
 */
const changed = jest.fn(async () => undefined);

const dev = testServer({
  user: {
    phone: '+998901112244',
    token: TOKEN,
    profile: {
      driver: {
        kinds: ['taxi_komfort', 'taxi_standart', 'electro'],
        active_kind: 'taxi_komfort',
        can_accept_standart: true,
        accept_standart: false,
      },
    },
  },
  beforeStop: () => act(() => Overlay.clear()),
});

beforeEach(() => {
  // Cases wait for the call count to reach 1; a call left from an earlier case would end that wait
  // before the new request was answered.
  changed.mockClear();
});

// A card takes its taps on what it holds.
const tapCard = (testID: string) => fireEvent.press(within(screen.getByTestId(testID)).getAllByText(/./)[0]);

/**
 * Keeps the queries of POSTs to exactly this path, in the order received. An empty result shows
 * that nothing was sent, and a result with one entry also rules out a double send.
 */
const posts = (path: string) =>
  dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.query);

describe('kinds', () => {
  // The last two rows name no kind: "taxi_biznes" has the taxi prefix but no known tier, and plain
  // "taxi" lacks a tier. Both keep their own text as the label and fall back to the taxi picture.
  it.each([
    [
      'taxi_komfort',
      { tier: 'komfort', vehicle: 'taxi' },
      'Taksi — Komfort',
      'assets/vehicles/taxi_komfort.png',
    ],
    ['scooter', { tier: null, vehicle: 'scooter' }, 'Yetkazish — Skuter', 'assets/vehicles/3_skuter.png'],
    ['electro', { tier: null, vehicle: 'electro' }, 'Eko', 'assets/vehicles/2_electro.png'],
    ['taxi_biznes', null, 'taxi_biznes', 'assets/vehicles/1_taksi.png'],
    ['taxi', null, 'taxi', 'assets/vehicles/1_taksi.png'],
  ])('%p parses as %p, reads %p and is drawn as %p', (kind, parsed, label, image) => {
    expect(parseKind(kind)).toEqual(parsed);
    expect(kindLabel(latin, kind)).toBe(label);
    expect(kindImage(kind)).toBe(image);
  });
});

/**
 * Returns a function that renders the same tree with another profile. The card stays mounted
 * through it, so a kind it holds survives, as when its owner refreshes.
 */
function showKind(driver: DriverState) {
  const view = render(
    <>
      <ActiveKindCard authToken={TOKEN} driver={driver} changed={changed} />
      <OverlayHost />
    </>,
  );
  return (next: DriverState) =>
    view.rerender(
      <>
        <ActiveKindCard authToken={TOKEN} driver={next} changed={changed} />
        <OverlayHost />
      </>,
    );
}

describe('the active-kind card', () => {
  const kinds = ['taxi_komfort', 'taxi_standart', 'electro'];

  it('shows the first kind while the driver has none set', () => {
    showKind(driverState({ kinds, active_kind: null }));
    expect(screen.getByTestId('active-kind-label')).toHaveTextContent('Taksi — Komfort');
  });

  it('offers every kind with the first one marked as the main, and sends nothing for the current one', async () => {
    // The current kind is the second one here, so the mark on the first shows that the main kind
    // goes by position, not by what is active.
    showKind(driverState({ kinds, active_kind: 'taxi_standart' }));
    fireEvent.press(screen.getByTestId('active-kind-change'));
    expect(
      screen.getByText("Buyurtmalar tanlangan toifa bo'yicha keladi. Qayta ro'yxatdan o'tish shart emas."),
    ).toBeTruthy();
    expect(screen.getByTestId('kind-option-taxi_komfort')).toHaveTextContent('Taksi — Komfort · asosiy');
    expect(screen.getByTestId('kind-option-taxi_standart')).toHaveTextContent('Taksi — Standart');
    tapCard('kind-option-taxi_standart');
    await until(() => screen.queryByTestId('kind-sheet') === null, 'the sheet to close');
    expect(posts('/me/active-kind')).toEqual([]);
  });

  it('keeps the chosen kind until the profile says the same, then follows the profile', async () => {
    const old = driverState({ kinds, active_kind: 'taxi_komfort' });
    const handDown = showKind(old);
    tapCard('active-kind-card');
    tapCard('kind-option-electro');
    // The card calls changed after the server's answer and after taking hold of the new kind, so
    // the request and the message can both be read from here on.
    await until(() => changed.mock.calls.length === 1, 'the change');
    expect(posts('/me/active-kind')).toEqual([{ kind: 'electro' }]);
    expect(screen.getByText('Faol toifa: Eko')).toBeTruthy();
    // The owner still hands the old profile: the card stays on the new kind.
    handDown(driverState({ kinds, active_kind: 'taxi_komfort' }));
    expect(screen.getByTestId('active-kind-label')).toHaveTextContent('Eko');
    // This profile agrees with the held kind and ends the hold, so the next one, with
    // "taxi_standart", is shown as it comes.
    handDown(driverState({ kinds, active_kind: 'electro' }));
    handDown(driverState({ kinds, active_kind: 'taxi_standart' }));
    expect(screen.getByTestId('active-kind-label')).toHaveTextContent('Taksi — Standart');
  });

  it('shows a refused change and stays on the kind it had', async () => {
    // "truck" is in the profile the card gets but not among the kinds of the server's user, so the
    // sheet offers it and the server turns it down.
    showKind(driverState({ kinds: [...kinds, 'truck'], active_kind: 'taxi_komfort' }));
    fireEvent.press(screen.getByTestId('active-kind-change'));
    tapCard('kind-option-truck');
    await until(() => screen.queryByText('Bu turdagi buyurtmalar mavjud emas') !== null, 'the refusal');
    expect(screen.getByTestId('active-kind-label')).toHaveTextContent('Taksi — Komfort');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the Standard-orders card', () => {
  function showStandart(driver: DriverState) {
    const view = render(
      <>
        <AcceptStandartCard authToken={TOKEN} driver={driver} changed={changed} />
        <OverlayHost />
      </>,
    );
    return (next: DriverState) =>
      view.rerender(
        <>
          <AcceptStandartCard authToken={TOKEN} driver={next} changed={changed} />
          <OverlayHost />
        </>,
      );
  }
  const off = driverState({ can_accept_standart: true, accept_standart: false });
  const switchValue = () => screen.getByTestId('accept-standart-switch').props.value as boolean;

  it('asks before turning on, and a cancel sends nothing', async () => {
    showStandart(off);
    tapCard('accept-standart-card');
    expect(screen.getByText(/Standart narxini to'laydi/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('accept-standart-cancel'));
    await until(() => screen.queryByTestId('accept-standart-cancel') === null, 'the dialog to close');
    expect(posts('/me/accept-standart')).toEqual([]);
    expect(switchValue()).toBe(false);
  });

  it('turns on after the yes and stays on while the profile is still the old one', async () => {
    const handDown = showStandart(off);
    // Goes through the switch itself, where the cancel case taps the card; both lead to the same
    // question.
    fireEvent(screen.getByTestId('accept-standart-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('accept-standart-yes'));
    await until(() => changed.mock.calls.length === 1, 'the change');
    expect(posts('/me/accept-standart')).toEqual([{ enabled: 'true' }]);
    expect(screen.getByText('Yoqildi: Standart buyurtmalar ham taklif qilinadi')).toBeTruthy();
    // The old profile still says off; a card that merely copied its props would flip back here.
    handDown(off);
    expect(switchValue()).toBe(true);
  });

  it('turns off at once, without a question', async () => {
    // The server's copy has to be on as well, so that turning off is a real change there. The
    // whole profile is replaced, kinds included.
    dev.server.state.users.get(dev.userId)!.profile = {
      driver: { can_accept_standart: true, accept_standart: true },
    };
    showStandart(driverState({ can_accept_standart: true, accept_standart: true }));
    tapCard('accept-standart-card');
    await until(() => changed.mock.calls.length === 1, 'the change');
    expect(posts('/me/accept-standart')).toEqual([{ enabled: 'false' }]);
    expect(screen.getByText("O'chirildi: faqat Komfort buyurtmalari")).toBeTruthy();
    expect(switchValue()).toBe(false);
  });
});
