/*
 * Keeps the narrowing of the trip history as a value with read-only fields, and draws the controls
 * that choose it. The toolbar button just reports its press; the owner then opens the sheet with
 * the filter in force. Chip presses replace a draft held inside the sheet, so the history sees
 * nothing until the draft goes out through close and resolves the sheet's promise. Small tables
 * keyed by period and type turn a filter into dates and labels, and a period without an entry
 * yields null instead of failing.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { tashkentDate } from '../utils/tashkent_time';
import { Overlay } from './overlay_host';
import { AppButton, AppButtonKind, AppIcon, withAlpha } from './sorvelina_widgets';

/** The period of the history; `range` is chosen by no control of the app and yields no dates. */
export const TripPeriod = {
  none: 'none',
  today: 'today',
  yesterday: 'yesterday',
  last7: 'last7',
  last30: 'last30',
  range: 'range',
} as const;
/**
 * The type shares its name with the object and is derived from its values, so a member added above
 * widens the union by itself.
 */
export type TripPeriod = (typeof TripPeriod)[keyof typeof TripPeriod];

/** Each member's name is also the value the history request sends as its "type" (all sends none). */
export const TripTypeFilter = {
  all: 'all',
  taxi: 'taxi',
  delivery: 'delivery',
  cancelled: 'cancelled',
} as const;
export type TripTypeFilter = (typeof TripTypeFilter)[keyof typeof TripTypeFilter];

// How many days before today each period starts; both ends are inclusive.
const PERIOD_DAYS: Partial<Record<TripPeriod, readonly [number, number]>> = {
  today: [0, 0],
  yesterday: [-1, -1],
  last7: [-6, 0],
  last30: [-29, 0],
};

/**
 * Partial on purpose: none and range have no label, and periodLabel answers null for them.
 */
const PERIOD_LABEL: Partial<Record<TripPeriod, (s: AppStrings) => string>> = {
  today: (s) => s.today,
  yesterday: (s) => s.yesterday,
  last7: (s) => s.last7Days,
  last30: (s) => s.last30Days,
};

/**
 * A full record, unlike the period tables: a new trip type without a label here does not compile.
 */
const TYPE_LABEL: Record<TripTypeFilter, (s: AppStrings) => string> = {
  all: (s) => s.typeAll,
  taxi: (s) => s.typeTaxi,
  delivery: (s) => s.typeDelivery,
  cancelled: (s) => s.typeCancelled,
};

export const TripTypeFilterInfo = {
  label: (type: TripTypeFilter, s: AppStrings): string => TYPE_LABEL[type](s),
};

/** What the trip history is narrowed to: a period and a trip type. */
export class TripHistoryFilter {
  /**
   * One shared instance for "no narrowing"; the defaults of the constructor make it.
   */
  static readonly empty = new TripHistoryFilter();

  constructor(
    readonly period: TripPeriod = TripPeriod.none,
    readonly type: TripTypeFilter = TripTypeFilter.all,
  ) {}

  /**
   * Either part is enough: cancelled trips with no period count as active, and so does range,
   * although it gives no dates.
   */
  get isActive(): boolean {
    return this.period !== TripPeriod.none || this.type !== TripTypeFilter.all;
  }

  /**
   * Compares by value, because copyWith builds a new object even when nothing changed.
   */
  equals(other: TripHistoryFilter): boolean {
    return this.period === other.period && this.type === other.type;
  }

  /**
   * A field left out keeps its present value. To drop the period, pass TripPeriod.none; undefined
   * would keep the old one.
   */
  copyWith(fields: { period?: TripPeriod; type?: TripTypeFilter }): TripHistoryFilter {
    return new TripHistoryFilter(fields.period ?? this.period, fields.type ?? this.type);
  }

  /** The first and last Tashkent dates of the period for a Tashkent date-time now, or none. */
  dates(now: Date): { from: Date; to: Date } | null {
    // For last7 on 10 March the pair [-6, 0] gives 4 March to 10 March, seven dates with both ends
    // counted. none and range have no pair, hence null.
    const days = PERIOD_DAYS[this.period];
    return days ? { from: tashkentDate(now, days[0]), to: tashkentDate(now, days[1]) } : null;
  }

  periodLabel(s: AppStrings): string | null {
    return PERIOD_LABEL[this.period]?.(s) ?? null;
  }

  /** One line: the period's label and the type's, " · " between; the empty filter describes as "". */
  describe(s: AppStrings): string {
    // The period's slot may hold null and is filtered out before joining, so a type alone shows
    // without a leading separator, and the empty filter leaves nothing to join.
    const parts = [this.periodLabel(s)];
    if (this.type !== TripTypeFilter.all) parts.push(TripTypeFilterInfo.label(this.type, s));
    return parts.filter((p) => p !== null).join(' · ');
  }
}

