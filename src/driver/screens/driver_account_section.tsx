/*
 * Draws the driver's account tab from two sources: the profile passed in as a prop, and a
 * long-lived tab state object that holds the period, the feed, errors and paging. The section
 * starts and closes that object, tells it about balance changes and scroll positions, and draws
 * again when it signals a change. The smaller components below are given the feed and the strings
 * and turn them into cards and rows. Money text goes through one masking function at render time,
 * so the section has to draw again when the privacy setting changes.
 */
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatAmount, formatSum, useStrings, type AppStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import type { Colour } from '../../core/theme/app_palette';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import type { JsonObject, JsonValue } from '../../core/utils/json_value';
import { clockText, dayText, toTashkent } from '../../core/utils/tashkent_time';
import { useValue } from '../../core/utils/value_notifier';
import {
  AppCard,
  AppIcon,
  EmptyState,
  IconBadge,
  NoticeBanner,
  SectionLabel,
  Shimmer,
  SkeletonBox,
  SkeletonListTile,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { AccountPeriod, type AccountEntry } from '../services/account_feed';
import { CashbackIncomeLine } from '../widgets/cashback_income_line';
import { PillTabs } from '../widgets/pill_tabs';
import { AccountTabState, type ListMetrics } from '../state/account_tab_state';
import { DriverEarningsReport } from './driver_earnings_report';

export type DriverAccountSectionProps = {
  token: string;
  /** The driver part of the latest profile; none until the first one arrives. */
  driver: DriverState | null;
  openCashbackIncome: () => void;
};

/**
 * The account tab: balance, cashback income and rating, the earnings report, and the merged list of the period's
 * trips and balance transactions, loaded page by page ahead of the driver's scrolling.
 */
export function DriverAccountSection({
  token,
  driver,
  openCashbackIncome,
}: DriverAccountSectionProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // The returned value is not needed, only the subscription. The masking helper reads the setting
  // while drawing, so without this a toggle would leave the old text on screen.
  useValue(AmountPrivacy.instance);
  // Created once per mount, since it holds the loaded pages and the chosen period. The initializer
  // sees just the first token, and the effect below hands over later ones.
  const [tab] = useState(() => new AccountTabState(token));
  useEffect(() => tab.setToken(token), [tab, token]);
  // The state object is changed in place and its fields are read directly during render, so this
  // signal is what brings new values to the screen.
  useValue(tab.changed);
  const [pulling, setPulling] = useState(false);

  // Effects run in the order they are written, so the token has been handed over before the first
  // load. The state object does not change while mounted, so this loads once and closes on
  // unmount.
  useEffect(() => {
    void tab.load();
    return () => tab.close();
  }, [tab]);

  // A new balance means money moved: the list and the report are read again.
  const balance = driver?.balance ?? null;
  // Holds the balance seen last. It is a ref because storing it must not cause another render.
  const lastBalance = useRef(balance);
  useEffect(() => {
    const before = lastBalance.current;
    lastBalance.current = balance;
    // Both sides must be known: null to 45000 does nothing, 45000 to 46000 reloads. The ref is
    // updated before this test, so a profile that goes away and comes back also counts as a first
    // arrival.
    if (before !== null && balance !== null && before !== balance) void tab.load();
  }, [balance, tab]);

  // There is no dependency list on purpose: it runs after each render of the section, when what
  // was just published has been committed.
  useEffect(() => tab.afterFrame());

  // The spinner has its own flag because loads also start from the mount, a balance change or a
  // retry, and those must not show the pull indicator.
  const pull = async () => {
    setPulling(true);
    await tab.load();
    setPulling(false);
  };
  // Scroll position and sizes are kept in a ref, as they change many times a second and nothing
  // drawn here depends on them.
  const metrics = useRef<ListMetrics>({ offset: 0, visible: 0, content: 0 });
  // Layout, content size and scrolling report different parts of the measurements, so a report is
  // merged over the last known ones.
  const moved = (next: Partial<ListMetrics>) => {
    metrics.current = { ...metrics.current, ...next };
    // The height is 0 until the first layout, and the content size may be reported before it.
    // Passing that on would measure the distance to the list's end from a screen with no height.
    if (metrics.current.visible > 0) tab.listMoved(metrics.current);
  };
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
    moved({ offset: e.contentOffset.y, visible: e.layoutMeasurement.height, content: e.contentSize.height });

  const periodLabels = new Map<AccountPeriod, string>([
    [AccountPeriod.today, s.today],
    [AccountPeriod.week, s.periodWeek],
    [AccountPeriod.month, s.periodMonthShort],
  ]);
  // Cashback income is tested against null, so an income of 0 still gets its line. At the foot, a
  // failed page takes precedence over the loading spinner, and its banner is the way to ask for
  // that page again.
  return (
    <ScrollView
      testID="account-section"
      style={styles.tab}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e) => moved({ visible: e.nativeEvent.layout.height })}
      onContentSizeChange={(_, height) => moved({ content: height })}
    >
      <BalanceCard s={s} driver={driver} />
      {driver?.cashbackIncome != null ? (
        <View style={styles.start}>
          <CashbackIncomeLine amount={driver.cashbackIncome} onTap={openCashbackIncome} />
        </View>
      ) : null}
      {driver ? <RatingCard s={s} driver={driver} /> : null}
      {driver && driver.balance < 0 ? (
        <NoticeBanner
          message={s.negativeBalanceNotice}
          icon="warning_amber_rounded"
          color={palette.warning}
        />
      ) : null}
      <DriverEarningsReport authToken={token} refreshTick={tab.refreshTick} />
      <View>
        <SectionLabel title={s.transactions} />
        <AppCard testID="account-period-card">
          <PillTabs
            labels={periodLabels}
            selected={tab.period}
            onSelect={(p) => tab.setPeriod(p)}
            testID="account-period"
          />
          <View style={styles.summary}>
            {tab.feed ? (
              <PeriodSummary s={s} summary={tab.feed.summary} />
            ) : (
              <Shimmer>
                <SkeletonBox width={160} height={22} />
                <SkeletonBox width={110} height={14} />
              </Shimmer>
            )}
          </View>
        </AppCard>
      </View>
      <Entries s={s} tab={tab} />
      {tab.moreError ? (
        <NoticeBanner.error
          error={tab.moreError.error}
          onRetry={() => void tab.loadMore()}
          testID="account-more-error"
        />
      ) : tab.loadingMore ? (
        <ActivityIndicator testID="account-loading-more" color={palette.accent} style={styles.more} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Reads a number from untyped JSON: 12.7 becomes 12 and −12.7 becomes −12, as the cut is toward
 * zero, and a missing or non-numeric value becomes 0.
 */
function int(value: JsonValue | undefined): number {
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/**
 * Takes text that is already formatted, sign included, so the mask covers the whole of it. It
 * reads the setting without subscribing and relies on the section's own subscription.
 */
const hide = (amount: string) => AmountPrivacy.instance.apply(amount);

function BalanceCard({ s, driver }: { s: AppStrings; driver: DriverState | null }): ReactElement {
  const palette = usePalette();
  // An unknown balance is not treated as negative, so the card keeps its accent colour while the
  // skeleton shows. A balance of exactly 0 keeps it too.
  const negative = driver !== null && driver.balance < 0;
  const base = negative ? palette.danger : palette.accent;
  const ink = negative ? '#FFFFFFFF' : palette.onAccent;
  return (
    <View style={styles.balance} testID="account-balance-card">
      <Gradient colour={base} />
      <View style={styles.row}>
        <AppIcon name="wallet_outlined" size={20} color={ink} />
        <AppText variant="labelLarge" style={{ color: ink }}>
          {s.balanceOnAccount}
        </AppText>
      </View>
      {driver ? (
        <AppText
          variant="displaySmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={{ color: ink }}
          testID="account-balance"
        >
          {hide(formatSum(driver.balance))}
        </AppText>
      ) : (
        <Shimmer>
          <SkeletonBox width={180} height={36} />
        </Shimmer>
      )}
    </View>
  );
}

function Gradient({ colour }: { colour: Colour }): ReactElement {
  // The drawing is one unit square stretched without keeping its proportions, so it fills the card
  // at whatever size the text gives it. The gradient's id and the reference in the fill must stay
  // the same.
  return (
    <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 1 1">
      <Defs>
        <LinearGradient id="account-balance" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colour} />
          <Stop offset="1" stopColor={colour} stopOpacity={0.72} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1" height="1" fill="url(#account-balance)" />
    </Svg>
  );
}

function RatingCard({ s, driver }: { s: AppStrings; driver: DriverState }): ReactElement {
  const palette = usePalette();
  // The average may be null, and a count of 0 also selects the no-ratings text, even if an average
  // came with it. Otherwise one decimal is shown: 4.86 reads 4.9.
  const average = driver.ratingAverage;
  return (
    <AppCard testID="rating-card">
      <View style={styles.row}>
        <IconBadge icon="star_rounded" color={palette.warning} size={40} />
        <View style={styles.grow}>
          <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
            {s.myRating}
          </AppText>
          {average !== null && driver.ratingCount !== 0 ? (
            <AppText variant="titleLarge" testID="rating-value">
              {`${average.toFixed(1)} ⭐`}
              <AppText variant="bodyMedium">{`  (${s.ratingCount(driver.ratingCount)})`}</AppText>
            </AppText>
          ) : (
            <AppText variant="bodyLarge" testID="rating-value">
              {s.noRatingsYet}
            </AppText>
          )}
        </View>
      </View>
    </AppCard>
  );
}

function PeriodSummary({ s, summary }: { s: AppStrings; summary: JsonObject | null }): ReactElement {
  const palette = usePalette();
  // The split line needs both parts as numbers, and a 0 qualifies. With one of them missing the
  // line is left out, because showing a 0 would claim something the server did not say, whereas
  // total and count fall back to 0.
  const cash = summary?.cash_total;
  const cashback = summary?.cashback_total;
  return (
    <>
      <AppText variant="titleLarge" numberOfLines={1} adjustsFontSizeToFit testID="account-period-total">
        {s.accountTotal(hide(formatSum(int(summary?.total))))}
      </AppText>
      {typeof cash === 'number' && typeof cashback === 'number' ? (
        <AppText variant="bodyMedium" style={{ color: palette.textSecondary }} testID="account-period-split">
          {s.cashAndCashback(hide(formatSum(Math.trunc(cash))), hide(formatSum(Math.trunc(cashback))))}
        </AppText>
      ) : null}
      <AppText variant="bodyMedium" testID="account-period-count">
        {s.tripsOnDay(int(summary?.count))}
      </AppText>
    </>
  );
}

function Entries({ s, tab }: { s: AppStrings; tab: AccountTabState }): ReactElement | null {
  const retry = () => void tab.load();
  const feed = tab.feed;
  // Without a feed an error takes the place of the list, and the skeleton stands in until there is
  // either. Once a feed exists, an error is shown above it and the rows stay.
  if (feed === null) {
    if (tab.error)
      return <NoticeBanner.error error={tab.error.error} onRetry={retry} testID="account-error" />;
    return (
      <View style={styles.rows}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonListTile key={i} />
        ))}
      </View>
    );
  }
  const entries = feed.entries;
  // An empty feed that has further pages shows nothing, since the period is not yet known to be
  // empty. In the keys the prefix keeps trip 812 (`t812`) apart from transaction 812 (`x812`),
  // which can appear in the same list.
  return (
    <>
      {tab.error ? (
        <NoticeBanner.error error={tab.error.error} onRetry={retry} testID="account-error" />
      ) : null}
      {entries.length === 0 ? (
        feed.hasMore ? null : (
          <EmptyState icon="receipt_long_outlined" title={s.noTransactionsInPeriod} />
        )
      ) : (
        <AppCard padding={0}>
          {entries.map((entry, i) => (
            <Fragment key={`${entry.isTrip ? 't' : 'x'}${JSON.stringify(entry.json.id ?? null)}`}>
              {i > 0 ? <Divider /> : null}
              {entry.isTrip ? <TripTile s={s} entry={entry} /> : <TransactionTile s={s} entry={entry} />}
            </Fragment>
          ))}
        </AppCard>
      )}
    </>
  );
}

function Divider(): ReactElement {
  const palette = usePalette();
  // The style's left margin of 68 lines the rule up with the titles: 16 of row padding, 40 of
  // badge and 12 of gap.
  return <View style={[styles.divider, { backgroundColor: palette.border }]} />;
}

/** "dd.MM.yyyy HH:mm" in Tashkent; nothing without a time. */
function formatTime(time: Date | null): string {
  if (time === null) return '';
  // The shift to Tashkent comes first, so both date and clock are taken from local time: 20:00Z on
  // 13 March reads as 01:00 on 14 March.
  const local = toTashkent(time);
  return `${dayText(local)} ${clockText(local)}`;
}

/**
 * A missing or null id becomes an empty string, so the words "undefined" and "null" do not reach
 * titles and test ids.
 */
const idText = (value: JsonValue | undefined) =>
  typeof value === 'number' ? String(value) : String(value ?? '');

function TripTile({ s, entry }: { s: AppStrings; entry: AccountEntry }): ReactElement {
  const palette = usePalette();
  const id = idText(entry.json.id);
  const split = entry.paymentSplit;
  // A trip without a known payment split has no detail line. The plus is joined to the amount
  // before masking, so it is hidden together with it.
  return (
    <EntryRow
      testID={`account-trip-${id}`}
      icon="route_rounded"
      badge={palette.success}
      title={s.accountTripTitle(id)}
      detail={
        split ? s.cashAndCashback(hide(formatAmount(split.cash)), hide(formatAmount(split.cashback))) : null
      }
      time={formatTime(entry.time)}
      amount={hide(`+${formatSum(entry.amount)}`)}
      amountColour={palette.success}
    />
  );
}

type TransactionLook = { icon: IconName; badge: Colour; label: string };

function transactionLook(
  s: AppStrings,
  palette: ReturnType<typeof usePalette>,
  row: JsonObject,
): TransactionLook {
  // A kind with no case of its own, such as `adjustment` or one the server adds later, gets the
  // neutral icon and label and still appears in the list.
  switch (row.kind) {
    case 'topup':
      return { icon: 'south_west_rounded', badge: palette.success, label: s.txTopup };
    case 'cashback':
      return { icon: 'toll_outlined', badge: palette.textSecondary, label: s.txCashbackTransfer };
    case 'bonus':
      // The note must match exactly. Another note is not shown to the driver and leaves the plain
      // bonus label.
      return {
        icon: 'card_giftcard_outlined',
        badge: palette.accentText,
        // The server's own note names the welcome bonus; the label is ours, in the user's script.
        label: row.note === 'Xush kelibsiz bonusi' ? s.txWelcomeBonus : s.txBonus,
      };
    default:
      return { icon: 'swap_horiz_rounded', badge: palette.textSecondary, label: s.txOther };
  }
}

function TransactionTile({ s, entry }: { s: AppStrings; entry: AccountEntry }): ReactElement {
  const palette = usePalette();
  const row = entry.json;
  const look = transactionLook(s, palette, row);
  const tripId = row.trip_id;
  const amount = entry.amount;
  // The sign is tested first, so a negative cashback row is drawn as a loss and not in the muted
  // cashback colour. Zero counts with the gains.
  const colour =
    amount < 0 ? palette.danger : row.kind === 'cashback' ? palette.textSecondary : palette.success;
  // A row tied to a trip gets the trip's number added to its label, and the explicit null tests
  // let an id of 0 through. A plus is put before amounts above 0, while a negative amount brings
  // its own sign from the formatter.
  return (
    <EntryRow
      testID={`account-tx-${idText(row.id)}`}
      icon={look.icon}
      badge={look.badge}
      title={tripId === undefined || tripId === null ? look.label : s.txForTrip(look.label, idText(tripId))}
      detail={null}
      time={formatTime(entry.time)}
      amount={hide(amount > 0 ? `+${formatSum(amount)}` : formatSum(amount))}
      amountColour={colour}
    />
  );
}

/**
 * Texts arrive finished, with amounts formatted and masked, so a caller that passes a raw amount
 * would bypass the privacy setting.
 */
type EntryRowProps = {
  testID: string;
  icon: IconName;
  badge: Colour;
  title: string;
  detail: string | null;
  time: string;
  amount: string;
  amountColour: Colour;
};

function EntryRow({
  testID,
  icon,
  badge,
  title,
  detail,
  time,
  amount,
  amountColour,
}: EntryRowProps): ReactElement {
  const palette = usePalette();
  // The middle column takes the spare width and the title is held to one line, so a long title is
  // cut instead of pushing the amount off the row. The amount has an id derived from the row's,
  // which lets it be read by itself.
  return (
    <View style={[styles.row, styles.entry]} testID={testID}>
      <IconBadge icon={icon} color={badge} size={40} />
      <View style={styles.grow}>
        <AppText variant="titleSmall" numberOfLines={1}>
          {title}
        </AppText>
        {detail ? (
          <AppText variant="bodySmall" style={{ color: palette.textSecondary }}>
            {detail}
          </AppText>
        ) : null}
        <AppText variant="bodySmall" style={{ color: palette.textMuted }}>
          {time}
        </AppText>
      </View>
      <AppText variant="titleSmall" style={{ color: amountColour }} testID={`${testID}-amount`}>
        {amount}
      </AppText>
    </View>
  );
}

/**
 * The balance card hides its overflow because the gradient behind it is a plain rectangle and
 * would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { padding: 16, gap: 12 },
  start: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  balance: { borderRadius: 20, padding: 20, gap: 8, overflow: 'hidden' },
  summary: { marginTop: 12, gap: 6 },
  rows: { gap: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
  more: { marginVertical: 12 },
});
