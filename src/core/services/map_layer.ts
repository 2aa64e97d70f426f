import type { ColourMatrix, TileLayerSpec } from '../platform/map_view_types';
import { Preferences } from '../platform/preferences';
import { ValueNotifier } from '../utils/value_notifier';

/** The base layers of every map; the stored form of a layer is its name. */
export enum MapLayer {
  map = 'map',
  satellite = 'satellite',
}

const LAYER_KEY = 'map_layer';
const SATELLITE_ALLOWED_KEY = 'map_satellite_allowed';

/**
 * The base layer every map shows, and whether the server lets the app offer satellite imagery. Each change sets
 * the value first, so every map switches at once, and stores it second; storage failures are ignored.
 */
export class MapLayerSetting extends ValueNotifier<MapLayer> {
  private static shared: MapLayerSetting | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): MapLayerSetting {
    return (MapLayerSetting.shared ??= new MapLayerSetting());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    MapLayerSetting.shared = null;
  }

  readonly satelliteAllowed = new ValueNotifier(true);

  constructor() {
    super(MapLayer.map);
  }

  async load(): Promise<void> {
    try {
      const allowed = (await Preferences.getBool(SATELLITE_ALLOWED_KEY)) !== false;
      const stored = await Preferences.getString(LAYER_KEY);
      this.satelliteAllowed.value = allowed;
      this.value = allowed && stored === MapLayer.satellite ? MapLayer.satellite : MapLayer.map;
    } catch {
      // The street map, with satellite offered, stays in force.
    }
  }

  async select(layer: MapLayer): Promise<void> {
    if (layer === MapLayer.satellite && !this.satelliteAllowed.value) return;
    this.value = layer;
    await ignoreFailure(Preferences.setString(LAYER_KEY, layer));
  }

  /** The version answer's "satellite_map" as it came; anything but a boolean leaves everything as it is. */
  async applyServerFlag(value: unknown): Promise<void> {
    if (typeof value !== 'boolean') return;
    this.satelliteAllowed.value = value;
    if (!value && this.value === MapLayer.satellite) this.value = MapLayer.map;
    await ignoreFailure(Preferences.setBool(SATELLITE_ALLOWED_KEY, value));
    if (!value) await ignoreFailure(Preferences.setString(LAYER_KEY, MapLayer.map));
  }
}

async function ignoreFailure(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch {
    // The value in memory is what counts.
  }
}

/** Sent with every tile request: the map component and the application, no authorisation. */
export const TILE_USER_AGENT = 'MapLibre (uz.sorvelina.plavik)';

// The light matrix softens and slightly lifts the street map; the dark one inverts it into a dark map.
export const LIGHT_MAP_MATRIX: ColourMatrix = [
  0.75, 0.2, 0.05, 0, 18, 0.1, 0.85, 0.05, 0, 18, 0.1, 0.2, 0.7, 0, 18, 0, 0, 0, 1, 0,
];
export const DARK_MAP_MATRIX: ColourMatrix = [
  -0.62, -0.25, -0.05, 0, 225, -0.2, -0.62, -0.05, 0, 228, -0.2, -0.25, -0.5, 0, 232, 0, 0, 0, 1, 0,
];

const tiles = (
  id: string,
  base: string,
  path: string,
  maxNativeZoom: number,
  colourMatrix?: ColourMatrix,
) => ({
  id,
  urlTemplate: `${base}${path}`,
  maxNativeZoom,
  headers: { 'User-Agent': TILE_USER_AGENT },
  ...(colourMatrix ? { colourMatrix } : {}),
});

/**
 * The tile layers of a base layer from the server's tile proxy at `baseUrl`, bottom to top: the tinted street map,
 * or the satellite imagery with its roads and labels overlays (never tinted).
 */
export function tileLayersFor(layer: MapLayer, isDark: boolean, baseUrl: string): TileLayerSpec[] {
  const base = baseUrl.replace(/\/+$/, '');
  if (layer === MapLayer.map) {
    return [tiles('map', base, '/tiles/{z}/{x}/{y}.png', 19, isDark ? DARK_MAP_MATRIX : LIGHT_MAP_MATRIX)];
  }
  return [
    tiles('satellite', base, '/tiles/sat/{z}/{x}/{y}.jpg', 18),
    tiles('satellite-roads', base, '/tiles/sat-roads/{z}/{x}/{y}.png', 17),
    tiles('satellite-labels', base, '/tiles/sat-labels/{z}/{x}/{y}.png', 17),
  ];
}
