import { useMemo, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { formatSum, useStrings, type AppStrings } from '../l10n/app_strings';
import { inScript } from '../l10n/tr';
import { daySum, readHistoryTrip, type HistoryTrip, type TripDayGroup } from '../models/trip_days';
import {
  ServiceType,
  ServiceTypeInfo,
  serviceFullLabel,
  TaxiTierInfo,
  taxiTierFromApi,
} from '../models/service_type';
import { AmountPrivacy } from '../services/amount_privacy';
import { AppText } from '../theme/app_text';
import { usePalette, useTextScale } from '../theme/theme_hooks';
import type { JsonObject } from '../utils/json_value';
import { clockText } from '../utils/tashkent_time';
import { useValue } from '../utils/value_notifier';
import { useToggleProgress } from './sorvelina/motion';
import { AppCard, AppIcon, IconBadge, StatusChip, type IconName } from './sorvelina_widgets';

/** Writes a money amount, or its mask while the driver hides amounts; the view redraws when that switch flips. */
export function useShownSum(): (amount: number) => string {
  useValue(AmountPrivacy.instance);
  return (amount) => AmountPrivacy.instance.apply(formatSum(amount));
}

/** The collapsible header of one day: its label, trip count and sum. */
export function TripDayHeader({
  group,
  expanded,
  onToggle,
}: {
  group: TripDayGroup & { label: string };
  expanded: boolean;
  onToggle: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const amount = useShownSum();
  const turn = useToggleProgress(expanded, 250);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const scale = useTextScale();
  return (
    <AppCard padding={0}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`history-day-${group.label}`}
        style={styles.dayRow}
      >
        <IconBadge icon="calendar_today_outlined" size={40} />
        <View style={[styles.dayTitle, { flexBasis: DAY_TITLE_ROOM * scale }]}>
          <AppText variant="titleMedium">{group.label}</AppText>
          <AppText variant="bodySmall">{s.tripsOnDay(group.trips.length)}</AppText>
        </View>
        <View style={styles.dayEnd}>
          <AppText variant="titleSmall" style={{ color: palette.accentText }} testID="history-day-sum">
            {amount(daySum(group))}
          </AppText>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <AppIcon name="expand_more_rounded" color={palette.textMuted} />
          </Animated.View>
        </View>
      </Pressable>
    </AppCard>
  );
}

const VEHICLE_ORDER: readonly ServiceType[] = ServiceTypeInfo.values;

/** "Taksi — Komfort" for a tier, the service's label for a non-taxi kind, else none. */
function vehicleText(trip: HistoryTrip, s: AppStrings): string | null {
  const tier = taxiTierFromApi(trip.taxiTier);
  if (tier) return s.taxiWithTier(TaxiTierInfo.label(tier, s));
  const type = VEHICLE_ORDER.find((t) => t === trip.vehicleType);
  return type && type !== ServiceType.taxi ? serviceFullLabel(s, type) : null;
}

/** One trip of the history; it does not react to taps. */
export function TripHistoryCard({ trip: raw }: { trip: JsonObject }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const amount = useShownSum();
  const trip = useMemo(() => readHistoryTrip(raw), [raw]);
  const duration = trip.cancelled ? null : s.tripDuration(trip.durationSeconds);
  const vehicle = vehicleText(trip, s);
  return (
    <AppCard testID={`history-trip-${trip.number}`}>
      <View style={styles.top}>
        <IconBadge icon={trip.manual ? 'speed_rounded' : 'local_taxi_rounded'} size={40} />
        <View style={styles.grow}>
          <AppText variant="titleMedium">{trip.time ? clockText(trip.time) : ''}</AppText>
          <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {trip.manual
              ? s.taximeterShort
              : trip.otherName !== null
                ? inScript(s.script, trip.otherName)
                : s.passenger}
          </AppText>
        </View>
        {trip.cancelled ? (
          <StatusChip label={s.typeCancelled} color={palette.danger} testID="trip-cancelled" />
        ) : (
          <AppText variant="titleMedium" style={{ color: palette.accentText }} testID="trip-price">
            {amount(trip.price)}
          </AppText>
        )}
      </View>
      <View style={styles.facts}>
        <Fact icon="route_rounded" text={s.km(trip.distanceKm.toFixed(2))} testID="trip-distance" />
        {duration ? <Fact icon="timer_outlined" text={duration} testID="trip-duration" /> : null}
        {trip.waitingMinutes > 0 ? (
          <Fact
            icon="hourglass_top_rounded"
            text={s.waitingLine(trip.waitingMinutes)}
            testID="trip-waiting"
          />
        ) : null}
        <Fact icon="tag_rounded" text={s.tripNumber(trip.number)} testID="trip-number" />
        {vehicle ? <Fact icon="local_taxi_rounded" text={vehicle} testID="trip-vehicle" /> : null}
      </View>
      {trip.commission > 0 ? (
        <AppText variant="bodySmall" style={styles.fee} testID="trip-fee">
          {s.commissionPaid(amount(trip.commission))}
        </AppText>
      ) : null}
    </AppCard>
  );
}

function Fact({ icon, text, testID }: { icon: IconName; text: string; testID: string }): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.fact}>
      <AppIcon name={icon} size={16} color={palette.textMuted} />
      <AppText variant="bodySmall" testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

// Width a day's title keeps beside its sum, at the medium text size: a date such as 29.02.2024 on one line.
const DAY_TITLE_ROOM = 96;

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // With large text the sum and the arrow move under the date, at the row's end, instead of squeezing the date
  // until its digits break.
  dayRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    padding: 14,
  },
  dayTitle: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  dayEnd: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 'auto' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 12 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fee: { marginTop: 10 },
});
