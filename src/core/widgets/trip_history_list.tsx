import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { tashkentNow } from '../utils/tashkent_time';
import { useValue } from '../utils/value_notifier';
import {
  AppButton,
  AppButtonKind,
  AppCard,
  AppIcon,
  EmptyState,
  NoticeBanner,
  SkeletonListTile,
} from './sorvelina_widgets';
import { TripDayHeader, TripHistoryCard, useShownSum } from './trip_history_card';
import { showTripHistoryFilterSheet, TripFilterButton, TripHistoryFilter } from './trip_history_filter';
import { RowHeights } from './trip_history_layout';
import { TripHistoryLoader } from './trip_history_loader';
import { BuiltRows } from './trip_history_reveal';
import { cardIndex, HistoryRows, rowKey, type DayRow, type HistoryRow } from './trip_history_rows';

// The next page is asked for while this much content is still below the visible part.
const LOAD_AHEAD_PX = 600;
// Rows built before the list knows its size: a phone screen of day headers and cards.
const FIRST_ROWS = 16;
// How far the list builds rows ahead: the view's height on each side, and its share of the view's height below the
// view when the list is at its top.
const WINDOW_SIZE = 7;
const WINDOW_REACH = 1 + (WINDOW_SIZE - 1) / 2;

// Where the cells report their heights, and that they are built.
const Heights = createContext<RowHeights | null>(null);
const Built = createContext<BuiltRows | null>(null);
// Opens or closes a day; one function for the list's whole life.
const ToggleDay = createContext<(label: string) => void>(() => undefined);
// The blocks that follow the loader's state, drawn again with the list; the day and trip rows are not.
type Blocks = { top: ReactElement; loader: TripHistoryLoader; bottomSpace: number };
const ListBlocks = createContext<Blocks | null>(null);

/**
 * A row's cell; it tells its height, from which the list places every row. It is drawn again only
 * for another row: what it holds is drawn from the row alone, so a list drawn again for one opened day leaves the
 * other cells be.
 */
const HistoryCell = memo(
  function HistoryCell({ item, onLayout, children, ...rest }: CellRendererProps<HistoryRow>): ReactElement {
    const heights = useContext(Heights);
    const built = useContext(Built);
    useEffect(() => {
      built?.add(item);
      return () => built?.delete(item);
    }, [built, item]);
    const label = item.kind === 'day' ? item.group.label : null;
    return (
      <View
        {...rest}
        testID={label === null ? undefined : `history-section-${label}`}
        onLayout={(e: LayoutChangeEvent) => {
          onLayout?.(e);
          const { height } = e.nativeEvent.layout;
          if (typeof height === 'number') heights?.measured(item, height);
        }}
      >
        {children}
      </View>
    );
  },
  (before, after) =>
    before.item === after.item && before.style === after.style && before.onLayout === after.onLayout,
);

function DayHeaderRow({ row }: { row: DayRow }): ReactElement {
  const palette = usePalette();
  const toggle = useContext(ToggleDay);
  const { label } = row.group;
  return (
    <View style={[styles.dayHeader, { backgroundColor: palette.background }]}>
      <TripDayHeader group={row.group} expanded={row.expanded} onToggle={() => toggle(label)} />
    </View>
  );
}

function TopBlock(): ReactElement | null {
  return useContext(ListBlocks)?.top ?? null;
}

function FooterBlock(): ReactElement | null {
  const loader = useContext(ListBlocks)?.loader;
  return loader ? <PagingFooter loader={loader} /> : null;
}

/** The next page's spinner or failure; drawn again on its own while a page is asked for. */
function PagingFooter({ loader }: { loader: TripHistoryLoader }): ReactElement {
  const palette = usePalette();
  useValue(loader.footerRevision);
  return (
    <View style={styles.footer}>
      {loader.moreError !== null ? (
        <NoticeBanner.error
          error={loader.moreError}
          onRetry={() => void loader.loadMore()}
          testID="history-more-error"
        />
      ) : loader.loadingMore ? (
        <ActivityIndicator size="small" color={palette.accent} testID="history-loading-more" />
      ) : null}
    </View>
  );
}

function EndSpace(): ReactElement {
  return <View style={{ height: useContext(ListBlocks)?.bottomSpace ?? 0 }} />;
}

