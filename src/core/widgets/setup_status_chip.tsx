import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { useIsDark, usePalette } from '../theme/theme_hooks';
import { AppIcon } from './sorvelina/app_icon';
import { withAlpha } from '../theme/colour';

/** The small done / needed pill beside a permission or a set-up step. */
export function SetupStatusChip({ done }: { done: boolean }): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const strings = useStrings();
  const colour = done ? palette.success : palette.warning;
  return (
    <View
      style={[styles.pill, { backgroundColor: withAlpha(colour, dark ? 0.18 : 0.12) }]}
      testID={done ? 'setup-status-done' : 'setup-status-needed'}
    >
      <AppIcon name={done ? 'check_circle_outline' : 'error_outline'} size={16} color={colour} />
      <AppText variant="labelMedium" style={{ color: colour }}>
        {done ? strings.stepDone : strings.stepNeeded}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
});
