import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type PointerEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../l10n/app_strings';
import type { ServiceType } from '../models/service_type';
import { MapController } from '../platform/map_controller';
import { MapMarkers } from '../platform/map_view_layers';
import type { MapMarkerSpec } from '../platform/map_view_types';
import { TripMapCard, tripMapPoints, tripMapTarget } from '../state/trip_map_card';
import { usePalette } from '../theme/theme_hooks';
import type { LatLng } from '../utils/map_point';
import {
  AppMapTiles,
  AppMapView,
  driverMapFullscreen,
  fitMapTo,
  MapCompassButton,
  MapIconButton,
  MapLayerSwitch,
  raised,
  RouteLine,
} from './app_map';
import { PeerMarker } from './peer_marker';
import { useShownView } from './shown_view';
import { PlaceLabelsLayer, placePinMarker } from './place_labels_layer';
import { TripTrailLayer } from './trip_trail_layer';

export type DriverPickupMapProps = {
  driver?: LatLng | null;
  /** A live position of the passenger or the pickup point. */
  passenger?: LatLng | null;
  /** The passenger point is live: its marker is drawn at full strength. */
  passengerLive?: boolean;
  destination?: LatLng | null;
  /** The road route to draw. */
  route?: readonly LatLng[] | null;
  /** The card's height; without one it takes the space it is given. */
  height?: number;
  /** The trip panel under the map in full screen; without it there is no full screen. */
  panel?: ReactNode;
  vehicleType?: ServiceType | null;
  /** Told when the first finger goes down on the card's map (true) and when the last one leaves (false). */
  onTouch?: (touching: boolean) => void;
  /** The pickup phase's arrangement of the two buttons. */
  pickupStyle?: boolean;
  /** The trail driven so far. */
  trail?: readonly LatLng[] | null;
};

const MARKER_SIZE = 48;
const EDGE = 8;
const ATTRIBUTION_ROOM = 22;

function markersOf(p: DriverPickupMapProps): MapMarkerSpec[] {
  const markers: MapMarkerSpec[] = [];
  if (p.destination)
    markers.push(placePinMarker('trip-map-destination', p.destination, { destination: true }));
  const person = (key: string, point: LatLng, children: ReactNode): MapMarkerSpec => ({
    key,
    point,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    ignoresTouch: true,
    children,
  });
  if (p.passenger) {
    markers.push(
      person('trip-map-passenger', p.passenger, <PeerMarker isVehicle={false} faded={!p.passengerLive} />),
    );
  }
  if (p.driver) {
    markers.push(
      person('trip-map-driver', p.driver, <PeerMarker isVehicle faded={false} vehicleType={p.vehicleType} />),
    );
  }
  return markers;
}

type StackProps = {
  card: TripMapCard;
  controller: MapController;
  inputs: DriverPickupMapProps;
  fullscreen: boolean;
  topInset: number;
  onFullscreen: (wanted: boolean) => void;
};

/** One map of the card (the card's own or the full-screen one), with its layers and floating buttons. */
function TripMapStack({
  card,
  controller,
  inputs,
  fullscreen,
  topInset,
  onFullscreen,
}: StackProps): ReactElement {
  const s = useStrings();
  const [initialCamera] = useState(() => card.startCamera());
  useEffect(() => card.attach(controller), [card, controller]);
  const { route, driver, trail, panel, pickupStyle } = inputs;
  const target = tripMapTarget(inputs);

  const fitButton = (
    <MapIconButton
      testID="map-fit"
      tooltip={s.myLocation}
      icon={target ? 'fit_screen' : 'my_location'}
      onPressed={tripMapPoints(inputs).length > 0 ? () => card.fit(controller) : undefined}
    />
  );
  const fullscreenButton =
    panel === undefined ? null : fullscreen ? (
      <MapIconButton
        testID="map-exit-fullscreen"
        tooltip={s.mapExitFullscreen}
        icon="fullscreen_exit"
        onPressed={() => onFullscreen(false)}
      />
    ) : (
      <MapIconButton
        testID="map-fullscreen"
        tooltip={s.mapFullscreen}
        icon="fullscreen"
        onPressed={() => onFullscreen(true)}
      />
    );
  const [bottomRight, bottomLeft] =
    panel === undefined
      ? [fitButton, null]
      : pickupStyle
        ? [fullscreenButton, fitButton]
        : [fitButton, fullscreenButton];

  return (
    <AppMapView
      controller={controller}
      initialCamera={initialCamera}
      rotation
      onReady={() => card.mapReady()}
      style={styles.fill}
      testID={fullscreen ? 'trip-map-fullscreen-view' : 'trip-map-view'}
    >
      <AppMapTiles />
      <PlaceLabelsLayer />
      {route && route.length >= 2 ? <RouteLine points={route} from={driver} to={target} /> : null}
      {trail && trail.length >= 2 ? <TripTrailLayer points={trail} /> : null}
      <MapMarkers markers={markersOf(inputs)} />
      <View style={[styles.topRight, { top: topInset + EDGE }]} pointerEvents="box-none">
        <MapLayerSwitch />
        <MapCompassButton controller={controller} />
      </View>
      {bottomLeft ? (
        <View style={styles.bottomLeft} testID="trip-map-bottom-left">
          {bottomLeft}
        </View>
      ) : null}
      <View style={styles.bottomRight} testID="trip-map-bottom-right">
        {bottomRight}
      </View>
    </AppMapView>
  );
}

