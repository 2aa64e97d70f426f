import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type BoxShadowValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { MapController } from '../platform/map_controller';
import { MapView } from '../platform/map_view';
import { MapLines, MapTiles } from '../platform/map_view_layers';
import type { MapCamera, MapLineSpec } from '../platform/map_view_types';
import { MapLayer, MapLayerSetting, tileLayersFor } from '../services/map_layer';
import { openPublicPage } from './open_public_page';
import { ServerOverride } from '../services/server_override';
import { AppText } from '../theme/app_text';
import { useIsDark, usePalette } from '../theme/theme_hooks';
import { distanceMeters } from '../utils/distance';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { useValue, ValueNotifier } from '../utils/value_notifier';
import { fitPoints, type Padding, type ViewSize } from '../utils/web_mercator';
import { MapGlyph, type MapGlyphName } from './map_icons';
import { Overlay } from './overlay_host';
import { RouteArrowsLayer } from './route_arrows';
import { DialogFrame } from './sorvelina/dialogs';
import { TextButton } from './sorvelina/text_button';
import { withAlpha } from './sorvelina_widgets';

/** Where a map looks when no better point is known: the centre of Tashkent. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 41.3111, lon: 69.2797 };

export const MAP_MAX_ZOOM = 19;
const MAP_BACKGROUND = '#E0E0E0';

/** True while the trip map is shown in full screen; only the trip map card writes it. */
export const driverMapFullscreen = new ValueNotifier(false);

const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';
const ESRI_ATTRIBUTIONS_URL = 'https://www.esri.com/en-us/legal/terms/data-attributions';

const STREET_ATTRIBUTION = '© OpenStreetMap contributors';
const SATELLITE_ATTRIBUTION =
  'Esri, Vantor, Earthstar Geographics, HERE, Garmin, © OpenStreetMap contributors, and the GIS User Community';
const IMAGERY_SOURCES = 'Esri, Vantor, Earthstar Geographics, and the GIS User Community';
const REFERENCE_SOURCES = 'Esri, HERE, Garmin, © OpenStreetMap contributors, and the GIS User Community';

// ---- camera rules ----

const BASE_PADDING = 56;
const NEAR_METRES = 150;

/** 56 px on every side, shrunk on an axis where both sides together would take more than 65 % of the view. */
export function fitPaddingFor(size: ViewSize): Padding {
  const side = (extent: number) => {
    const limit = 0.65 * extent;
    return 2 * BASE_PADDING > limit
      ? BASE_PADDING * Math.min(1, Math.max(0, limit / (2 * BASE_PADDING)))
      : BASE_PADDING;
  };
  const x = side(size.width);
  const y = side(size.height);
  return { top: y, right: x, bottom: y, left: x };
}

/** An angle brought into (-180, 180]. */
export function normalizeMapRotation(degrees: number): number {
  const r = ((degrees % 360) + 360) % 360;
  return r > 180 ? r - 360 : r;
}

/**
 * Moves the camera, without animation, so that the given points are in view; missing and invalid points are
 * skipped. Close points (all within 150 m of the first) are shown at zoom 16 at most, spread ones between 10 and
 * 17. A map not rendered yet is left alone.
 */
export function fitMapTo(controller: MapController, points: readonly (LatLng | null | undefined)[]): void {
  const kept = points.filter(validMapPoint);
  if (kept.length === 0) return;
  const camera = controller.camera;
  if (!camera) return;
  try {
    const [first] = kept;
    const near = kept.every((p) => distanceMeters(first.lat, first.lon, p.lat, p.lon) <= NEAR_METRES);
    const size = controller.size;
    if (!size || size.width <= 0 || size.height <= 0) {
      controller.move(first, near ? 16 : 14);
      return;
    }
    const fitted = fitPoints(kept, size, {
      padding: fitPaddingFor(size),
      minZoom: 10,
      maxZoom: near ? 16 : 17,
      rotation: camera.rotation,
    });
    const zoom = Number.isFinite(fitted.zoom) ? Math.min(17, Math.max(10, fitted.zoom)) : 16;
    controller.move(fitted.center, zoom);
  } catch {
    // A camera that cannot be fitted stays where it is.
  }
}

// ---- the map ----

export type AppMapViewProps = {
  controller: MapController;
  initialCamera: MapCamera;
  /** Two-finger rotation: on for the home and trip maps only. */
  rotation?: boolean;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A map with the options every map of the app shares: maximum zoom 19, a grey background until tiles arrive. */
export function AppMapView({ rotation = false, ...props }: AppMapViewProps): ReactElement {
  return (
    <MapView {...props} maxZoom={MAP_MAX_ZOOM} rotationEnabled={rotation} backgroundColour={MAP_BACKGROUND} />
  );
}

/** The base tiles of the layer in force from the server's tile proxy, with their attribution bottom left. */
export function AppMapTiles(): ReactElement {
  const layer = useValue(MapLayerSetting.instance);
  const isDark = useIsDark();
  // A tester's own server address takes effect on the maps at once.
  useValue(ServerOverride.custom);
  const base = ServerOverride.baseUrl();
  const layers = useMemo(() => tileLayersFor(layer, isDark, base), [layer, isDark, base]);
  return (
    <>
      <MapTiles layers={layers} />
      <View style={styles.attributionSlot} pointerEvents="box-none">
        <MapAttribution />
      </View>
    </>
  );
}

export function MapAttribution(): ReactElement {
  const palette = usePalette();
  const layer = useValue(MapLayerSetting.instance);
  const text = layer === MapLayer.satellite ? SATELLITE_ATTRIBUTION : STREET_ATTRIBUTION;
  const onPress = () => {
    if (layer === MapLayer.satellite) void showMapAttributionSources();
    else void openPublicPage(OSM_COPYRIGHT_URL);
  };
  return (
    <Pressable
      testID="map-attribution"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.attribution, { backgroundColor: withAlpha(palette.surfaceRaised, 0.78) }]}
    >
      <AppText
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.attributionText, { color: palette.textSecondary }]}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

