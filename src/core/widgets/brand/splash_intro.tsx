import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { SystemBars } from '../../theme/system_bars';
import { mixColours, relativeLuminance, withAlpha } from '../../theme/colour';
import { useToggleProgress } from '../sorvelina/motion';
import { clamp01, curves } from './easing';
import { splashLogoImage } from './brand_assets';

export { precacheSplashLogo, splashLogoAsset } from './brand_assets';

// The splash's own colours: it draws before any theme applies and ends on the night colour in both themes.
const NIGHT = '#101528';
const RING_FROM = '#FFB224';
const RING_TO = '#C8902F';
const SPINNER = '#FFB224';

const RING_STARTS = [0, 0.15, 0.3, 0.45, 0.6, 0.75];
const RING_LIFE = 0.45;

export type Ring = { radius: number; strokeWidth: number; color: string };

/** The expanding rings at intro progress v around a logo of radius R in an area whose shorter side is given. */
export function ringsAt(v: number, logoRadius: number, shortestSide: number): Ring[] {
  const fade = curves.easeOut(clamp01((1 - v) / 0.15));
  if (fade === 0) return [];
  const r0 = 0.96 * logoRadius;
  const span = Math.min(0.62 * shortestSide, 3.4 * logoRadius) - r0;
  const rings: Ring[] = [];
  for (const start of RING_STARTS) {
    const t = (v - start) / RING_LIFE;
    if (!(t > 0 && t < 1)) continue;
    const g = curves.easeOutCubic(t);
    const appear = t < 0.12 ? t / 0.12 : 1;
    rings.push({
      radius: r0 + span * g,
      strokeWidth: (1 - g) * 3.2 + 1.2,
      color: withAlpha(mixColours(RING_FROM, RING_TO, g), (1 - t) * appear * fade * 0.75),
    });
  }
  return rings;
}

/** The logo's size at intro progress v: it grows with a slight overshoot in the first quarter, never past 0.6 of the shorter side. */
export function splashLogoSize(v: number, shortestSide: number): number {
  const s = curves.easeOutBack(clamp01(v / 0.25));
  return Math.min(144 + 28 * s, 0.6 * shortestSide);
}

function backgroundAt(v: number): string {
  return mixColours('#FFFFFF', NIGHT, curves.easeInOut(clamp01(v)));
}

// Animated.Value offers no public reader of its value; the intro's frames are computed from it here.
function valueOf(progress: Animated.Value): number {
  return (progress as unknown as { __getValue(): number }).__getValue();
}

function useProgressValue(progress: Animated.Value): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const id = progress.addListener(onChange);
      return () => progress.removeListener(id);
    },
    [progress],
  );
  const read = () => valueOf(progress);
  return useSyncExternalStore(subscribe, read, read);
}

export type SplashIntroProps = {
  /** Runs 0..1 over the 3 s of the intro; held at 1 when animations are reduced. */
  progress: Animated.Value;
  /** The intro has ended but the first screen is not decided yet. */
  showLoading: boolean;
};

/** The start-up splash: the background darkens, the logo pops in, and amber rings ripple out from it. */
export function SplashIntro({ progress, showLoading }: SplashIntroProps): ReactElement {
  const v = useProgressValue(progress);
  const window = useWindowDimensions();
  const [area, setArea] = useState({ width: window.width, height: window.height });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== area.width || height !== area.height) setArea({ width, height });
  };
  const shortest = Math.min(area.width, area.height);
  const logo = splashLogoSize(v, shortest);
  const radius = logo / 2;
  const background = backgroundAt(v);
  const spinnerOpacity = useToggleProgress(showLoading, 400, curves.easeIn);
  return (
    <View
      style={[styles.fill, { backgroundColor: background }]}
      onLayout={onLayout}
      testID="splash-background"
    >
      <SystemBars background={relativeLuminance(background) > 0.35 ? 'light' : 'dark'} />
      <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill} testID="splash-rings">
        {ringsAt(v, radius, shortest).map((ring, i) => (
          <Circle
            key={i}
            testID="splash-ring"
            cx={area.width / 2}
            cy={area.height / 2}
            r={ring.radius}
            stroke={ring.color}
            strokeWidth={ring.strokeWidth}
            fill="none"
          />
        ))}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Image
          source={splashLogoImage()}
          style={{ width: logo, height: logo }}
          accessible={false}
          importantForAccessibility="no"
          testID="splash-logo"
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.slot, { left: area.width / 2 - 13, top: area.height / 2 + radius + 64 - 13 }]}
      >
        {showLoading ? (
          <Animated.View style={{ opacity: spinnerOpacity }} testID="splash-loading">
            <ActivityIndicator size="small" color={SPINNER} />
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

SplashIntro.backgroundAt = backgroundAt;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  slot: { position: 'absolute', width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
});