/** One row; drawn again only when its row changed (a day's trips or open state) or the look did. */
const HistoryRowView = memo(function HistoryRowView({ row }: { row: HistoryRow }): ReactElement {
  switch (row.kind) {
    case 'top':
      return <TopBlock />;
    case 'day':
      return <DayHeaderRow row={row} />;
    case 'trip':
      return (
        <View style={row.day === null ? [styles.untimed, row.apart && styles.untimedApart] : styles.dayTrip}>
          <TripHistoryCard trip={row.trip} />
        </View>
      );
    case 'footer':
      return <FooterBlock />;
    case 'end':
      return <EndSpace />;
  }
});

const renderRow = ({ item }: ListRenderItemInfo<HistoryRow>): ReactElement => <HistoryRowView row={item} />;

export type TripHistoryListProps = {
  token: string;
  /** A new value loads the first page again; the filter, the open days and the trips shown stay until the answer. */
  reloadKey: number;
  /** Shown above the toolbar, scrolling with the list. */
  header?: ReactElement | null;
  title: string;
  /** Empty space after the end of the list. */
  bottomSpace: number;
};

type Metrics = { offset: number; viewport: number; content: number };

const maxExtent = (m: Metrics) => Math.max(0, m.content - m.viewport);

/** Asks for the next page while little is left below the visible part; a view not laid out yet asks for none. */
function maybeLoadMore(loader: TripHistoryLoader, m: Metrics): void {
  if (!loader.wantsMore || m.viewport <= 0) return;
  if (Math.max(0, maxExtent(m) - m.offset) < LOAD_AHEAD_PX) void loader.loadMore();
}