function MapSourcesDialog({ close }: { close: () => void }): ReactElement {
  const s = useStrings();
  return (
    <View testID="map-attribution-sources">
      <DialogFrame
        title={s.mapSourcesTitle}
        actions={
          <View style={styles.sourceActions}>
            <TextButton
              label="Esri"
              testID="map-attribution-esri"
              onPress={() => void openPublicPage(ESRI_ATTRIBUTIONS_URL)}
            />
            <TextButton
              label="OpenStreetMap"
              testID="map-attribution-osm"
              onPress={() => void openPublicPage(OSM_COPYRIGHT_URL)}
            />
            <TextButton label={s.close} testID="map-attribution-close" onPress={close} />
          </View>
        }
      >
        <ScrollView style={styles.sourcesScroll}>
          <AppText variant="labelLarge">{s.mapSourceImagery}</AppText>
          <AppText>{IMAGERY_SOURCES}</AppText>
          <View style={styles.sourcesGap} />
          <AppText variant="labelLarge">{s.mapSourceReference}</AppText>
          <AppText>{REFERENCE_SOURCES}</AppText>
        </ScrollView>
      </DialogFrame>
    </View>
  );
}

/** The providers of the satellite imagery and its overlays, with links to their pages. */
export function showMapAttributionSources(): Promise<void> {
  return Overlay.dialog<void>((close) => <MapSourcesDialog close={() => close()} />).then(() => undefined);
}

// ---- floating controls ----

// Material-like elevations: a contact shadow and a soft one, stronger with height.
function raised(elevation: number): BoxShadowValue[] {
  return [
    { offsetX: 0, offsetY: elevation / 2, blurRadius: elevation * 1.5, color: 'rgba(0,0,0,0.22)' },
    { offsetX: 0, offsetY: elevation, blurRadius: elevation * 3, color: 'rgba(0,0,0,0.12)' },
  ];
}

const TOOLTIP_MS = 1500;

/** A label shown over a control for a moment after a long press. */
function useTooltip(label: string): { show: () => void; bubble: ReactElement | null } {
  const palette = usePalette();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const bubble = shown ? (
    <View pointerEvents="none" style={[styles.tooltip, { backgroundColor: withAlpha(palette.text, 0.9) }]}>
      <AppText variant="labelMedium" numberOfLines={1} style={{ color: palette.background }}>
        {label}
      </AppText>
    </View>
  ) : null;
  return { show: () => setShown(true), bubble };
}

export type MapIconButtonProps = {
  tooltip: string;
  icon: MapGlyphName;
  onPressed?: () => void;
  testID?: string;
};

/** The round raised button used over maps; without a tap action it is disabled. */
export function MapIconButton({ tooltip, icon, onPressed, testID }: MapIconButtonProps): ReactElement {
  const palette = usePalette();
  const { show, bubble } = useTooltip(tooltip);
  const enabled = onPressed !== undefined;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed}
        onLongPress={show}
        style={[styles.roundButton, { backgroundColor: palette.surfaceRaised, boxShadow: raised(2) }]}
      >
        <MapGlyph name={icon} size={22} color={enabled ? palette.text : palette.textMuted} />
      </Pressable>
      {bubble}
    </View>
  );
}

const FAST_MS = 150;

