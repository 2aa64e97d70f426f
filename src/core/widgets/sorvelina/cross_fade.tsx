import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { nativeAnimationDriver } from '../../platform/native_animation';
import { ReducedMotion } from '../../platform/reduced_motion';
import { useValue } from '../../utils/value_notifier';

export type CrossFadeProps = {
  /** What the child shows; a new key fades the old child out while the new one fades in. */
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  /** Fills the space it is given (a panel); otherwise it is as high as its child (a button). */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
};

type Shown = { key: string; node: ReactNode };

/**
 * One child at a time, changing with a cross-fade: the child that leaves stays on top of the new one, fading out,
 * until the change has run; it takes no touches meanwhile, and it keeps its state (it is the same view as before,
 * only no longer in the flow). Reduced animations switch at once.
 */
export function CrossFade({
  contentKey,
  children,
  durationMs = 250,
  fill = true,
  style,
}: CrossFadeProps): ReactElement {
  const reduced = useValue(ReducedMotion.enabled);
  const [shown, setShown] = useState<{ key: string; leaving: Shown | null }>({
    key: contentKey,
    leaving: null,
  });
  const [progress] = useState(() => new Animated.Value(1));
  const lastNode = useRef<ReactNode>(children);

  if (shown.key !== contentKey) {
    // State derived from a changed prop, set during render so React draws again at once with it. The leaving
    // child is the one last drawn, which only the ref holds.
    // eslint-disable-next-line react-hooks/refs -- read once per change of key, not on every render
    const node = lastNode.current;
    setShown({ key: contentKey, leaving: reduced ? null : { key: shown.key, node } });
  }

  useLayoutEffect(() => {
    if (shown.key === contentKey) lastNode.current = children;
  });

  const { leaving } = shown;
  useLayoutEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeAnimationDriver,
    });
    run.start(({ finished }) => {
      if (finished) setShown((now) => (now.leaving === leaving ? { ...now, leaving: null } : now));
    });
    return () => run.stop();
  }, [leaving, durationMs, progress]);

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const parts = [
    <Animated.View key={contentKey} style={[fill && styles.fill, { opacity: leaving ? progress : 1 }]}>
      {children}
    </Animated.View>,
  ];
  if (leaving && leaving.key !== contentKey) {
    parts.push(
      <Animated.View
        key={leaving.key}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
      >
        {leaving.node}
      </Animated.View>,
    );
  }
  return <Animated.View style={[fill && styles.fill, style]}>{parts}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
