import { act, render, screen } from '@testing-library/react-native';

import { AppScript } from '../l10n/app_script';
import { ScriptScope } from '../l10n/script_scope';
import { MapController } from '../platform/map_controller';
import { MapLayer, MapLayerSetting } from '../services/map_layer';
import { NamedPlace, PlacesStore } from '../services/places_store';
import { AppMapView } from './app_map';
import { PlaceLabelsLayer } from './place_labels_layer';

const CENTRE = { lat: 41.3111, lon: 69.2797 };
const VILLAGE = new NamedPlace(1, 'Bozor', { lat: 41.3125, lon: 69.279 });
const STREET = new NamedPlace(2, 'Navoiy', CENTRE, [
  { lat: 41.3111, lon: 69.275 },
  { lat: 41.3111, lon: 69.285 },
]);
const UNNAMED = [
  { lat: 41.31, lon: 69.27 },
  { lat: 41.309, lon: 69.28 },
];

function renderMap(zoom: number): MapController {
  const controller = new MapController();
  render(
    <ScriptScope>
      <AppMapView
        controller={controller}
        initialCamera={{ center: CENTRE, zoom, rotation: 0 }}
        style={{ width: 400, height: 300 }}
      >
        <PlaceLabelsLayer />
      </AppMapView>
    </ScriptScope>,
  );
  return controller;
}

const size = (testID: string) => {
  const { width, height } = screen.getByTestId(testID).props.style[1];
  return [Math.round(width), Math.round(height)];
};

beforeEach(() => {
  AppScript.instance.value = 'latin';
  MapLayerSetting.instance.value = MapLayer.map;
  PlacesStore.instance.value = [STREET, VILLAGE];
  PlacesStore.instance.unnamedStreets.value = [UNNAMED];
});

afterEach(() => {
  PlacesStore.instance.value = [];
  PlacesStore.instance.unnamedStreets.value = [];
});

it('draws nothing below zoom 13, lines and dots from 13, names from 15, following the camera', () => {
  const controller = renderMap(12.99);
  expect(screen.queryByTestId('map-line-place-streets')).toBeNull();
  expect(screen.queryByTestId('place-1')).toBeNull();

  act(() => controller.move(CENTRE, 13));
  expect(screen.getByTestId('map-line-place-streets').props.def).toMatchObject({
    paths: [UNNAMED, STREET.path],
    colour: '#9AA0A6',
    opacity: 0.4,
    width: 1.2,
  });
  expect(size('place-1')).toEqual([18, 28]);
  expect(screen.queryByText('Bozor')).toBeNull();
  expect(screen.queryByTestId('place-2')).toBeNull();

  act(() => controller.move(CENTRE, 15));
  // A 5-letter name: a 54 px estimate, a 68 px text box and a marker twice as wide.
  expect(size('place-1')).toEqual([136, 28]);
  expect(screen.getByText('Bozor')).toBeTruthy();
  expect(screen.getByText('Navoiy')).toBeTruthy();
  // A horizontal street: its name box unturned, 61.2 × 24.
  expect(size('place-2')).toEqual([61, 24]);
});

it('shows names in the reader script and street lines in the style of the layer in force', () => {
  renderMap(15);
  act(() => {
    AppScript.instance.value = 'cyrillic';
    MapLayerSetting.instance.value = MapLayer.satellite;
  });
  expect(screen.getByText('Бозор')).toBeTruthy();
  expect(screen.getByText('Навоий')).toBeTruthy();
  expect(screen.getByTestId('map-line-place-streets').props.def).toMatchObject({
    colour: '#FFFFFF',
    opacity: 0.3,
  });
});

it('follows the store: a new list redraws, an empty store draws nothing', () => {
  renderMap(15);
  act(() => {
    PlacesStore.instance.value = [];
    PlacesStore.instance.unnamedStreets.value = [];
  });
  expect(screen.queryByTestId('place-1')).toBeNull();
  expect(screen.queryByTestId('map-line-place-streets')).toBeNull();
  act(() => {
    PlacesStore.instance.value = [new NamedPlace(7, 'Chorsu', CENTRE)];
  });
  expect(screen.getByText('Chorsu')).toBeTruthy();
});