function LayerOption({
  layer,
  icon,
  label,
  selected,
}: {
  layer: MapLayer;
  icon: MapGlyphName;
  label: string;
  selected: boolean;
}): ReactElement {
  const palette = usePalette();
  const { show, bubble } = useTooltip(label);
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: FAST_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(palette.accent, 0), palette.accent],
  });
  return (
    <View>
      <Pressable
        testID={`map-layer-${layer}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        disabled={selected}
        onPress={() => void MapLayerSetting.instance.select(layer)}
        onLongPress={show}
      >
        <Animated.View style={[styles.layerOption, { backgroundColor }]}>
          <MapGlyph name={icon} size={20} color={selected ? palette.onAccent : palette.textSecondary} />
        </Animated.View>
      </Pressable>
      {bubble}
    </View>
  );
}

/** The street-map / satellite switch; absent while the server does not allow satellite. */
export function MapLayerSwitch(): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const layer = useValue(MapLayerSetting.instance);
  const allowed = useValue(MapLayerSetting.instance.satelliteAllowed);
  if (!allowed) return null;
  return (
    <View style={[styles.layerSwitch, { backgroundColor: palette.surfaceRaised, boxShadow: raised(3) }]}>
      <LayerOption
        layer={MapLayer.map}
        icon="map_outlined"
        label={s.mapLayerMap}
        selected={layer === MapLayer.map}
      />
      <LayerOption
        layer={MapLayer.satellite}
        icon="satellite_alt"
        label={s.mapLayerSatellite}
        selected={layer === MapLayer.satellite}
      />
    </View>
  );
}

const NORTH_UP_MS = 280;
// Cubic (0, 0, 0.58, 1): starts fast, settles softly.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Shows how the map is turned while it is turned by half a degree or more; a tap turns it back to north. */
export function MapCompassButton({ controller }: { controller: MapController }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [rotation, setRotation] = useState(() => controller.camera?.rotation ?? 0);
  const [tracked, setTracked] = useState(controller);
  const turn = useRef<Animated.CompositeAnimation | null>(null);
  const { show, bubble } = useTooltip(s.mapNorthUp);
  if (tracked !== controller) {
    setTracked(controller);
    setRotation(controller.camera?.rotation ?? 0);
  }

  useEffect(() => {
    const unsubscribe = controller.subscribe((event) => setRotation(event.camera.rotation));
    return () => {
      turn.current?.stop();
      turn.current = null;
      unsubscribe();
    };
  }, [controller]);

  const visible = Math.abs(normalizeMapRotation(rotation)) >= 0.5;
  const [scale] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(scale, { toValue: visible ? 1 : 0, duration: FAST_MS, useNativeDriver: false }).start();
  }, [scale, visible]);

  const northUp = () => {
    turn.current?.stop();
    const value = new Animated.Value(normalizeMapRotation(controller.camera?.rotation ?? rotation));
    value.addListener(({ value: angle }) => controller.rotate(angle));
    const animation = Animated.timing(value, {
      toValue: 0,
      duration: NORTH_UP_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    turn.current = animation;
    animation.start(() => value.removeAllListeners());
  };

  return (
    <Animated.View pointerEvents={visible ? 'auto' : 'none'} style={{ transform: [{ scale }] }}>
      <Pressable
        testID="map-compass"
        accessibilityRole="button"
        accessibilityLabel={s.mapNorthUp}
        onPress={northUp}
        onLongPress={show}
        style={[styles.roundButton, { backgroundColor: palette.surfaceRaised, boxShadow: raised(2) }]}
      >
        <MapGlyph name="navigation" size={22} color={palette.danger} rotation={rotation} />
      </Pressable>
      {bubble}
    </Animated.View>
  );
}

// ---- the trip route ----

export const ROUTE_GREEN = '#16A34A';
/** A connector is drawn only when the driver or the target is at least this far from the route's end. */
const CONNECTOR_MIN_METRES = 3;

const apart = (a: LatLng, b: LatLng) => distanceMeters(a.lat, a.lon, b.lat, b.lon);

export function routeLineSpecs(
  points: readonly LatLng[],
  from?: LatLng | null,
  to?: LatLng | null,
): MapLineSpec[] {
  const route = points.filter(validMapPoint);
  if (route.length < 2) return [];
  const first = route[0];
  const last = route[route.length - 1];
  const lines: MapLineSpec[] = [
    { id: 'route', paths: [route], colour: ROUTE_GREEN, width: 6, border: { colour: '#FFFFFF', width: 2 } },
  ];
  if (validMapPoint(from) && apart(from, first) >= CONNECTOR_MIN_METRES) {
    lines.push({ id: 'route-start', paths: [[from, first]], colour: ROUTE_GREEN, width: 4, dotted: true });
  }
  if (validMapPoint(to) && apart(last, to) >= CONNECTOR_MIN_METRES) {
    lines.push({ id: 'route-end', paths: [[last, to]], colour: ROUTE_GREEN, width: 4, dotted: true });
  }
  return lines;
}

/** The trip's route with dotted connectors to the driver and the target, and direction arrows over it. */
export function RouteLine({
  points,
  from,
  to,
}: {
  points: readonly LatLng[];
  from?: LatLng | null;
  to?: LatLng | null;
}): ReactElement | null {
  const lines = useMemo(() => routeLineSpecs(points, from, to), [points, from, to]);
  if (lines.length === 0) return null;
  return (
    <>
      <MapLines lines={lines} />
      <RouteArrowsLayer points={lines[0].paths[0]} />
    </>
  );
}

const styles = StyleSheet.create({
  attributionSlot: { position: 'absolute', left: 4, bottom: 4 },
  attribution: { maxWidth: 260, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 2 },
  attributionText: { fontSize: 9.5, lineHeight: 9.5 * 1.15 },
  sourceActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  sourcesScroll: { maxHeight: 320 },
  sourcesGap: { height: 12 },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  layerSwitch: { flexDirection: 'row', gap: 2, padding: 3, borderRadius: 14 },
  layerOption: {
    minWidth: 44,
    minHeight: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: -30,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
});
