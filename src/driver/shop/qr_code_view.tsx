import { useMemo, type ReactElement } from 'react';
import { View } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

// The encoder's own renderers leave a quiet zone of four modules, which scanners rely on to find the code.
const QUIET_ZONE = 4;
const DARK = '#000000';
const LIGHT = '#FFFFFF';

/** The dark modules as one path: each row's runs of dark modules as rectangles. Throws for a text no QR code holds. */
export function qrPath(text: string): { path: string; size: number } {
  const { modules } = create(text);
  const n = modules.size;
  let path = '';
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`;
    }
  }
  return { path, size: n + 2 * QUIET_ZONE };
}

export type QrCodeViewProps = { text: string; size: number; opacity?: number; testID?: string };

/** The QR code of a text, dark on light whatever the theme, so that any scanner reads it. */
export function QrCodeView({ text, size, opacity = 1, testID }: QrCodeViewProps): ReactElement {
  const code = useMemo(() => qrPath(text), [text]);
  return (
    <View style={{ opacity }} testID={testID} accessibilityRole="image">
      <Svg width={size} height={size} viewBox={`0 0 ${code.size} ${code.size}`}>
        <Rect x={0} y={0} width={code.size} height={code.size} fill={LIGHT} />
        <Path d={code.path} fill={DARK} />
      </Svg>
    </View>
  );
}
