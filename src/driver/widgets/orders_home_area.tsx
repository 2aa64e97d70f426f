import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServiceType } from '../../core/models/service_type';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import type { LatLng } from '../../core/utils/map_point';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { DriverHomeMap } from '../../core/widgets/driver_home_map';
import {
  HOME_BUTTON_HEIGHT,
  HOME_BUTTON_TOP,
  HOME_MAP_HEIGHT,
  homeAreaLayout,
  type HomeExpansion,
} from '../state/home_expansion';

const SIDE = 16;
const FADE_MS = 250;
/** The my-location button's extra room over the open map, above the home button. */
const BUTTON_ROOM = 68;

/** What the home map shows and tells. */
export type HomeMapInputs = {
  points: readonly LatLng[];
  onPosition: (point: LatLng) => void;
  token: string;
  vehicleType: ServiceType | null;
};

export type OrdersHomeAreaProps = {
  expansion: HomeExpansion;
  /** The panel's key: a new key fades the new panel in. */
  panelKey: string;
  panel: ReactNode;
  homeButton: ReactNode | null;
  /** No trip held and a driver state known. */
  showMap: boolean;
  /** The panel lets the map be pulled open (the off-duty and open-trip panels). */
  expandable: boolean;
  map: HomeMapInputs;
};

const PullToExpand = createContext<HomeExpansion | null>(null);

/**
 * For the scroll view of a panel that pulls the map open: reports how far it is scrolled, and holds still while the
 * map is partly open (every drag then moves the map).
 */
export function usePullToExpand(): {
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  scrollEnabled: boolean;
} {
  const expansion = useContext(PullToExpand);
  const value = useValue(expansion?.value ?? NEVER_OPEN);
  if (!expansion) return { scrollEnabled: true };
  return {
    onScroll: (e) => expansion.reportListOffset(e.nativeEvent.contentOffset.y),
    scrollEventThrottle: 16,
    scrollEnabled: value === 0,
  };
}

const NEVER_OPEN = new ValueNotifier(0);

const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx);

/**
 * Vertical drags that move the expansion. On the panel a drag is taken only where the list cannot scroll: pulling
 * down at its top, or any drag while the map is partly open.
 */
function useSwipe(expansion: HomeExpansion, onPanel: boolean) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          vertical(g) && (onPanel ? expansion.takesPanelDrag(g.dy) : expansion.active),
        onPanResponderGrant: () => expansion.beginDrag(),
        onPanResponderMove: (_e, g) => expansion.dragTotal(g.dy, onPanel),
        onPanResponderRelease: (_e, g) => {
          if (!onPanel || !expansion.releaseScroll(g.vy * 1000)) expansion.settle(g.vy * 1000);
        },
        onPanResponderTerminate: () => expansion.settle(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [expansion, onPanel],
  );
}

/** The new panel fades in over 250 ms when its key changes. */
function FadeIn({ fadeKey, children }: { fadeKey: string; children: ReactNode }): ReactElement {
  const [opacity] = useState(() => new Animated.Value(1));
  const [shownKey, setShownKey] = useState(fadeKey);
  if (shownKey !== fadeKey) setShownKey(fadeKey);
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity, shownKey]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * The orders tab's area under the strip while no trip is held: the idle home map at the top, the home button under
 * it and the panel below; on the panels that allow it, the map is pulled open over the panel down to the button.
 */
export function OrdersHomeArea({
  expansion,
  panelKey,
  panel,
  homeButton,
  showMap,
  expandable,
  map,
}: OrdersHomeAreaProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const raw = useValue(expansion.value);
  const hasButton = showMap && homeButton !== null;
  const layout = homeAreaLayout(height, insets.bottom, { map: showMap, button: hasButton, expandable });
  const canGrow = showMap && expandable;
  const v = layout.range > 0 ? raw : 0;

  useEffect(() => {
    expansion.configure(canGrow ? layout.range : 0, canGrow);
  }, [expansion, canGrow, layout.range]);

  // A panel that does not expand closes an open map after the frame, if it still does not expand then.
  useEffect(() => {
    if (canGrow || (expansion.value.value === 0 && !expansion.moving)) return;
    const frame = requestAnimationFrame(() => {
      if (!canGrow) expansion.reset();
    });
    return () => cancelAnimationFrame(frame);
  }, [expansion, canGrow, raw]);

  useEffect(
    () =>
      AppLifecycle.state.subscribe((phase) => {
        if (phase === 'paused') expansion.reset();
      }),
    [expansion],
  );

  const areaSwipe = useSwipe(expansion, false);
  const panelSwipe = useSwipe(expansion, true);
  const buttonSwipe = useSwipe(expansion, false);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const mapHeight = HOME_MAP_HEIGHT + layout.range * v;
  const buttonTop = (layout.buttonTopOpen - HOME_BUTTON_TOP) * v + HOME_BUTTON_TOP;
  const panelOpacity = Math.min(1, Math.max(0, 1 - 1.6 * v));

  return (
    <PullToExpand.Provider value={expansion}>
      <View style={styles.area} onLayout={onLayout} testID="home-area">
        {showMap ? (
          <View style={[styles.map, { height: mapHeight }]} testID="home-map">
            <DriverHomeMap
              points={map.points}
              height={mapHeight}
              onPosition={map.onPosition}
              token={map.token}
              bottomInset={hasButton ? v * BUTTON_ROOM : 0}
              vehicleType={map.vehicleType}
            />
          </View>
        ) : null}
        {canGrow ? (
          <View
            {...areaSwipe.panHandlers}
            style={[styles.swipeArea, { top: mapHeight }]}
            testID="home-swipe-area"
          />
        ) : null}
        <View
          {...panelSwipe.panHandlers}
          style={[
            styles.panel,
            { top: layout.panelTop + layout.range * v, height: layout.panelHeight, opacity: panelOpacity },
          ]}
          pointerEvents={v > 0 ? 'none' : 'box-none'}
          accessibilityElementsHidden={v === 1}
          importantForAccessibility={v === 1 ? 'no-hide-descendants' : 'auto'}
          testID="home-content"
        >
          <FadeIn fadeKey={panelKey}>{panel}</FadeIn>
        </View>
        {hasButton ? (
          <View
            {...buttonSwipe.panHandlers}
            style={[
              styles.button,
              {
                top: buttonTop,
                left: SIDE + 12 * v,
                right: SIDE + 12 * v,
                boxShadow:
                  v > 0
                    ? [{ offsetX: 0, offsetY: 4 * v, blurRadius: 12 * v, color: `rgba(0,0,0,${0.25 * v})` }]
                    : undefined,
              },
            ]}
            testID="home-button"
          >
            <FadeIn fadeKey={panelKey}>{homeButton}</FadeIn>
          </View>
        ) : null}
      </View>
    </PullToExpand.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A little air under the header and the strip; the geometry counts from the map's top.
  area: { flex: 1, overflow: 'hidden', marginTop: 8 },
  map: { position: 'absolute', top: 0, left: SIDE, right: SIDE },
  swipeArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', left: 0, right: 0 },
  button: { position: 'absolute', height: HOME_BUTTON_HEIGHT, borderRadius: 14 },
});
