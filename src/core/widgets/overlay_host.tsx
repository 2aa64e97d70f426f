import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../theme/theme_hooks';

type Layer = {
  id: number;
  kind: 'dialog' | 'sheet';
  element: ReactElement;
  dismissible: boolean;
  close: (result?: unknown) => void;
};

type Snackbar = { id: number; element: ReactElement; persistent: boolean; dismiss: () => void };

type OverlayState = {
  layers: readonly Layer[];
  snackbar: Snackbar | null;
  /** Height of the bar fixed at the bottom of the page in view (the home's tab bar), 0 without one. */
  bottomBar: number;
};

let state: OverlayState = { layers: [], snackbar: null, bottomBar: 0 };
const bottomBars = new Map<number, number>();
const listeners = new Set<() => void>();
let nextId = 0;
let snackbarTimer: ReturnType<typeof setTimeout> | null = null;

let backSubscription: { remove(): void } | null = null;

// While a dialog or sheet is open the system back action belongs to it: it closes the top one when that may be
// dismissed, and never reaches the page underneath.
function onBack(): boolean {
  const top = state.layers.at(-1);
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

function update(next: OverlayState): void {
  state = next;
  if (state.layers.length > 0 && !backSubscription) {
    backSubscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  } else if (state.layers.length === 0 && backSubscription) {
    backSubscription.remove();
    backSubscription = null;
  }
  for (const l of [...listeners]) l();
}

function open<T>(
  kind: Layer['kind'],
  render: (close: (result?: T) => void) => ReactElement,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++nextId;
    let done = false;
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      update({ ...state, layers: state.layers.filter((l) => l.id !== id) });
      resolve(result as T | undefined);
    };
    update({ ...state, layers: [...state.layers, { id, kind, element: render(close), dismissible, close }] });
  });
}

export type SnackbarRequest = {
  render: (dismiss: () => void) => ReactElement;
  /** Stays until acted on or replaced (snackbars that offer a retry). */
  persistent: boolean;
  durationMs?: number;
};

/** The one host of dialogs, bottom sheets and snackbars; each returns a promise of its result. */
export const Overlay = {
  dialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactElement,
    opts: { dismissible?: boolean } = {},
  ) {
    return open<T>('dialog', render, opts.dismissible ?? true);
  },
  sheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactElement,
    opts: { dismissible?: boolean } = {},
  ) {
    return open<T>('sheet', render, opts.dismissible ?? true);
  },
  snackbar({ render, persistent, durationMs = 4000 }: SnackbarRequest): void {
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = null;
    const id = ++nextId;
    const dismiss = () => {
      if (state.snackbar?.id === id) update({ ...state, snackbar: null });
    };
    update({ ...state, snackbar: { id, element: render(dismiss), persistent, dismiss } });
    if (!persistent) snackbarTimer = setTimeout(dismiss, durationMs);
  },
  get openCount(): number {
    return state.layers.length;
  },
  /** Closes everything, e.g. when the whole navigation stack is replaced. */
  clear(): void {
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = null;
    for (const layer of [...state.layers]) layer.close(undefined);
    update({ ...state, layers: [], snackbar: null });
  },
};

function setBottomBar(id: number, height: number | null): void {
  if (height === null) bottomBars.delete(id);
  else bottomBars.set(id, height);
  const bottomBar = Math.max(0, ...bottomBars.values());
  if (bottomBar !== state.bottomBar) update({ ...state, bottomBar });
}

/**
 * Keeps snackbars above a bar fixed at the bottom of the page (its height from the page's bottom edge, margins
 * included), while the bar's page is the one in view: a page pushed over it has no bar to clear.
 */
export function useBottomBarSpace(height: number): void {
  const navigation = useContext(NavigationContext);
  const id = useMemo(() => ++nextId, []);
  useEffect(() => {
    const show = () => setBottomBar(id, height > 0 ? height : null);
    const hide = () => setBottomBar(id, null);
    if (navigation?.isFocused() ?? true) show();
    const offFocus = navigation?.addListener('focus', show);
    const offBlur = navigation?.addListener('blur', hide);
    return () => {
      offFocus?.();
      offBlur?.();
      hide();
    };
  }, [navigation, id, height]);
}

/** A span of the window, top and bottom edges in pixels from its top. */
export type Span = { top: number; bottom: number };
type ClearTarget = { measure(): Promise<Span | null> };
const clearTargets = new Set<ClearTarget>();
// How often an open snackbar looks again where the views it must not cover are: they scroll and move.
const PLACE_EVERY_MS = 250;
const SNACKBAR_GAP = 8;

/**
 * Holds views that no message may cover, such as the buttons of a trip's actions: a snackbar moves out of their way,
 * wherever they have scrolled or moved to.
 */
