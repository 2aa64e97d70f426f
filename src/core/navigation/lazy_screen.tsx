import { NavigationContext } from '@react-navigation/native';
import {
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../l10n/app_strings';
import { inScript } from '../l10n/tr';
import { noInternetMessage } from '../services/api_exception';
import { AppText } from '../theme/app_text';
import { withAlpha } from '../theme/colour';
import { useIsDark, usePalette } from '../theme/theme_hooks';
import { Shimmer, SkeletonBox, SkeletonListTile } from '../widgets/sorvelina/shimmer';
import { TextButton } from '../widgets/sorvelina/text_button';

type ChunkState<T> =
  { kind: 'idle' } | { kind: 'loading' } | { kind: 'loaded'; value: T } | { kind: 'failed'; error: unknown };

/** Code fetched on first use and kept; a failed fetch is tried again when asked (the browser may be back online). */
export class LazyChunk<T> {
  private state: ChunkState<T> = { kind: 'idle' };
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<T>) {}

  get current(): ChunkState<T> {
    return this.state;
  }

  load(): Promise<T> {
    if (this.state.kind === 'loaded') return Promise.resolve(this.state.value);
    if (this.pending) return this.pending;
    this.set({ kind: 'loading' });
    const pending = Promise.resolve()
      .then(this.fetch)
      .then(
        (value) => {
          this.pending = null;
          this.set({ kind: 'loaded', value });
          return value;
        },
        (error: unknown) => {
          this.pending = null;
          this.set({ kind: 'failed', error });
          throw error;
        },
      );
    this.pending = pending;
    return pending;
  }

  /** Starts the fetch ahead of need; a failure shows when a screen of the chunk is shown. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: ChunkState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const ignore = () => undefined;

/**
 * A screen whose code comes in `chunk`: the UI kit's skeleton while it is fetched, and, when the fetch fails, the
 * connection message with a retry in place of the screen. Once the chunk is in, the screen draws at once.
 */
export function lazyScreen<M, P extends object>(chunk: LazyChunk<M>, pick: (module: M) => ComponentType<P>) {
  const read = () => chunk.current;
  return function Lazy(props: P): ReactElement {
    const state = useSyncExternalStore(chunk.subscribe, read, read);
    useEffect(() => {
      if (state.kind === 'idle') chunk.load().catch(ignore);
    }, [state.kind]);
    if (state.kind === 'loaded') return createElement(pick(state.value), props);
    if (state.kind === 'failed') return <LazyScreenFailed onRetry={() => chunk.load().catch(ignore)} />;
    return <LazyScreenLoading />;
  };
}

function LazyScreenLoading(): ReactElement {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="lazy-screen-loading"
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top + 16 }]}
    >
      <Shimmer>
        <View style={styles.skeleton}>
          <SkeletonBox width={160} height={24} />
          <SkeletonBox height={96} radius={20} />
          <SkeletonListTile />
          <SkeletonListTile />
          <SkeletonListTile />
        </View>
      </Shimmer>
    </View>
  );
}

function LazyScreenFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const s = useStrings();
  const navigation = useContext(NavigationContext);
  // A screen's code that did not arrive is a connection problem: the same words as a request that could not reach
  // the server, drawn without the kit's icons, whose drawings come with the screens.
  return (
    <View
      testID="lazy-screen-failed"
      style={[
        styles.page,
        styles.failed,
        { backgroundColor: palette.background, paddingTop: insets.top + 16 },
      ]}
    >
      <View style={[styles.message, { backgroundColor: withAlpha(palette.danger, dark ? 0.14 : 0.08) }]}>
        <AppText variant="bodyMedium" style={{ color: palette.text }}>
          {inScript(s.script, noInternetMessage)}
        </AppText>
      </View>
      <View style={styles.actions}>
        <TextButton label={s.retry} onPress={onRetry} testID="lazy-screen-retry" />
        {navigation?.canGoBack() ? (
          <TextButton label={s.close} onPress={() => navigation.goBack()} testID="lazy-screen-close" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  skeleton: { gap: 16 },
  failed: { justifyContent: 'center', gap: 16 },
  message: { borderRadius: 14, padding: 14 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
