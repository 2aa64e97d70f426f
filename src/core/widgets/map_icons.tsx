import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

import type { Colour } from '../theme/app_palette';

// The glyphs of the map controls and markers, on a 24 by 24 grid. Filled glyphs use even-odd filling, so inner
// sub-paths cut windows into them.
type Glyph = { d: string; filled: boolean };

const glyphs = {
  navigation: { filled: true, d: 'M12 2.5l7.2 18.3-7.2-3.7-7.2 3.7z' },
  map_outlined: { filled: false, d: 'M9 4.5L3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2zM9 4.5v13M15 6.5v13' },
  satellite_alt: {
    filled: false,
    d: 'M4 7.6l3.1-3.1 3 3-3.1 3.1zM13.9 17.5l3.1-3.1 3 3-3.1 3.1zM9.4 12.2l2.8-2.8 2.4 2.4-2.8 2.8zM7.8 8.9l1.6 1.6M14.6 13.8l1.5 1.5M15 3.5a5.5 5.5 0 0 1 5.5 5.5M15 6.5A2.5 2.5 0 0 1 17.5 9',
  },
  local_taxi: {
    filled: true,
    d:
      'M10 2.8h4v2.4h-4zM6.4 6.3A2 2 0 0 1 8.3 5h7.4a2 2 0 0 1 1.9 1.3L19.5 11v7a1 1 0 0 1-1 1h-1.4a1 1 0 0 1-1-1v-1.4H7.9V18a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1v-7z' +
      'M7.1 10.4h9.8l-1.2-3.3H8.3zM6.2 13.6a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0zM15.2 13.6a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0z',
  },
  person_pin: {
    filled: true,
    d:
      'M12 1.8a7.4 7.4 0 0 0-7.4 7.4c0 5.3 7.4 13 7.4 13s7.4-7.7 7.4-13A7.4 7.4 0 0 0 12 1.8z' +
      'M9.8 6.9a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0zM8 13.2c.8-1.6 2.3-2.5 4-2.5s3.2.9 4 2.5c-1 1.1-2.4 1.8-4 1.8s-3-.7-4-1.8z',
  },
  my_location: {
    filled: false,
    d: 'M12 5.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM12 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22',
  },
  place: {
    filled: true,
    d: 'M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 7.5 13.5s7.5-7.9 7.5-13.5A7.5 7.5 0 0 0 12 1.5zM9.2 9a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0-5.6 0z',
  },
  search: { filled: false, d: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.3 15.3L20.5 20.5' },
  fullscreen: { filled: false, d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5' },
  fullscreen_exit: { filled: false, d: 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5' },
  fit_screen: {
    filled: false,
    d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M8.5 9h7v6h-7z',
  },
  gps_not_fixed: {
    filled: false,
    d: 'M12 5.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22',
  },
  trip_origin: {
    filled: true,
    d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM12 7a5 5 0 1 1 0 10a5 5 0 1 1 0-10z',
  },
  flag: { filled: true, d: 'M5 3h2v18H5zM8 4h8.5l-1.6 3.5L16.5 11H8z' },
} satisfies Record<string, Glyph>;

export type MapGlyphName = keyof typeof glyphs;

/** A map glyph in one colour; `rotation` turns it clockwise, in degrees. */
export function MapGlyph({
  name,
  size,
  color,
  rotation = 0,
}: {
  name: MapGlyphName;
  size: number;
  color: Colour;
  rotation?: number;
}): ReactElement {
  const glyph: Glyph = glyphs[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      testID={`glyph-${name}`}
      style={rotation === 0 ? undefined : { transform: [{ rotate: `${rotation}deg` }] }}
    >
      {glyph.filled ? (
        <Path d={glyph.d} fill={color} fillRule="evenodd" />
      ) : (
        <Path
          d={glyph.d}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}
