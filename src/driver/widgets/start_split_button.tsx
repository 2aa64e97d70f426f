import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppIcon, withAlpha, type IconName } from '../../core/widgets/sorvelina_widgets';

export type StartSplitButtonProps = {
  taximeterLabel: string;
  startLabel: string;
  /** A trip action is under way: the taximeter half spins and takes no taps. */
  loading: boolean;
  /** Without it there is no taximeter half (scooters and bicycles). */
  onTaximeter?: () => void;
  onStart: () => void;
};

// The taximeter half is the accent darkened by black at 13 %.
const SHADE = 'rgba(0, 0, 0, 0.13)';

function Half({
  icon,
  label,
  colour,
  shade,
  spinning,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  colour: string;
  shade: boolean;
  spinning: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      onPress={spinning ? undefined : onPress}
      disabled={spinning}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: spinning }}
      android_ripple={{ color: withAlpha(palette.onAccent, 0.2) }}
      style={styles.half}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colour }]} />
      {shade ? <View style={[StyleSheet.absoluteFill, { backgroundColor: SHADE }]} /> : null}
      {spinning ? (
        <ActivityIndicator size={22} color={palette.onAccent} testID={`${testID}-busy`} />
      ) : (
        <View style={styles.content}>
          <AppIcon name={icon} size={20} color={palette.onAccent} />
          <AppText
            variant="labelLarge"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, { color: palette.onAccent }]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The off-duty home button (its colours follow the theme scope, which animates a switch): a street trip on the
 * taximeter on the left, going on duty on the right.
 */
export function StartSplitButton({
  taximeterLabel,
  startLabel,
  loading,
  onTaximeter,
  onStart,
}: StartSplitButtonProps): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.button} testID="resting-button">
      {onTaximeter ? (
        <>
          <Half
            icon="speed_rounded"
            label={taximeterLabel}
            colour={palette.accent}
            shade
            spinning={loading}
            onPress={onTaximeter}
            testID="resting-taximeter"
          />
          <View style={[styles.divider, { backgroundColor: withAlpha(palette.onAccent, 0.35) }]} />
        </>
      ) : null}
      <Half
        icon="power_settings_new_rounded"
        label={startLabel}
        colour={palette.accent}
        shade={false}
        spinning={false}
        onPress={onStart}
        testID="resting-start"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, borderRadius: 14, overflow: 'hidden', flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1 },
  divider: { width: 1.5 },
});
