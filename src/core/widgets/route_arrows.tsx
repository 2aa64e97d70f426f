import { useMemo, type ReactElement } from 'react';

import { useMapState } from '../platform/map_controller';
import { MapMarkers, useMapController } from '../platform/map_view_layers';
import type { MapMarkerSpec } from '../platform/map_view_types';
import type { LatLng } from '../utils/map_point';
import { arrowSpacingMeters, routeArrowPoints } from '../utils/route_progress';
import { visibleBox } from '../utils/web_mercator';
import { MapGlyph } from './map_icons';

const ARROW_SIZE = 18;

/** White direction arrows along a route, turned with the map; they ignore touches. */
export function RouteArrowsLayer({ points }: { points: readonly LatLng[] }): ReactElement | null {
  const { camera, size } = useMapState(useMapController());
  const rotation = camera?.rotation ?? 0;
  // Recomputed on every camera change: only the arrows in view (and one arrow beyond its edges) are made.
  const arrows = useMemo(() => {
    if (!camera || points.length < 2) return [];
    const spacing = arrowSpacingMeters(camera.center.lat, camera.zoom);
    return routeArrowPoints(points, spacing, size ? visibleBox(camera, size, ARROW_SIZE) : undefined);
  }, [points, camera, size]);
  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      arrows.map((arrow, i) => ({
        key: `route-arrow-${i}`,
        point: arrow.point,
        width: ARROW_SIZE,
        height: ARROW_SIZE,
        ignoresTouch: true,
        children: (
          <MapGlyph name="navigation" size={16} color="#FFFFFF" rotation={arrow.bearing + rotation} />
        ),
      })),
    [arrows, rotation],
  );
  if (markers.length === 0) return null;
  return <MapMarkers markers={markers} />;
}
