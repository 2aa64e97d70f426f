import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import { AppText } from '../../core/theme/app_text';
import { useIsDark, usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { useFadeIn } from '../../core/widgets/sorvelina/motion';
import {
  AppCard,
  AppIcon,
  NoticeBanner,
  SectionLabel,
  Shimmer,
  SkeletonBox,
  withAlpha,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import {
  EarningsReportModel,
  bucketTitle,
  changePercent,
  type EarningsPeriod,
  type EarningsSnapshot,
} from '../state/earnings_report_model';
import { EarningsBarChart, HIDDEN_AMOUNT } from '../widgets/earnings_bar_chart';
import { PillTabs } from '../widgets/pill_tabs';

export type DriverEarningsReportProps = {
  authToken: string;
  /** A change empties the cache and reloads. */
  refreshTick: number;
};

/** The earnings card of the account tab: a period's buckets as a bar chart and the figures of the selected one. */
export function DriverEarningsReport({ authToken, refreshTick }: DriverEarningsReportProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const hidden = useValue(AmountPrivacy.instance);
  const [model] = useState(() => new EarningsReportModel(authToken));
  useEffect(() => model.useToken(authToken), [model, authToken]);
  const snapshot = useValue(model.snapshot);
  const tick = useRef(refreshTick);

  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);

  useEffect(() => {
    if (tick.current === refreshTick) return;
    tick.current = refreshTick;
    model.refresh();
  }, [model, refreshTick]);

  const fade = useFadeIn(snapshot.period, 250);
  const labels = new Map<EarningsPeriod, string>([
    ['day', s.periodDay],
    ['month', s.periodMonth],
    ['year', s.periodYear],
  ]);

  return (
    <View testID="earnings-report">
      <SectionLabel
        title={s.earningsReport}
        trailing={
          <Pressable
            testID="earnings-privacy"
            accessibilityRole="button"
            accessibilityLabel={hidden ? s.showAmounts : s.hideAmounts}
            onPress={() => void AmountPrivacy.instance.toggle()}
            hitSlop={8}
            style={styles.eye}
          >
            <AppIcon
              name={hidden ? 'visibility_off_outlined' : 'visibility_outlined'}
              color={palette.textSecondary}
            />
          </Pressable>
        }
      />
      <AppCard>
        <PillTabs
          labels={labels}
          selected={snapshot.period}
          onSelect={(p) => model.selectPeriod(p)}
          testID="earnings-period"
        />
        <Animated.View style={[styles.body, { opacity: fade }]}>
          <ReportBody snapshot={snapshot} hidden={hidden} model={model} />
        </Animated.View>
      </AppCard>
    </View>
  );
}

function ReportBody({
  snapshot,
  hidden,
  model,
}: {
  snapshot: EarningsSnapshot;
  hidden: boolean;
  model: EarningsReportModel;
}): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const { period } = snapshot;
  const buckets = snapshot.buckets[period];
  if (buckets === undefined) {
    return snapshot.error !== null ? (
      <NoticeBanner.error error={snapshot.error} onRetry={() => void model.load()} testID="earnings-error" />
    ) : (
      <ReportSkeleton />
    );
  }
  if (buckets.length === 0) return null;
  const last = buckets.length - 1;
  const index = Math.min(Math.max(snapshot.selected[period] ?? last, 0), last);
  const b = buckets[index];
  const previous = index > 0 ? buckets[index - 1] : null;
  const shown = (text: string) => (hidden ? HIDDEN_AMOUNT : text);
  const rangeTitle = { day: s.last7Days, month: s.last12Months, year: s.last5Years }[period];
  return (
    <View>
      <AppText variant="bodySmall" testID="earnings-title">
        {bucketTitle(s, period, b.key, index, buckets.length)}
      </AppText>
      <View style={styles.incomeRow}>
        <AppText
          variant="displaySmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.shrink}
          testID="earnings-income"
        >
          {shown(formatSum(b.income))}
        </AppText>
        {previous !== null && previous.income > 0 ? (
          <DeltaChip percent={changePercent(b.income, previous.income)} hidden={hidden} />
        ) : null}
      </View>
      {b.trips === 0 ? (
        <AppText variant="bodySmall" style={styles.noTrips} testID="earnings-no-trips">
          {s.noTripsInPeriod}
        </AppText>
      ) : null}
      <View style={styles.metrics}>
        <MiniMetric
          icon="local_taxi_rounded"
          label={s.tripsCount}
          value={shown(String(b.trips))}
          testID="earnings-trips"
        />
        <MiniMetric
          icon="route_rounded"
          label={s.distanceTravelled}
          value={shown(s.km(b.distanceKm.toFixed(2)))}
          testID="earnings-distance"
        />
      </View>
      {b.commission > 0 ? (
        <AppText variant="bodyMedium" style={styles.commission} testID="earnings-commission">
          {s.commissionPaid(shown(formatSum(b.commission)))}
        </AppText>
      ) : null}
      <View style={styles.rangeRow}>
        <AppText variant="titleSmall" style={styles.shrink}>
          {rangeTitle}
        </AppText>
        <AppText style={[styles.hint, { color: palette.textMuted }]}>{s.tapBarHint}</AppText>
      </View>
      <EarningsBarChart
        buckets={buckets}
        period={period}
        selected={index}
        hidden={hidden}
        onSelect={(i) => model.selectBar(i)}
      />
    </View>
  );
}