/** The driver's finished and cancelled trips by Tashkent day, paged back in time and narrowed by the filter. */
export function TripHistoryList({
  token,
  reloadKey,
  header,
  title,
  bottomSpace,
}: TripHistoryListProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const scroll = useRef<FlatList<HistoryRow>>(null);
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  const [loader] = useState(() => new TripHistoryLoader(token));
  const [rowCache] = useState(() => new HistoryRows());
  const [heights] = useState(() => new RowHeights(bottomSpace));
  const [built] = useState(() => new BuiltRows());
  heights.setEndSpace(bottomSpace);
  // Days just opened, with how many of their cards are in the rows so far: a screenful in the first frame, so the tap
  // is answered as fast in a long history as in a short one; then as many as the list builds ahead; then the rest,
  // once the list has let go of the rows the day pushed down (see BuiltRows).
  const [shownFirst, setShownFirst] = useState<ReadonlyMap<string, number>>(() => new Map());
  useEffect(() => loader.setToken(token), [loader, token]);
  useEffect(
    () =>
      loader.pageTaken.subscribe(() => requestAnimationFrame(() => maybeLoadMore(loader, metrics.current))),
    [loader],
  );
  useValue(loader.revision);
  const sum = useShownSum();
  const [pulling, setPulling] = useState(false);

  useEffect(() => () => loader.dispose(), [loader]);
  useEffect(() => () => built.dispose(), [built]);
  useEffect(() => {
    void loader.reload();
  }, [loader, reloadKey]);

  const pull = async () => {
    setPulling(true);
    await loader.reload();
    setPulling(false);
  };
  const applyFilter = (filter: TripHistoryFilter) => {
    if (!loader.setFilter(filter)) return;
    scroll.current?.scrollToOffset({ offset: 0, animated: false });
    metrics.current.offset = 0;
  };
  const openFilter = async () => {
    const chosen = await showTripHistoryFilterSheet(loader.filter);
    if (chosen) applyFilter(chosen);
  };
  const toggle = useCallback(
    (label: string) => {
      // Worked out from the rows' heights as they stand: a cell's own position from when it was laid out goes out of
      // date once a day above it opens or closes.
      const start = heights.dayStart(rowCache.last, label);
      const expanded = loader.toggle(label);
      if (expanded) {
        const { viewport } = metrics.current;
        const show = (cards: number | null) =>
          setShownFirst((held) => {
            const next = new Map(held);
            if (cards === null) next.delete(label);
            else next.set(label, cards);
            return next;
          });
        show(heights.cardsToFill(viewport));
        // The next step once the first frame with the opened day is on the screen.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const ahead = heights.cardsToFill(viewport * WINDOW_REACH);
            const day = rowCache.last.find((row) => row.kind === 'day' && row.group.label === label);
            // A day the list's reach holds whole has nothing left to wait for.
            if (day?.kind !== 'day' || day.group.trips.length <= ahead) {
              show(null);
              return;
            }
            show(ahead);
            built.afterLast(
              () => ({ rows: rowCache.last, index: cardIndex(rowCache.last, label, ahead - 1) }),
              () => show(null),
            );
          }),
        );
      }
      if (!expanded && start !== null && metrics.current.offset > start) {
        // After the frame the collapsed day is drawn short; its header goes back to the top of the view.
        requestAnimationFrame(() =>
          scroll.current?.scrollToOffset({
            offset: Math.min(Math.max(start, 0), maxExtent(metrics.current)),
            animated: false,
          }),
        );
      }
      requestAnimationFrame(() => maybeLoadMore(loader, metrics.current));
    },
    [built, heights, loader, rowCache],
  );

  const { items, error, filter, summary } = loader;
  const top = (
    <View style={styles.top}>
      {header}
      <View style={styles.toolbar}>
        <AppText variant="titleLarge" style={styles.grow}>
          {title}
        </AppText>
        <TripFilterButton active={filter.isActive} onPressed={() => void openFilter()} />
      </View>
      {items !== null && error !== null ? (
        <NoticeBanner.error error={error} onRetry={() => void loader.reload()} testID="history-error" />
      ) : null}
      {filter.isActive && summary !== null && items !== null && items.length > 0 ? (
        <AppCard testID="history-summary">
          <View style={styles.summaryRow}>
            <AppIcon name="insights_rounded" size={20} color={palette.accentText} />
            <AppText variant="titleSmall" style={styles.grow} testID="history-summary-line">
              {s.periodSummaryDriver(summary.count, sum(summary.total))}
            </AppText>
          </View>
          <AppText variant="bodySmall" style={styles.summaryText} testID="history-summary-filter">
            {filter.describe(s)}
          </AppText>
        </AppCard>
      ) : null}
      {items === null && error === null ? (
        <View style={styles.skeleton} testID="history-skeleton">
          {[0, 1, 2, 3, 4].map((i) => (
            <SkeletonListTile key={i} trailing />
          ))}
        </View>
      ) : null}
      {items === null && error !== null ? (
        <NoticeBanner.error error={error} onRetry={() => void loader.reload()} testID="history-error" />
      ) : null}
      {items !== null && items.length === 0 && !filter.isActive ? (
        <EmptyState icon="history_rounded" title={s.noTripsYet} text={s.tripsAppearHere} />
      ) : null}
      {items !== null && items.length === 0 && filter.isActive ? (
        <EmptyState
          icon="search_off_rounded"
          title={s.noTripsForFilter}
          text={s.noTripsForFilterHint}
          action={
            <AppButton
              label={s.clearFilter}
              icon="filter_alt_off_outlined"
              kind={AppButtonKind.secondary}
              onPressed={() => applyFilter(TripHistoryFilter.empty)}
              testID="history-clear-filter"
            />
          }
        />
      ) : null}
    </View>
  );
  const groups =
    items !== null && items.length > 0 ? loader.days.groups(tashkentNow(), s.today, s.yesterday) : [];
  const rows = rowCache.build(groups, loader.expanded, shownFirst);
  const sticky = rows.flatMap((row, i) => (row.kind === 'day' ? [i] : []));

  return (
    <Heights.Provider value={heights}>
      <Built.Provider value={built}>
        <ToggleDay.Provider value={toggle}>
          <ListBlocks.Provider value={{ top, loader, bottomSpace }}>
            <FlatList
              ref={scroll}
              testID="trip-history-list"
              data={rows}
              keyExtractor={rowKey}
              renderItem={renderRow}
              getItemLayout={heights.layout}
              CellRendererComponent={HistoryCell}
              stickyHeaderIndices={sticky}
              initialNumToRender={FIRST_ROWS}
              windowSize={WINDOW_SIZE}
              alwaysBounceVertical
              overScrollMode="always"
              scrollEventThrottle={16}
              refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
              onLayout={(e: LayoutChangeEvent) => {
                metrics.current.viewport = e.nativeEvent.layout.height;
                maybeLoadMore(loader, metrics.current);
              }}
              onContentSizeChange={(_w: number, h: number) => {
                metrics.current.content = h;
              }}
              onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
                const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
                metrics.current = {
                  offset: contentOffset.y,
                  viewport: layoutMeasurement.height,
                  content: contentSize.height,
                };
                maybeLoadMore(loader, metrics.current);
              }}
            />
          </ListBlocks.Provider>
        </ToggleDay.Provider>
      </Built.Provider>
    </Heights.Provider>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { marginTop: 6 },
  dayHeader: { paddingHorizontal: 16, paddingTop: 12 },
  dayTrip: { paddingLeft: 32, paddingRight: 16, paddingTop: 8 },
  skeleton: { gap: 12 },
  untimed: { paddingHorizontal: 16 },
  untimedApart: { paddingTop: 12 },
  footer: { alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 12 },
});
