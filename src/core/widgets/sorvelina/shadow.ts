import type { BoxShadowValue } from 'react-native';

import type { AppPalette } from '../../theme/app_palette';
import { scaleAlpha } from '../../theme/colour';

/** The two-layer card shadow: a tight contact shadow and a wide soft one. */
export function softShadow(palette: AppPalette, strength = 1): BoxShadowValue[] {
  return [
    {
      offsetX: 0,
      offsetY: 1,
      blurRadius: 3,
      spreadDistance: 0,
      color: scaleAlpha(palette.shadow, 0.6 * strength),
    },
    {
      offsetX: 0,
      offsetY: 8,
      blurRadius: 24,
      spreadDistance: 0,
      color: scaleAlpha(palette.shadow, strength),
    },
  ];
}
