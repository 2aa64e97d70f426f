/*
 * Shows a courier's active and finished shop orders from a `CourierOrdersList`, which does the
 * loading and holds the state. The screen starts that list on mount, passes app lifecycle changes
 * to it and stops it on unmount. `Body` follows the list's state and chooses between placeholders,
 * a full error view and the orders themselves, while taps, pulls and page requests go back up
 * through callbacks. Pulls and page requests each run in their own server action, so one being
 * busy does not mark the other.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { errorIcon, errorMessage } from '../../core/widgets/sorvelina/error_look';
import {
  AppButton,
  AppButtonKind,
  AppCard,
  AppIcon,
  EmptyState,
  NoticeBanner,
  Shimmer,
  SkeletonListTile,
  StatusChip,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { useServerAction } from '../../core/widgets/server_action';
import { TitledPage } from '../../core/widgets/titled_page';
import { CourierIdleMap } from './courier_idle_map';
import { courierStatusColor, type CourierOrder } from './courier_order';
import { CourierLocationBanner } from './courier_location_banner';
import { CourierOrderScreen } from './courier_order_screen';
import { CourierOrdersList } from './courier_orders_list';
import { takeCourierPhoto } from './courier_outcome_screen';

export type CourierOrdersScreenProps = {
  token: string;
  /** How often the list is re-read (every caller passes 15 s). */
  listReloadMs: number;
  /** Handed to the order screen it opens (6 s). */
  orderReloadMs: number;
  live: boolean;
};

/**
 * The courier's active shop orders and the finished ones, paged back on request, kept fresh while the app is in
 * front. Any order opens its order screen; coming back re-reads the list.
 */
export function CourierOrdersScreen({
  token,
  listReloadMs,
  orderReloadMs,
}: CourierOrdersScreenProps): ReactElement {
  const s = useStrings();
  // The initialiser runs once, so one list lives as long as the screen, along with its loaded
  // pages. The token and interval are read at that moment; passing different ones later does not
  // rebuild it.
  const [list] = useState(() => new CourierOrdersList(token, listReloadMs));
  const refresh = useServerAction();
  const more = useServerAction();

  // `list` keeps its identity, so this runs once per mount. On the way out the lifecycle
  // subscription ends before the list is stopped, so no lifecycle change can reach a stopped list.
  useEffect(() => {
    list.start();
    const unsubscribe = AppLifecycle.state.subscribe((state) => list.onLifecycle(state));
    return () => {
      unsubscribe();
      list.stop();
    };
  }, [list]);

  const open = async (order: CourierOrder) => {
    // The push settles when the order screen closes, so the code after it runs on return. The
    // order may have changed there, for example from active to returned, which moves it between
    // the two sections.
    await AppNavigator.push(() => (
      <CourierOrderScreen
        token={token}
        order={order}
        reloadMs={orderReloadMs}
        live
        takePhoto={takeCourierPhoto}
      />
    ));
    // The order screen can stay open for a long time, and this screen may be gone when it closes;
    // the list is then left alone.
    if (refresh.isShown()) void list.load(true);
  };

  // The list answers a failed page rather than throwing it; the action shows it with a retry.
  const loadMore = () =>
    more.run(
      async () => {
        // Null means the page arrived. Throwing the failure is what makes the action see it, and
        // with `retry` set the action can run this same callback again, asking for the page that
        // failed. The orders already shown stay as they are.
        const failure = await list.loadMore();
        if (failure !== null) throw failure;
      },
      { retry: true },
    );

  // A failed load shows in the list's own state.
  const pull = () => refresh.run(() => list.load());

  return (
    <TitledPage title={s.courierEntry} testID="courier-orders">
      <Body
        token={token}
        list={list}
        pulling={refresh.busy}
        onPull={() => void pull()}
        onOpen={(order) => void open(order)}
        onMore={() => void loadMore()}
      />
    </TitledPage>
  );
}

type BodyProps = {
  token: string;
  list: CourierOrdersList;
  /**
   * Drives the pull spinner only. It is busy for loads started by `onPull`, so periodic reloads
   * and the retry buttons refresh the orders without showing it.
   */
  pulling: boolean;
  onPull: () => void;
  onOpen: (order: CourierOrder) => void;
  onMore: () => void;
};