/** Opens the filter sheet on the current filter; none when it is dismissed without choosing. */
export async function showTripHistoryFilterSheet(
  current: TripHistoryFilter,
): Promise<TripHistoryFilter | null> {
  // Clearing resolves with the empty filter, which is an object, while closing without a value
  // becomes null below; callers can so tell "show everything" from "leave it as it was".
  const chosen = await Overlay.sheet<TripHistoryFilter>((close) => (
    <FilterSheet initial={current} close={close} />
  ));
  return chosen ?? null;
}

/**
 * The chips in the order shown. The two longer periods use shorter labels here than in describe,
 * and none has no chip: it is reached by pressing the selected chip again.
 */
const PERIOD_CHIPS: readonly [TripPeriod, (s: AppStrings) => string][] = [
  [TripPeriod.today, (s) => s.today],
  [TripPeriod.yesterday, (s) => s.yesterday],
  [TripPeriod.last7, (s) => s.last7DaysShort],
  [TripPeriod.last30, (s) => s.last30DaysShort],
];

/**
 * The order of the type chips. The compiler does not check this list for completeness, so a new
 * type has to be added here too.
 */
const TYPE_CHIPS: readonly TripTypeFilter[] = ['all', 'taxi', 'delivery', 'cancelled'];

function FilterSheet({
  initial,
  close,
}: {
  initial: TripHistoryFilter;
  close: (filter?: TripHistoryFilter) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // Starts as the filter in force and is lost with the sheet unless applied.
  const [draft, setDraft] = useState(initial);
  // Pressing the selected period takes it off again; the type chips have no such switch, since
  // "all" is a chip of its own. The updater form works on the latest draft, so a period and a type
  // pressed in quick succession both survive.
  const setPeriod = (period: TripPeriod) =>
    setDraft((d) => d.copyWith({ period: d.period === period ? TripPeriod.none : period }));
  const heading = (text: string) => (
    <AppText variant="titleSmall" style={[styles.heading, { color: palette.textSecondary }]}>
      {text}
    </AppText>
  );
  // Clear closes at once with the empty filter, whatever the draft holds. Apply hands over the
  // draft even when it was not touched, so the receiver has to cope with an unchanged filter.
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="history-filter-sheet">
      <AppText variant="titleLarge">{s.historyFilterTitle}</AppText>
      {heading(s.period)}
      <View style={styles.chips}>
        {PERIOD_CHIPS.map(([period, label]) => (
          <Chip
            key={period}
            label={label(s)}
            selected={draft.period === period}
            onPress={() => setPeriod(period)}
            testID={`period-${period}`}
          />
        ))}
      </View>
      {heading(s.tripType)}
      <View style={styles.chips}>
        {TYPE_CHIPS.map((type) => (
          <Chip
            key={type}
            label={TripTypeFilterInfo.label(type, s)}
            selected={draft.type === type}
            onPress={() => setDraft((d) => d.copyWith({ type }))}
            testID={`type-${type}`}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <AppButton
            label={s.clear}
            kind={AppButtonKind.secondary}
            expand
            onPressed={() => close(TripHistoryFilter.empty)}
            testID="filter-clear"
          />
        </View>
        <View style={styles.grow}>
          <AppButton label={s.apply} expand onPressed={() => close(draft)} testID="filter-apply" />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Holds no selection of its own: the sheet derives it from the draft. Background, border and text
 * colour switch together, and the state is also told to screen readers.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      android_ripple={{ color: withAlpha(palette.text, 0.08) }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: palette.accent, borderColor: palette.accent }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      <AppText variant="labelLarge" style={{ color: selected ? palette.onAccent : palette.text }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The history toolbar's button to the filter sheet; a dot on its icon tells that a filter is in force. */
export function TripFilterButton({
  active,
  onPressed,
}: {
  active: boolean;
  onPressed: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // The dot is placed absolutely inside the view that wraps the icon, so it sits on the icon's
  // corner and its coming and going does not shift the label.
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      testID="history-filter"
      android_ripple={{ color: withAlpha(palette.text, 0.08) }}
      style={styles.filterButton}
    >
      <View>
        <AppIcon name="tune_rounded" size={20} color={palette.text} />
        {active ? (
          <View testID="history-filter-dot" style={[styles.dot, { backgroundColor: palette.accent }]} />
        ) : null}
      </View>
      <AppText variant="labelLarge" style={{ color: palette.text }}>
        {s.filter}
      </AppText>
    </Pressable>
  );
}

/**
 * The chip's radius is far beyond half its height, which gives fully round ends. The two buttons
 * share their row equally through grow.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  heading: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  grow: { flex: 1 },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    overflow: 'hidden',
  },
  dot: { position: 'absolute', top: -2, right: -2, width: 8, height: 8, borderRadius: 4 },
});
