import type { ReactElement } from 'react';

import type { MapMarkerSpec } from '../platform/map_view_types';
import { usePalette } from '../theme/theme_hooks';
import type { LatLng } from '../utils/map_point';
import { MapGlyph } from './map_icons';

const PIN_SIZE = 44;

function DestinationPin(): ReactElement {
  const palette = usePalette();
  return <MapGlyph name="place" size={PIN_SIZE} color={palette.danger} />;
}

/** The destination's pin, its tip on the point. */
export function destinationPinMarker(key: string, point: LatLng): MapMarkerSpec {
  return {
    key,
    point,
    width: PIN_SIZE,
    height: PIN_SIZE,
    anchor: 'bottom',
    ignoresTouch: true,
    children: <DestinationPin />,
  };
}