function Body({ token, list, pulling, onPull, onOpen, onMore }: BodyProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // Subscribing here rather than in the screen means a change in the list's state redraws the body
  // and not the page around it.
  const state = useValue(list.state);
  // True only when both sections are empty. Placeholders and the full error view depend on it, so
  // one order in either section is enough to keep the list on screen through later loads and
  // failures.
  const empty = state.active.length === 0 && state.history.length === 0;
  // The views share this wrapper so that a pull works in each of them, including the error view.
  // `grow` stretches the content to at least the height of the scroll view; the centred error
  // needs that, since its `flex: 1` has no spare height to fill otherwise.
  const scrollable = (testID: string, children: ReactNode, grow = false) => (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={[styles.list, grow && styles.fill]}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={onPull}
          colors={[palette.accent]}
          tintColor={palette.accent}
        />
      }
    >
      {children}
    </ScrollView>
  );

  // Tested before the error, so a load running with nothing to show gets placeholders even if an
  // earlier error is still held.
  if (state.loading && empty) {
    return scrollable(
      'courier-orders-loading',
      <Shimmer>
        {[0, 1, 2].map((i) => (
          <SkeletonListTile key={i} trailing />
        ))}
      </Shimmer>,
    );
  }
  // With orders on screen the same error does not take over the view; it can appear only as the
  // banner above them.
  if (state.loadError !== null && empty) {
    const error = state.loadError;
    return scrollable(
      'courier-orders-error',
      <View style={styles.centre}>
        <EmptyState
          icon={errorIcon(error)}
          title={s.shopLoadFailed}
          text={inScript(s.script, errorMessage(error))}
          action={
            <View style={styles.retry}>
              <AppButton
                label={s.retry}
                icon="refresh_rounded"
                kind={AppButtonKind.secondary}
                onPressed={() => void list.load()}
                testID="courier-orders-retry"
              />
            </View>
          }
        />
      </View>,
      true,
    );
  }
  // Reached with orders to show, or after a load that succeeded and found none. Having active
  // orders decides the top: the location banner with them, the idle map without. With one active
  // order and no history, that gives the location banner, one card and the line saying the history
  // is empty. The failure banner needs `lastLoadFailed` as well as an error, because a failed
  // periodic reload leaves the orders up without one.
  return scrollable(
    'courier-orders-list',
    <>
      {state.lastLoadFailed && state.loadError !== null ? (
        <NoticeBanner.error
          error={state.loadError}
          onRetry={() => void list.load()}
          testID="courier-orders-failed"
        />
      ) : null}
      {state.active.length > 0 ? (
        <CourierLocationBanner />
      ) : (
        <CourierIdleMap token={token} online={state.online} />
      )}
      <Heading text={s.courierActiveHeading} />
      {state.active.length === 0 ? (
        <Hint icon="inbox_outlined" title={s.courierEmptyTitle} text={s.courierEmptyText} />
      ) : (
        state.active.map((order) => <OrderCard key={order.id} order={order} onTap={() => onOpen(order)} />)
      )}
      <Heading text={s.tabHistory} />
      {state.history.length === 0 ? (
        <AppText variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {s.courierHistoryEmpty}
        </AppText>
      ) : (
        state.history.map((order) => <OrderCard key={order.id} order={order} onTap={() => onOpen(order)} />)
      )}
      {state.hasMore ? (
        <AppButton
          label={s.shopLoadMore}
          kind={AppButtonKind.secondary}
          expand
          busy={state.loadingMore}
          onPressed={onMore}
          testID="courier-orders-more"
        />
      ) : null}
    </>,
  );
}

function Heading({ text }: { text: string }): ReactElement {
  return (
    <AppText variant="titleMedium" style={styles.heading}>
      {text}
    </AppText>
  );
}

function Hint({ icon, title, text }: { icon: IconName; title: string; text: string }): ReactElement {
  const palette = usePalette();
  return (
    <AppCard>
      <View style={styles.row}>
        <AppIcon name={icon} size={22} color={palette.textSecondary} />
        <AppText variant="titleSmall" style={styles.grow}>
          {title}
        </AppText>
      </View>
      <AppText variant="bodySmall" style={[styles.hintText, { color: palette.textSecondary }]}>
        {text}
      </AppText>
    </AppCard>
  );
}

/**
 * Serves both sections; `isFinal` makes the difference. An open order ends with the amount to
 * collect, so 32000 reads "Mijozdan olasiz: 32 000 so'm", and a final one omits that line. The
 * shop name, address and status label come with the order and are put into the reader's script
 * here, while the number is shown as it is.
 */
function OrderCard({ order, onTap }: { order: CourierOrder; onTap: () => void }): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const secondary = { color: palette.textSecondary };
  // A missing address and an empty one both drop the whole row, so no pin icon stands alone.
  const address = order.dropoff.address;
  return (
    <AppCard onTap={onTap} testID={`courier-order-${order.id}`}>
      <View style={styles.row}>
        <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
          {inScript(script, order.pickup.name ?? '')}
        </AppText>
        <AppText variant="bodySmall" style={secondary}>
          {order.number}
        </AppText>
      </View>
      {address ? (
        <View style={[styles.row, styles.gapAbove]}>
          <AppIcon name="location_on_rounded" size={16} color={palette.textSecondary} />
          <AppText variant="bodySmall" style={[styles.grow, secondary]}>
            {inScript(script, address)}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.chips, styles.gapAbove]}>
        <StatusChip
          label={inScript(script, order.statusLabel)}
          color={courierStatusColor(palette, order)}
          testID={`courier-order-status-${order.id}`}
        />
        <StatusChip
          label={order.isCash ? s.courierPayCash : s.courierPayCard}
          color={palette.textSecondary}
        />
        {order.isPlatform ? <StatusChip label={s.courierPlatformBadge} color={palette.accentText} /> : null}
      </View>
      {order.isFinal ? null : (
        <AppText variant="titleSmall" style={styles.gapAbove} testID={`courier-order-collect-${order.id}`}>
          {s.courierCollect(formatSum(order.collectAmount))}
        </AppText>
      )}
    </AppCard>
  );
}

/**
 * `fill` and `centre` work as a pair for the error view. The list's gap adds to the margins: a
 * heading sits 12 + 8 = 20 below the item before it and 2 + 12 = 14 above the next, which ties it
 * to its own section.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  fill: { flexGrow: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  retry: { alignSelf: 'center' },
  heading: { marginTop: 8, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gapAbove: { marginTop: 8 },
  hintText: { marginTop: 6 },
});
