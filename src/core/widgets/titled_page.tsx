import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../l10n/app_strings';
import { usePage } from '../navigation/app_navigator';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { AppIcon } from './sorvelina_widgets';

/** A full page with a top bar: the way back and the title above the page's content. */
export function TitledPage({
  title,
  children,
  testID,
  backTestID = `${testID}-back`,
}: {
  title: string;
  children: ReactNode;
  testID: string;
  backTestID?: string;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <View style={styles.bar}>
        <Pressable
          onPress={() => page.close()}
          accessibilityRole="button"
          accessibilityLabel={s.close}
          style={styles.back}
          testID={backTestID}
        >
          <AppIcon name="arrow_back_rounded" color={palette.text} />
        </Pressable>
        {/* Smaller before it is cut: long scripts and large text do not fit some titles at full size. */}
        <AppText variant="titleLarge" adjustsFontSizeToFit minimumFontScale={0.6} style={styles.title}>
          {title}
        </AppText>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 8 },
  body: { flex: 1 },
});