export function KeepClearOfMessages({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    const target: ClearTarget = {
      measure: () =>
        new Promise((resolve) => {
          const view = ref.current;
          if (!view) return resolve(null);
          view.measureInWindow((_x, y, width, height) =>
            resolve(width > 0 && height > 0 ? { top: y, bottom: y + height } : null),
          );
        }),
    };
    clearTargets.add(target);
    return () => {
      clearTargets.delete(target);
    };
  }, []);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

export type SnackbarSlot = { bottom: number } | { top: number };

/**
 * Where a snackbar of `height` goes: at the bottom, `bottom` above the window's edge, unless it would cover a view
 * to keep clear; then at the top, `top` below the window's edge; when both would, just above the highest of the
 * views it would cover at the bottom.
 */
export function snackbarSlot(place: {
  windowHeight: number;
  height: number;
  bottom: number;
  top: number;
  keepClear: readonly Span[];
}): SnackbarSlot {
  const { windowHeight, height, bottom, top, keepClear } = place;
  const covered = (span: Span) => keepClear.filter((k) => k.top < span.bottom && k.bottom > span.top);
  const atBottom = covered({ top: windowHeight - bottom - height, bottom: windowHeight - bottom });
  if (atBottom.length === 0) return { bottom };
  if (covered({ top, bottom: top + height }).length === 0) return { top };
  return { bottom: windowHeight - Math.min(...atBottom.map((k) => k.top)) + SNACKBAR_GAP };
}

const sameSpans = (a: readonly Span[], b: readonly Span[]) => JSON.stringify(a) === JSON.stringify(b);

/** The snackbar's slot, looked at again while it is shown as the views to keep clear move. */
function useSnackbarSlot(height: number, bottom: number, top: number): SnackbarSlot {
  const { height: windowHeight } = useWindowDimensions();
  const [keepClear, setKeepClear] = useState<readonly Span[]>([]);
  useEffect(() => {
    let live = true;
    const place = async () => {
      const spans = await Promise.all([...clearTargets].map((t) => t.measure()));
      if (!live) return;
      const next = spans.filter((s): s is Span => s !== null);
      setKeepClear((current) => (sameSpans(current, next) ? current : next));
    };
    void place();
    const timer = setInterval(() => void place(), PLACE_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return snackbarSlot({ windowHeight, height, bottom, top, keepClear });
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const getState = () => state;

export function OverlayHost(): ReactElement {
  const { layers, snackbar, bottomBar } = useSyncExternalStore(subscribe, getState, getState);
  return (
    <>
      {layers.map((layer) => (
        <View key={layer.id} style={StyleSheet.absoluteFill} testID={`overlay-${layer.kind}`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="none"
            testID={`overlay-${layer.kind}-scrim`}
            onPress={layer.dismissible ? () => layer.close(undefined) : undefined}
          />
          {layer.kind === 'dialog' ? (
            <DialogSurface>{layer.element}</DialogSurface>
          ) : (
            <SheetSurface>{layer.element}</SheetSurface>
          )}
        </View>
      ))}
      {snackbar ? <SnackbarSurface key={snackbar.id} snackbar={snackbar} bottomBar={bottomBar} /> : null}
    </>
  );
}

// The surfaces give every dialog, sheet and message the same shape and colour; what they hold brings its own padding.

function DialogSurface({ children }: { children: ReactElement }): ReactElement {
  const palette = usePalette();
  return (
    <View pointerEvents="box-none" style={styles.dialogSlot}>
      <View style={[styles.dialog, { backgroundColor: palette.surfaceRaised }]}>{children}</View>
    </View>
  );
}

function SheetSurface({ children }: { children: ReactElement }): ReactElement {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={styles.sheetSlot}>
      <View style={[styles.sheet, { backgroundColor: palette.surfaceRaised, paddingBottom: insets.bottom }]}>
        <View style={[styles.handle, { backgroundColor: palette.border }]} />
        {children}
      </View>
    </View>
  );
}

// A message that offers an action stays until acted on; it can also be swiped away sideways.
const SWIPE_AWAY_PX = 80;

function SnackbarSurface({ snackbar, bottomBar }: { snackbar: Snackbar; bottomBar: number }): ReactElement {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > SWIPE_AWAY_PX) snackbar.dismiss();
        },
      }),
    [snackbar],
  );
  const [height, setHeight] = useState(48);
  const slot = useSnackbarSlot(height, Math.max(16 + insets.bottom, bottomBar + 8), insets.top + 8);
  return (
    <View pointerEvents="box-none" style={[styles.snackbarSlot, slot]} testID="overlay-snackbar">
      <View
        {...swipe.panHandlers}
        onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}
        style={[styles.snackbar, { backgroundColor: palette.text }]}
      >
        {snackbar.element}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialogSlot: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: { width: '100%', maxWidth: 560, borderRadius: 28, overflow: 'hidden' },
  sheetSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 16, marginBottom: 8 },
  snackbarSlot: { position: 'absolute', left: 16, right: 16 },
  snackbar: {
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    minHeight: 48,
    justifyContent: 'center',
  },
});
