import { useMemo, type ReactElement } from 'react';

import { MapLines } from '../platform/map_view_layers';
import type { MapLineSpec } from '../platform/map_view_types';
import type { LatLng } from '../utils/map_point';

export const TRAIL_BLUE = '#2563EB';

/** The track a started trip has driven, as one blue line with a thin white border; nothing under two points. */
export function TripTrailLayer({ points }: { points: readonly LatLng[] }): ReactElement | null {
  const lines = useMemo<MapLineSpec[]>(
    () => [
      {
        id: 'trip-trail',
        paths: [points],
        colour: TRAIL_BLUE,
        width: 5,
        border: { colour: '#FFFFFF', width: 1.5 },
      },
    ],
    [points],
  );
  if (points.length < 2) return null;
  return <MapLines lines={lines} />;
}
