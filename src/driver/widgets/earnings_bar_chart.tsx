import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { ReducedMotion } from '../../core/platform/reduced_motion';
import { AppText } from '../../core/theme/app_text';
import { useIsDark, usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { withAlpha } from '../../core/widgets/sorvelina_widgets';
import {
  barLabel,
  compactAmount,
  type EarningsBucket,
  type EarningsPeriod,
} from '../state/earnings_report_model';

/** What a bar's value strip shows while the amounts are hidden. */
export const HIDDEN_AMOUNT = '••••';

export const CHART_HEIGHT = 186;
const MAX_BAR = 124;
const MIN_BAR = 4;

/** A bar's height: the highest income reaches 128 px, every bar at least 4 px. */
export function barHeight(income: number, max: number): number {
  return max > 0 ? (income * MAX_BAR) / max + MIN_BAR : MIN_BAR;
}

export const barPadding = (count: number): number => (count <= 8 ? 5 : 2);

/** The report's bars, one per bucket; the selected one shows its income above it. */
export function EarningsBarChart({
  buckets,
  period,
  selected,
  hidden,
  onSelect,
}: {
  buckets: EarningsBucket[];
  period: EarningsPeriod;
  selected: number;
  hidden: boolean;
  onSelect: (index: number) => void;
}): ReactElement {
  const s = useStrings();
  const max = Math.max(0, ...buckets.map((b) => b.income));
  const padding = barPadding(buckets.length);
  return (
    <View style={styles.chart} testID="earnings-chart">
      {buckets.map((b, i) => {
        const label = barLabel(s, period, b.key);
        const isSelected = i === selected;
        return (
          <Pressable
            key={i}
            testID={`earnings-bar-${i}`}
            onPress={() => onSelect(i)}
            accessibilityRole="button"
            accessibilityLabel={label.replace('\n', ' ')}
            accessibilityState={{ selected: isSelected }}
            style={[styles.column, { paddingHorizontal: padding }]}
          >
            <BarColumn
              label={label}
              height={barHeight(b.income, max)}
              selected={isSelected}
              value={isSelected ? (hidden ? HIDDEN_AMOUNT : compactAmount(s, b.income)) : null}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const easeOutCubic = Easing.out(Easing.cubic);

function BarColumn({
  label,
  height,
  selected,
  value,
}: {
  label: string;
  height: number;
  selected: boolean;
  value: string | null;
}): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const reduced = useValue(ReducedMotion.enabled);
  const [animated] = useState(() => new Animated.Value(height));
  useEffect(() => {
    if (reduced) {
      animated.setValue(height);
      return;
    }
    const run = Animated.timing(animated, {
      toValue: height,
      duration: 250,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animated, height, reduced]);
  return (
    <>
      <View style={styles.valueStrip}>
        {value !== null ? (
          <AppText
            variant="labelSmall"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ color: palette.accentText }}
            testID="earnings-bar-value"
          >
            {value}
          </AppText>
        ) : null}
      </View>
      <Animated.View
        style={[
          styles.bar,
          {
            height: animated,
            backgroundColor: selected ? palette.accent : withAlpha(palette.accent, dark ? 0.28 : 0.3),
          },
        ]}
      />
      <View style={styles.captionStrip}>
        <AppText
          variant="labelSmall"
          numberOfLines={2}
          adjustsFontSizeToFit
          style={[styles.caption, { color: selected ? palette.text : palette.textMuted }]}
        >
          {label}
        </AppText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  column: { flex: 1, justifyContent: 'flex-end' },
  valueStrip: { height: 18, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { marginTop: 4, borderRadius: 10 },
  captionStrip: { height: 30, marginTop: 6, justifyContent: 'flex-start' },
  caption: { textAlign: 'center', lineHeight: 13.2, fontSize: 11 },
});
