import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { useIsDark, usePalette } from '../../theme/theme_hooks';
import { withAlpha } from '../../theme/colour';

const CELL = 52;

/** An octagon at every cell corner and a diamond in every cell's middle, over the whole area. */
export function girihPath(width: number, height: number, cell = CELL): string {
  const octagon = Array.from({ length: 8 }, (_, k) => {
    const a = ((k * 45 + 22.5) * Math.PI) / 180;
    return [0.62 * cell * Math.cos(a), 0.62 * cell * Math.sin(a)];
  });
  const d = 0.2 * cell;
  const diamond = [
    [0, -d],
    [d, 0],
    [0, d],
    [-d, 0],
  ];
  const outline = (points: number[][], x: number, y: number) =>
    `M${points.map(([px, py]) => `${(x + px).toFixed(2)} ${(y + py).toFixed(2)}`).join('L')}Z`;
  let path = '';
  for (let y = 0; y <= height + cell; y += cell) {
    for (let x = 0; x <= width + cell; x += cell) {
      path += outline(octagon, x, y) + outline(diamond, x + cell / 2, y + cell / 2);
    }
  }
  return path;
}

export type GirihBackdropProps = {
  /** Where the lattice shows most, as an alignment (-1..1 on each axis). */
  fadeCenter?: { x: number; y: number };
  /** How far it reaches from there, as a share of the width. */
  fadeRadius?: number;
};

/** The faint geometric lattice behind the welcome screen, fading out towards the edges. */
export function GirihBackdrop({
  fadeCenter = { x: 0, y: -0.45 },
  fadeRadius = 0.7,
}: GirihBackdropProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const path = useMemo(() => girihPath(size.width, size.height), [size.width, size.height]);
  const line = withAlpha(palette.text, dark ? 0.07 : 0.06);
  // Stroking with a radial gradient of the line colour fades the lattice the way a mask would.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      renderToHardwareTextureAndroid
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <RadialGradient
              id="girih-fade"
              gradientUnits="userSpaceOnUse"
              cx={((fadeCenter.x + 1) / 2) * size.width}
              cy={((fadeCenter.y + 1) / 2) * size.height}
              r={fadeRadius * size.width}
            >
              <Stop offset="0" stopColor={line} />
              <Stop offset="1" stopColor={withAlpha(line, 0)} />
            </RadialGradient>
          </Defs>
          <Path d={path} stroke="url(#girih-fade)" strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}
