import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { serviceTypeFromApiValue, type ServiceType } from '../../core/models/service_type';
import { DeviceLocation } from '../../core/platform/location';
import { MapController } from '../../core/platform/map_controller';
import { MapMarkers } from '../../core/platform/map_view_layers';
import type { MapCamera, MapMarkerSpec } from '../../core/platform/map_view_types';
import { ApiService } from '../../core/services/api_service';
import { PlacesStore } from '../../core/services/places_store';
import { buildLegs, type LegRequest, type RouteLeg } from '../../core/services/drawn_route';
import { distanceMeters } from '../../core/utils/distance';
import { validMapPoint, type LatLng } from '../../core/utils/map_point';
import { AppMapTiles, AppMapView, MapIconButton, ROUTE_GREEN } from '../../core/widgets/app_map';
import { PlaceLabelsLayer, placePinMarker } from '../../core/widgets/place_labels_layer';
import { RouteLegsLayer } from '../../core/widgets/route_legs_layer';
import { useShownView } from '../../core/widgets/shown_view';
import { VehicleMarkerIcon } from '../../core/widgets/vehicle_map_icon';

export const DROPOFF_TICK_MS = 7_000;
/** A route is renewed after this long even when the courier stands still. */
export const DROPOFF_ROUTE_TTL_MS = 90_000;
/** A courier this far from where the route on show was asked gets a new one at the next tick. */
export const DROPOFF_REROUTE_METRES = 100;

const TO_SHOP_BLUE = '#2563EB';
const FOCUS_ZOOM = 16.5;
const OVERVIEW_ZOOM = 16;
const SELF_SIZE = 40;

/**
 * The way still to go: before pick-up to the shop and on to the customer, afterwards to the customer. Without the
 * courier's position the way starts at the shop, and without a shop point either there is nothing to draw.
 */
export function dropoffLegRequests(
  courier: LatLng | null,
  customer: LatLng,
  shop: LatLng | null,
  pickedUp: boolean,
): LegRequest[] {
  if (!pickedUp && shop) {
    const toShop = courier ? [{ from: courier, to: shop, colour: TO_SHOP_BLUE }] : [];
    return [...toShop, { from: shop, to: customer, colour: ROUTE_GREEN }];
  }
  const from = courier ?? shop;
  return from ? [{ from, to: customer, colour: ROUTE_GREEN }] : [];
}

export type DropoffMapProps = {
  token: string;
  customer: LatLng;
  /** None when the shop has no coordinates. */
  shop: LatLng | null;
  /** The order's status is "picked_up". */
  pickedUp: boolean;
  testID?: string;
};

type Routing = {
  /** Where the courier was when the legs on show were asked; none when asked without a position. */
  start: LatLng | null;
  /** When the legs on show arrived (phone time, ms); none before the first and after a change of the order. */
  time: number | null;
  busy: boolean;
  /** Raised by every change of the order's points or pick-up, so a route asked before it counts as stale. */
  generation: number;
};

/**
 * The small map of a courier order: shop, customer and the courier, with the way still to go. It follows the
 * courier's last known position every 7 s and asks for a new route only when the one on show is stale, so a
 * courier standing still does not call the route service every tick.
 */
