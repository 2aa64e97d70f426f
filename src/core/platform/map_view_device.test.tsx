import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MapLibre from '@maplibre/maplibre-react-native';

import { MapController } from './map_controller';
import { MapMarkers, MapTiles } from './map_view_layers';
import type { MapEvent } from './map_view_types';

// Tests elsewhere draw maps with the in-memory view; this one checks the native view itself.
const { MapView } = jest.requireActual<typeof import('./map_view')>('./map_view');

const recorded = MapLibre as unknown as {
  cameraJumps: unknown[];
  TransformRequestManager: { headers: unknown[] };
};

const camera = { center: { lat: 41.3, lon: 69.24 }, zoom: 16, rotation: 0 };

function showMap(controller = new MapController()) {
  render(
    <MapView
      controller={controller}
      initialCamera={camera}
      maxZoom={19}
      rotationEnabled
      backgroundColour="#E0E0E0"
    >
      <MapTiles
        layers={[
          {
            id: 'map',
            urlTemplate: 'https://api.example.uz/tiles/{z}/{x}/{y}.png',
            maxNativeZoom: 19,
            headers: { 'User-Agent': 'MapLibre (uz.sorvelina.plavik)' },
          },
        ]}
      />
      <MapMarkers
        markers={[{ key: 'driver', point: camera.center, width: 48, height: 48, children: null }]}
      />
    </MapView>,
  );
  return controller;
}

// What the engine reports with a camera change; its zoom counts 512-pixel tiles and its bearing is the heading.
const region = (lon: number, lat: number, zoom: number, bearing: number, userInteraction: boolean) => ({
  nativeEvent: {
    center: [lon, lat],
    zoom,
    bearing,
    pitch: 0,
    bounds: [0, 0, 0, 0],
    animated: false,
    userInteraction,
  },
});

describe('the native map view', () => {
  it('speaks the engine zoom and bearing to it, and 256-pixel tile zoom and rotation to the app', () => {
    const controller = showMap();
    expect(screen.getByTestId('maplibre-camera').props).toMatchObject({
      initialViewState: { center: [69.24, 41.3], zoom: 15, bearing: 0 },
      maxZoom: 18,
    });
    controller.move({ lat: 41.31, lon: 69.25 }, 14);
    controller.rotate(30);
    expect(recorded.cameraJumps.slice(-2)).toEqual([
      { center: [69.25, 41.31], zoom: 13, bearing: 0 },
      { center: [69.25, 41.31], zoom: 13, bearing: -30 },
    ]);
  });

  it('loads tiles through a raster source with the native zoom and its request header', () => {
    showMap();
    expect(screen.getByTestId('maplibre-raster-source').props).toMatchObject({
      tiles: ['https://api.example.uz/tiles/{z}/{x}/{y}.png'],
      tileSize: 256,
      maxzoom: 19,
    });
    expect(recorded.TransformRequestManager.headers).toContainEqual({
      match: '^https://api\\.example\\.uz/tiles/',
      name: 'User-Agent',
      value: 'MapLibre (uz.sorvelina.plavik)',
    });
    expect(screen.getByTestId('maplibre-marker').props.lngLat).toEqual([69.24, 41.3]);
  });

  it('reports gestures, a rotation gesture start and end, and keeps echoes of its own moves quiet', () => {
    const controller = showMap();
    const events: MapEvent[] = [];
    controller.subscribe((e) => events.push(e));
    const map = screen.getByTestId('maplibre-map');
    act(() => {
      fireEvent(map, 'regionIsChanging', region(69.25, 41.3, 15, 0, true));
      fireEvent(map, 'regionIsChanging', region(69.25, 41.3, 15, 20, true));
      fireEvent(map, 'regionDidChange', region(69.25, 41.3, 15, 25, true));
      fireEvent(map, 'regionDidChange', region(69.26, 41.3, 15, 25, false));
    });
    expect(events.map((e) => [e.type, 'source' in e ? e.source : null])).toEqual([
      ['move', 'gesture'],
      ['rotateStart', null],
      ['rotate', 'gesture'],
      ['rotate', 'gesture'],
      ['rotateEnd', null],
    ]);
    expect(controller.camera).toEqual({ center: { lat: 41.3, lon: 69.26 }, zoom: 16, rotation: -25 });
  });
});