function DeltaChip({ percent, hidden }: { percent: number; hidden: boolean }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const dark = useIsDark();
  const rising = percent >= 0;
  const colour = rising ? palette.success : palette.danger;
  return (
    <View
      style={[styles.chip, { backgroundColor: withAlpha(colour, dark ? 0.16 : 0.1) }]}
      accessibilityHint={s.vsPrevious}
      testID={rising ? 'earnings-delta-up' : 'earnings-delta-down'}
    >
      <AppIcon name={rising ? 'trending_up_rounded' : 'trending_down_rounded'} size={16} color={colour} />
      <AppText variant="labelMedium" style={{ color: colour }} testID="earnings-delta">
        {hidden ? HIDDEN_AMOUNT : `${Math.abs(percent)}%`}
      </AppText>
    </View>
  );
}

function MiniMetric({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <View style={[styles.metric, { backgroundColor: palette.surfaceMuted }]}>
      <AppIcon name={icon} size={18} color={palette.textSecondary} />
      <AppText variant="titleMedium" numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </AppText>
      <AppText variant="bodySmall" numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

const SKELETON_BARS = [60, 110, 80, 130, 50, 95, 120];

function ReportSkeleton(): ReactElement {
  return (
    <Shimmer>
      <View testID="earnings-loading">
        <SkeletonBox width={80} height={12} />
        <View style={styles.gap8} />
        <SkeletonBox width={200} height={34} />
        <View style={[styles.skeletonRow, styles.gap16Top]}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.skeletonTile}>
              <SkeletonBox width="100%" height={72} />
            </View>
          ))}
        </View>
        <View style={[styles.skeletonChart, styles.gap16Top]}>
          {SKELETON_BARS.map((h, i) => (
            <View key={i} style={styles.skeletonBar}>
              <SkeletonBox width="100%" height={h} />
            </View>
          ))}
        </View>
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  eye: { padding: 8 },
  body: { marginTop: 16 },
  incomeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  noTrips: { marginTop: 4 },
  metrics: { flexDirection: 'row', gap: 8, marginTop: 16 },
  metric: { flex: 1, padding: 12, borderRadius: 14, gap: 4 },
  commission: { marginTop: 8 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 8 },
  hint: { fontSize: 11 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  gap8: { height: 8 },
  gap16Top: { marginTop: 16 },
  skeletonRow: { flexDirection: 'row', gap: 8 },
  skeletonTile: { flex: 1 },
  skeletonChart: { height: 150, flexDirection: 'row', alignItems: 'flex-end' },
  skeletonBar: { flex: 1, paddingHorizontal: 5 },
});