export function DropoffMap({
  token,
  customer,
  shop,
  pickedUp,
  testID = 'courier-map',
}: DropoffMapProps): ReactElement {
  const s = useStrings();
  const [controller] = useState(() => new MapController());
  const [initialCamera] = useState<MapCamera>(() => ({
    center: shop ?? customer,
    zoom: OVERVIEW_ZOOM,
    rotation: 0,
  }));
  const [position, setPosition] = useState<LatLng | null>(null);
  const [vehicle, setVehicle] = useState<ServiceType | null>(null);
  const [legs, setLegs] = useState<readonly RouteLeg[]>([]);

  const view = useShownView();
  const me = useRef<LatLng | null>(null);
  const camera = useRef({ ready: false, focused: false });
  const routing = useRef<Routing>({ start: null, time: null, busy: false, generation: 0 });
  const args = useRef({ token, customer, shop, pickedUp });

  useLayoutEffect(() => {
    args.current = { token, customer, shop, pickedUp };
  });

  const focusMe = (force: boolean) => {
    const at = me.current;
    if (!at || !camera.current.ready || (camera.current.focused && !force)) return;
    camera.current.focused = true;
    controller.move(at, FOCUS_ZOOM);
  };

  const reroute = async () => {
    const r = routing.current;
    if (r.busy) return;
    const at = me.current;
    const moved =
      at !== null &&
      (!r.start || distanceMeters(r.start.lat, r.start.lon, at.lat, at.lon) > DROPOFF_REROUTE_METRES);
    if (r.time !== null && !moved && Date.now() - r.time < DROPOFF_ROUTE_TTL_MS) return;
    const { token, customer, shop, pickedUp } = args.current;
    const requests = dropoffLegRequests(at, customer, shop, pickedUp);
    if (requests.length === 0) return;
    const generation = r.generation;
    r.busy = true;
    const answer = await buildLegs(token, requests).finally(() => {
      r.busy = false;
    });
    if (!view.isShown()) return;
    r.start = at;
    // Legs of an order that changed meanwhile are shown until the next tick replaces them.
    r.time = generation === r.generation ? Date.now() : null;
    setLegs(answer);
  };

  const tick = async () => {
    const fix = await DeviceLocation.lastKnownPosition().catch(() => null);
    if (!view.isShown()) return;
    const at = fix ? { lat: fix.latitude, lon: fix.longitude } : null;
    if (validMapPoint(at) && (me.current?.lat !== at.lat || me.current?.lon !== at.lon)) {
      me.current = at;
      setPosition(at);
      focusMe(false);
    }
    await reroute();
  };

  const shopLat = shop?.lat;
  const shopLon = shop?.lon;
  useEffect(() => {
    routing.current.time = null;
    routing.current.generation++;
  }, [customer.lat, customer.lon, shopLat, shopLon, pickedUp]);

  // Opening: the vehicle once, a tick at once and then every 7 s (also in the background: ticks only read the last
  // known position). The handlers read the latest arguments through refs, so the timer is made once.
  useEffect(() => {
    void PlacesStore.instance.refresh(args.current.token);
    ApiService.getMe(args.current.token)
      .then((profile) => {
        if (view.isShown()) setVehicle(serviceTypeFromApiValue(profile.driver?.vehicleType));
      })
      .catch(() => undefined);
    void tick();
    const timer = setInterval(() => void tick(), DROPOFF_TICK_MS);
    return () => {
      clearInterval(timer);
      controller.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening; see above
  }, [controller]);

  const onReady = () => {
    camera.current.ready = true;
    focusMe(false);
  };

  const markers: MapMarkerSpec[] = [
    ...(shop ? [placePinMarker('courier-shop-pin', shop)] : []),
    placePinMarker('courier-customer-pin', customer, { destination: true }),
    ...(position
      ? [
          {
            key: 'courier-self-marker',
            point: position,
            width: SELF_SIZE,
            height: SELF_SIZE,
            anchor: 'center' as const,
            ignoresTouch: true,
            children: <VehicleMarkerIcon type={vehicle} />,
          },
        ]
      : []),
  ];

  return (
    <View testID={testID} style={styles.frame}>
      <AppMapView controller={controller} initialCamera={initialCamera} onReady={onReady} style={styles.map}>
        <AppMapTiles />
        <PlaceLabelsLayer />
        <RouteLegsLayer legs={legs} />
        <MapMarkers markers={markers} />
      </AppMapView>
      <View style={styles.recenter}>
        <MapIconButton
          tooltip={s.myLocation}
          icon="my_location"
          onPressed={position ? () => focusMe(true) : undefined}
          testID="courier-map-recenter"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 300, borderRadius: 14, overflow: 'hidden' },
  map: { flex: 1 },
  recenter: { position: 'absolute', right: 8, bottom: 8 },
});
