import { useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { useMapState, type MapController } from '../platform/map_controller';
import { MapLines, MapMarkers, useMapController } from '../platform/map_view_layers';
import type { MapLineSpec, MapMarkerSpec } from '../platform/map_view_types';
import { MapLayerSetting } from '../services/map_layer';
import { PlacesStore, type NamedPlace } from '../services/places_store';
import {
  estimatedNameWidth,
  LABEL_HEIGHT,
  LABELS_MIN_ZOOM,
  layoutPlaceLabels,
  rotatedSize,
  streetLineStyleFor,
  type PlaceLabelPlacement,
} from '../state/place_label_layout';
import { usePalette } from '../theme/theme_hooks';
import type { LatLng } from '../utils/map_point';
import { useValue } from '../utils/value_notifier';
import { screenProjector } from '../utils/web_mercator';
import { MapGlyph } from './map_icons';
import { withAlpha } from './sorvelina_widgets';

const PIN_SIZE = 44;
const DOT_SIZE = 12;
const MARKER_HEIGHT = 28;
const DOT_ONLY_WIDTH = 18;

/** The pin of a place or a destination; its tip is the bottom centre of its 44 px box. */
export function PlacePin({ destination = false }: { destination?: boolean }): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.pinShadow}>
      <MapGlyph name="place" size={PIN_SIZE} color={destination ? palette.danger : palette.accent} />
    </View>
  );
}

/** A 44 × 44 marker holding a `PlacePin`, standing on the point. */
export function placePinMarker(
  key: string,
  point: LatLng,
  { destination = false }: { destination?: boolean } = {},
): MapMarkerSpec {
  return {
    key,
    point,
    width: PIN_SIZE,
    height: PIN_SIZE,
    anchor: 'bottom',
    children: <PlacePin destination={destination} />,
  };
}

function Dot(): ReactElement {
  const palette = usePalette();
  return <View style={[styles.dot, { backgroundColor: palette.success }]} />;
}

/** A place's dot and, with text, its name pill to the right of the dot. */
export function PlaceLabel({ name, showText }: { name: string; showText: boolean }): ReactElement {
  const palette = usePalette();
  const script = useScript();
  if (!showText) return <Dot />;
  return (
    <View style={styles.labelRow} pointerEvents="none">
      <View style={styles.grow} />
      <Dot />
      <View style={styles.dotGap} />
      <View style={[styles.grow, styles.pillSlot]}>
        <View style={[styles.pill, { backgroundColor: withAlpha(palette.surfaceRaised, 0.94) }]}>
          {/* A server name, drawn as plain text. */}
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.pillText, { color: palette.text }]}>
            {inScript(script, name)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** A street's name in a pill edged in the success colour. */
export function StreetLabel({ name }: { name: string }): ReactElement {
  const palette = usePalette();
  const script = useScript();
  return (
    <View
      style={[
        styles.pill,
        styles.streetPill,
        { backgroundColor: withAlpha(palette.surfaceRaised, 0.94), borderColor: palette.success },
      ]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.streetText, { color: palette.text }]}>
        {inScript(script, name)}
      </Text>
    </View>
  );
}

function pointMarker({ place, showText }: PlaceLabelPlacement): MapMarkerSpec {
  return {
    key: `place-${place.id}`,
    point: place.point,
    width: showText ? 2 * (estimatedNameWidth(place.name) + 14) : DOT_ONLY_WIDTH,
    height: MARKER_HEIGHT,
    ignoresTouch: true,
    children: <PlaceLabel name={place.name} showText={showText} />,
  };
}

function streetMarker({ place, angle, at }: PlaceLabelPlacement): MapMarkerSpec {
  const width = estimatedNameWidth(place.name);
  const box = rotatedSize(width, angle);
  return {
    key: `place-${place.id}`,
    point: at,
    width: box.width,
    height: box.height,
    ignoresTouch: true,
    children: (
      <View style={[styles.streetBox, { width, transform: [{ rotate: `${angle}rad` }] }]}>
        <StreetLabel name={place.name} />
      </View>
    ),
  };
}

function useLabelLayout(controller: MapController, places: readonly NamedPlace[]): PlaceLabelPlacement[] {
  const { camera, size } = useMapState(controller);
  return useMemo(() => {
    if (!camera || !size) return [];
    return layoutPlaceLabels(places, screenProjector(camera, size), size, camera.zoom);
  }, [camera, size, places]);
}

/**
 * The service area's street lines, place dots and names over the map it is placed in (after the base tiles). It
 * follows the map's camera and the places store; from zoom 13 lines and dots, from zoom 15 names.
 */
export function PlaceLabelsLayer(): ReactElement {
  const controller = useMapController();
  const places = useValue(PlacesStore.instance);
  const unnamed = useValue(PlacesStore.instance.unnamedStreets);
  const layer = useValue(MapLayerSetting.instance);
  const { camera } = useMapState(controller);
  const lined = camera !== null && camera.zoom >= LABELS_MIN_ZOOM;
  const labels = useLabelLayout(controller, places);

  // The lines depend on the zoom only through the threshold, so a pan or zoom does not redraw them.
  const lines = useMemo<MapLineSpec[]>(() => {
    if (!lined) return [];
    const streets = places.filter((p) => p.isStreet).map((p) => p.path);
    if (streets.length === 0 && unnamed.length === 0) return [];
    const style = streetLineStyleFor(layer);
    return [
      {
        id: 'place-streets',
        paths: [...unnamed, ...streets],
        colour: style.colour,
        width: style.width,
        opacity: style.opacity,
      },
    ];
  }, [lined, places, unnamed, layer]);

  const markers = useMemo(
    () => labels.map((label) => (label.place.isStreet ? streetMarker(label) : pointMarker(label))),
    [labels],
  );

  // Both layers stay placed while empty: a map stacks its layers in the order they first appeared, so labels that
  // arrive later still lie under the routes and pins placed after this layer.
  return (
    <>
      <MapLines lines={lines} />
      <MapMarkers markers={markers} />
    </>
  );
}

const styles = StyleSheet.create({
  pinShadow: {
    filter: [{ dropShadow: { offsetX: 0, offsetY: 2, standardDeviation: 3, color: '#00000073' } }],
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 3, color: '#00000061' }],
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: MARKER_HEIGHT },
  grow: { flex: 1 },
  dotGap: { width: 3 },
  pillSlot: { alignItems: 'flex-start' },
  pill: {
    maxWidth: '100%',
    borderRadius: 7,
    paddingHorizontal: 6,
    paddingVertical: 2,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: '#00000042' }],
  },
  pillText: { fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.25 },
  streetPill: { borderWidth: 1.2 },
  streetText: { fontSize: 12, fontWeight: '700', fontStyle: 'italic', lineHeight: 12 * 1.15 },
  streetBox: { height: LABEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
