import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import type { ServiceType } from '../models/service_type';
import { AppLifecycle } from '../platform/app_lifecycle';
import { showPlaceSearch } from '../screens/place_search_screen';
import { PlacesStore } from '../services/places_store';
import { MapController } from '../platform/map_controller';
import { MapCircles, MapMarkers } from '../platform/map_view_layers';
import type { MapCircleSpec, MapMarkerSpec } from '../platform/map_view_types';
import {
  ACCURACY_CIRCLE_FROM_M,
  ACCURACY_CIRCLE_MAX_M,
  HomeMapState,
  WEAK_GPS_FROM_M,
} from '../state/home_map_state';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { DEFAULT_MAP_CENTER, type LatLng } from '../utils/map_point';
import { useValue } from '../utils/value_notifier';
import {
  AppMapTiles,
  AppMapView,
  fitMapTo,
  MapCompassButton,
  MapIconButton,
  MapLayerSwitch,
  raised,
} from './app_map';
import { MapGlyph } from './map_icons';
import { PeerMarker } from './peer_marker';
import { PlaceLabelsLayer } from './place_labels_layer';
import { AppIcon } from './sorvelina/app_icon';
import { TextButton } from './sorvelina/text_button';

export type DriverHomeMapProps = {
  /** Points to mark: the pickups of the open trips. */
  points: readonly LatLng[];
  height: number;
  /** Told every own fix. */
  onPosition?: (point: LatLng) => void;
  /** For the place list and the place search. */
  token?: string;
  /** Extra room under the my-location button for the owner's controls over the map. */
  bottomInset?: number;
  /** The own marker's vehicle kind. */
  vehicleType?: ServiceType | null;
};

const ACCURACY_BLUE = '#2196F3';
const EDGE = 8;
const BANNER_CLEARANCE = 64;

const hexAlpha = (alpha: number) => alpha.toString(16).padStart(2, '0').toUpperCase();

/**
 * The driver's map while no trip is held: the own position with its accuracy, the open trips' pickups, following
 * the driver until a gesture moves the map, and what to do when location is off.
 */
export function DriverHomeMap({
  points,
  height,
  onPosition,
  token,
  bottomInset = 0,
  vehicleType,
}: DriverHomeMapProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [state] = useState(() => new HomeMapState(new MapController(), fitMapTo));
  const { controller } = state;
  const { position, accuracy, following, locationOff } = useValue(state.view);
  const [initialCamera] = useState(() => ({ center: DEFAULT_MAP_CENTER, zoom: 12, rotation: 0 }));

  useEffect(() => {
    void state.start();
    const stopEvents = controller.subscribe((event) => state.onMapEvent(event));
    const stopLifecycle = AppLifecycle.state.subscribe((phase) => {
      if (phase === 'resumed') void state.start();
      else state.pause();
    });
    return () => {
      stopLifecycle();
      stopEvents();
      state.dispose();
      controller.release();
    };
  }, [state, controller]);

  useEffect(() => state.tellPositionsTo(onPosition ?? null), [state, onPosition]);
  // The labels read the shared place list; a fresh one is not asked again.
  useEffect(() => {
    if (token) void PlacesStore.instance.refresh(token);
  }, [token]);

  const findPlace = async () => {
    const choice = await showPlaceSearch(token ?? '', state.view.value.position);
    if (choice) state.showPlace(choice.place.point);
  };
  useEffect(() => state.setPoints(points), [state, points]);

  const circles = useMemo<MapCircleSpec[]>(
    () =>
      position && accuracy !== null && accuracy > ACCURACY_CIRCLE_FROM_M
        ? [
            {
              id: 'home-accuracy',
              center: position,
              radiusMeters: Math.min(accuracy, ACCURACY_CIRCLE_MAX_M),
              fill: `${ACCURACY_BLUE}${hexAlpha(42)}`,
              border: { colour: `${ACCURACY_BLUE}${hexAlpha(128)}`, width: 1 },
            },
          ]
        : [],
    [position, accuracy],
  );

  const markers = useMemo<MapMarkerSpec[]>(() => {
    const list: MapMarkerSpec[] = points.map((point, i) => ({
      key: `home-pickup-${i}`,
      point,
      width: 40,
      height: 40,
      ignoresTouch: true,
      children: <PeerMarker isVehicle={false} faded />,
    }));
    if (position) {
      list.push({
        key: 'home-self',
        point: position,
        width: 48,
        height: 48,
        ignoresTouch: true,
        children: <PeerMarker isVehicle faded={false} vehicleType={vehicleType} />,
      });
    }
    return list;
  }, [points, position, vehicleType]);

  const top = locationOff ? BANNER_CLEARANCE : EDGE;
  const weak = !locationOff && position !== null && accuracy !== null && accuracy > WEAK_GPS_FROM_M;

  return (
    <View style={[styles.frame, { height }]} testID="driver-home-map">
      <AppMapView
        controller={controller}
        initialCamera={initialCamera}
        rotation
        onReady={() => state.mapReady()}
        style={styles.fill}
        testID="home-map-view"
      >
        <AppMapTiles />
        <PlaceLabelsLayer />
        <MapCircles circles={circles} />
        <MapMarkers markers={markers} />
        <View style={[styles.topRight, { top }]} pointerEvents="box-none">
          <MapLayerSwitch />
          <MapCompassButton controller={controller} />
        </View>
        <View style={[styles.topLeft, { top }]} pointerEvents="box-none" testID="home-map-top-left">
          <MapIconButton
            testID="map-find-place"
            tooltip={s.findPlace}
            icon="search"
            onPressed={token ? () => void findPlace() : undefined}
          />
        </View>
        {locationOff ? (
          <View
            style={[styles.banner, { backgroundColor: palette.surfaceRaised, boxShadow: raised(2) }]}
            testID="home-location-off"
          >
            <AppIcon name="location_off_outlined" size={22} color={palette.warning} />
            <AppText variant="bodyMedium" style={styles.grow}>
              {s.locationOffOnMap}
            </AppText>
            <TextButton label={s.turnOn} onPress={() => void state.enable()} testID="home-location-enable" />
          </View>
        ) : null}
        {weak ? (
          <View style={styles.chipSlot} pointerEvents="none">
            <View style={[styles.chip, { backgroundColor: palette.surfaceRaised }]} testID="gps-weak">
              <MapGlyph name="gps_not_fixed" size={18} color={palette.warning} />
              <AppText variant="labelMedium">{s.gpsWeak(Math.round(accuracy))}</AppText>
            </View>
          </View>
        ) : null}
        {!following && position ? (
          <View style={[styles.myLocation, { bottom: bottomInset + EDGE }]} testID="home-map-bottom-right">
            <MapIconButton
              testID="map-my-location"
              tooltip={s.myLocation}
              icon="my_location"
              onPressed={() => state.recenter()}
            />
          </View>
        ) : null}
      </AppMapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flex: 1 },
  topRight: { position: 'absolute', right: EDGE, alignItems: 'flex-end', gap: 4 },
  topLeft: { position: 'absolute', left: EDGE },
  banner: {
    position: 'absolute',
    top: EDGE,
    left: EDGE,
    right: EDGE,
    borderRadius: 14,
    paddingLeft: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  chipSlot: { position: 'absolute', left: 0, right: 0, bottom: 52, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  myLocation: { position: 'absolute', right: EDGE },
});
