/// <reference types="geojson" />
import type { LayerSpecification, SourceSpecification } from '@maplibre/maplibre-gl-style-spec';

import type { LatLng } from '../utils/map_point';
import type { MapLayerEntry } from './map_view_layers';
import { rasterPaintFor, type MapCircleSpec, type MapLineSpec, type TileLayerSpec } from './map_view_types';

/** The sources and drawn layers of a map, bottom to top, in MapLibre's style terms; markers are not among them. */
export type EngineStyle = { sources: Record<string, SourceSpecification>; layers: LayerSpecification[] };
/** One drawn layer of an engine style. */
export type EngineLayer = EngineStyle['layers'][number];

const TILE_FADE_MS = 100;
const EARTH_RADIUS_M = 6371008.8;
const CIRCLE_VERTICES = 64;

const lonLat = (p: LatLng): [number, number] => [p.lon, p.lat];

const featureSource = (geometry: GeoJSON.Geometry): SourceSpecification => ({
  type: 'geojson',
  data: { type: 'Feature', properties: {}, geometry },
});

/** The fixed start of a tile address, before its first placeholder. */
export const tileUrlPrefix = (def: TileLayerSpec): string =>
  def.urlTemplate.slice(0, def.urlTemplate.indexOf('{'));

function addTiles(style: EngineStyle, key: string, def: TileLayerSpec): void {
  const id = `${key}-tiles-${def.id}`;
  style.sources[id] = {
    type: 'raster',
    tiles: [def.urlTemplate],
    tileSize: 256,
    minzoom: 0,
    // Tile rows and columns are those of 256-pixel tiles at every zoom, so the native zoom needs no conversion.
    maxzoom: def.maxNativeZoom,
  };
  style.layers.push({
    id,
    type: 'raster',
    source: id,
    paint: {
      'raster-fade-duration': TILE_FADE_MS,
      ...(def.colourMatrix ? rasterPaintFor(def.colourMatrix) : {}),
    },
  });
}

function addLine(style: EngineStyle, key: string, def: MapLineSpec): void {
  if (def.paths.length === 0) return;
  const id = `${key}-line-${def.id}`;
  style.sources[id] = featureSource({
    type: 'MultiLineString',
    coordinates: def.paths.map((path) => path.map(lonLat)),
  });
  const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;
  if (def.border) {
    style.layers.push({
      id: `${id}-border`,
      type: 'line',
      source: id,
      layout,
      paint: { 'line-color': def.border.colour, 'line-width': def.width + 2 * def.border.width },
    });
  }
  style.layers.push({
    id,
    type: 'line',
    source: id,
    layout,
    paint: {
      'line-color': def.colour,
      'line-width': def.width,
      'line-opacity': def.opacity ?? 1,
      // Dashes of no length with round caps are dots one stroke wide; the gap counts in stroke widths too.
      ...(def.dotted ? { 'line-dasharray': [0, 1.5] } : {}),
    },
  });
}

/** A ring of points `radius` metres around `center` on the sphere, closed. */
export function circleRing(center: LatLng, radius: number): LatLng[] {
  const toRad = Math.PI / 180;
  const lat1 = center.lat * toRad;
  const lon1 = center.lon * toRad;
  const angular = radius / EARTH_RADIUS_M;
  const ring: LatLng[] = [];
  for (let i = 0; i <= CIRCLE_VERTICES; i++) {
    const bearing = ((i % CIRCLE_VERTICES) / CIRCLE_VERTICES) * 2 * Math.PI;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
    );
    const lon2 =
      lon1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
        Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push({ lat: lat2 / toRad, lon: lon2 / toRad });
  }
  return ring;
}

function addCircle(style: EngineStyle, key: string, def: MapCircleSpec): void {
  const id = `${key}-circle-${def.id}`;
  style.sources[id] = featureSource({
    type: 'Polygon',
    coordinates: [circleRing(def.center, def.radiusMeters).map(lonLat)],
  });
  style.layers.push({ id, type: 'fill', source: id, paint: { 'fill-color': def.fill } });
  if (def.border) {
    style.layers.push({
      id: `${id}-border`,
      type: 'line',
      source: id,
      paint: { 'line-color': def.border.colour, 'line-width': def.border.width },
    });
  }
}

export function engineStyle(entries: readonly MapLayerEntry[], backgroundColour: string): EngineStyle {
  const style: EngineStyle = {
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': backgroundColour } }],
  };
  for (const { key, item } of entries) {
    if (item.kind === 'tiles') item.layers.forEach((def) => addTiles(style, key, def));
    else if (item.kind === 'lines') item.lines.forEach((def) => addLine(style, key, def));
    else if (item.kind === 'circles') item.circles.forEach((def) => addCircle(style, key, def));
  }
  return style;
}
