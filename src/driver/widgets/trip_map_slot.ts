import type { ReactNode } from 'react';

import type { ServiceType } from '../../core/models/service_type';
import type { LatLng } from '../../core/utils/map_point';

/** What a trip panel gives the map card it holds. */
export type TripMapCardSpec = {
  driver: LatLng | null;
  /** The passenger: a live position or the pickup point; none in progress. */
  passenger: LatLng | null;
  passengerLive: boolean;
  destination: LatLng | null;
  route: readonly LatLng[] | null;
  height: number;
  /** What the full-screen map shows under it. */
  panel: ReactNode;
  vehicleType: ServiceType | null;
  /** Fingers on the map: the panel holds its own scrolling while true. */
  onTouch: (touching: boolean) => void;
  pickupStyle: boolean;
  /** The trail driven so far, once it has two points. */
  trail: readonly LatLng[] | null;
};

/** Builds the map card of a trip panel. */
export type TripMapCard = (card: TripMapCardSpec) => ReactNode;
