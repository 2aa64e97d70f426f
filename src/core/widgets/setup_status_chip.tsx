import type { ReactElement } from 'react';
import { StyleSheet, View, type FlexStyle } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { useIsDark, usePalette, useTextScale } from '../theme/theme_hooks';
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

// Width a row keeps for its title beside the chip, at the medium text size.
const TITLE_ROOM = 150;

/**
 * The styles of a row that ends in the chip (icon badge, title, chip): with large text the chip moves under the
 * title, at the row's end, instead of squeezing the title until a word breaks.
 */
export function useStatusRowStyles(): { row: FlexStyle; title: FlexStyle; chip: FlexStyle } {
  const scale = useTextScale();
  return {
    row: styles.row,
    title: { flexGrow: 1, flexShrink: 1, flexBasis: TITLE_ROOM * scale, minWidth: 0 },
    chip: styles.chipEnd,
  };
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', rowGap: 8 },
  chipEnd: { marginLeft: 'auto' },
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
