import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Colour } from '../../theme/app_palette';
import { AppText } from '../../theme/app_text';
import { usePalette } from '../../theme/theme_hooks';
import { withAlpha } from '../../theme/colour';

export type TextButtonProps = { label: string; onPress: () => void; color?: Colour; testID?: string };

/** A flat action made of its label only (dialog actions, banner and message actions); accent text unless given. */
export function TextButton({ label, onPress, color, testID }: TextButtonProps): ReactElement {
  const palette = usePalette();
  const tone = color ?? palette.accentText;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: withAlpha(tone, 0.12) }}
      style={styles.button}
    >
      <AppText variant="labelLarge" style={{ color: tone }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14, overflow: 'hidden' },
});