/**
 * The map of an offered or held taxi trip: driver, passenger or pickup, destination, route and trail. It frames the
 * trip when its map is ready and again when the road route arrives, follows a lone driver until the driver pans, and
 * opens to full screen with the trip panel under it.
 */
export function DriverPickupMap(props: DriverPickupMapProps): ReactElement {
  const { height, panel, onTouch, driver, passenger, destination, route } = props;
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [card] = useState(() => new TripMapCard(props, fitMapTo));
  const [controller, setController] = useState(() => new MapController());
  const [fullscreen, setFullscreenState] = useState(false);
  const view = useShownView();
  const flagSet = useRef(false);
  const pressed = useRef(new Set<number>());

  useEffect(() => {
    card.update({ driver, passenger, destination, route }, controller);
  }, [card, controller, driver, passenger, destination, route]);

  useEffect(() => () => controller.release(), [controller]);
  useEffect(
    () => () => {
      if (flagSet.current) driverMapFullscreen.value = false;
    },
    [],
  );

  const setFullscreen = (wanted: boolean) => {
    if (wanted === fullscreen) return;
    const old = controller;
    card.leave(old);
    setFullscreenState(wanted);
    setController(new MapController());
    // The old map goes with the frame that replaced it; the home learns of full screen once it is drawn.
    requestAnimationFrame(() => {
      old.release();
      if (!view.isShown()) return;
      flagSet.current = wanted;
      driverMapFullscreen.value = wanted;
    });
  };

  // Touches on the card's map, counted per finger, so the list around it can hold still.
  const press = (e: PointerEvent, down: boolean) => {
    const set = pressed.current;
    const wasEmpty = set.size === 0;
    if (down) set.add(e.nativeEvent.pointerId);
    else set.delete(e.nativeEvent.pointerId);
    if (wasEmpty !== (set.size === 0)) onTouch?.(set.size > 0);
  };

  const stack = (topInset: number) => (
    <TripMapStack
      key={fullscreen ? 'fullscreen' : 'card'}
      card={card}
      controller={controller}
      inputs={props}
      fullscreen={fullscreen}
      topInset={topInset}
      onFullscreen={setFullscreen}
    />
  );

  return (
    <View
      testID="trip-map"
      style={[styles.card, height === undefined ? styles.fill : { height }]}
      onPointerDown={fullscreen ? undefined : (e) => press(e, true)}
      onPointerUp={fullscreen ? undefined : (e) => press(e, false)}
      onPointerCancel={fullscreen ? undefined : (e) => press(e, false)}
    >
      {fullscreen ? (
        <View
          style={[styles.fill, { backgroundColor: palette.surfaceMuted }]}
          testID="trip-map-placeholder"
        />
      ) : (
        stack(0)
      )}
      {fullscreen ? (
        <Modal visible transparent={false} animationType="none" onRequestClose={() => setFullscreen(false)}>
          <View testID="driver-map-fullscreen" style={[styles.fill, { backgroundColor: palette.background }]}>
            <View style={styles.fill}>{stack(insets.top)}</View>
            <View
              style={[
                styles.sheet,
                {
                  backgroundColor: palette.surfaceRaised,
                  boxShadow: raised(8),
                  paddingBottom: 12 + insets.bottom,
                },
              ]}
            >
              {panel}
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 20, overflow: 'hidden' },
  topRight: { position: 'absolute', right: EDGE, alignItems: 'flex-end', gap: 4 },
  // Above the map data's attribution, which takes the bottom-left corner.
  bottomLeft: { position: 'absolute', left: EDGE, bottom: EDGE + ATTRIBUTION_ROOM },
  bottomRight: { position: 'absolute', right: EDGE, bottom: EDGE },
  sheet: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'stretch' },
});
