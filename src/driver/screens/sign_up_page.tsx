import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../core/l10n/app_strings';
import type { ServiceType, TaxiTier } from '../../core/models/service_type';
import { appNavigatorKey, usePage } from '../../core/navigation/app_navigator';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppIcon, type IconName } from '../../core/widgets/sorvelina_widgets';

/** Turns the choice into a driver's account; without one the steps end in the registration form. */
export type DriverChoice = (type: ServiceType, tier: TaxiTier | null) => Promise<void>;

export type SignUpPageProps = {
  title: string;
  text: string;
  /** Controls at the end of the top bar. */
  actions?: ReactNode;
  /** The page's choice, between the texts and the button. */
  children: ReactNode;
  /** Without it the button is disabled. */
  onContinue?: () => void;
  busy: boolean;
  continueTestID: string;
  testID: string;
};

/** The frame shared by the sign-up steps: a top bar without a title, the step's texts, its choice and "Davom etish". */
export function SignUpPage({
  title,
  text,
  actions,
  children,
  onContinue,
  busy,
  continueTestID,
  testID,
}: SignUpPageProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // The become-driver home is the only page; registration steps return to the previous choice.
  const canGoBack = appNavigatorKey.isReady() && appNavigatorKey.canGoBack();
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
      ]}
      testID={testID}
    >
      <View style={styles.topBar}>
        {canGoBack ? (
          <Pressable
            onPress={() => page.close()}
            accessibilityRole="button"
            style={styles.barButton}
            testID={`${testID}-back`}
          >
            <AppIcon name="arrow_back_rounded" color={palette.text} />
          </Pressable>
        ) : null}
        <View style={styles.grow} />
        {actions}
      </View>
      <View style={styles.head}>
        <AppText variant="headlineSmall">{title}</AppText>
        <AppText variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {text}
        </AppText>
      </View>
      <View style={styles.grow}>{children}</View>
      <View style={styles.bottom}>
        <AppButton
          label={s.next}
          icon="arrow_forward_rounded"
          expand
          busy={busy}
          onPressed={onContinue}
          testID={continueTestID}
        />
      </View>
    </View>
  );
}

export type TopBarIconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
};

/** An icon action of the top bar, named by its label for assistive reading. */
export function TopBarIconButton({ icon, label, onPress, testID }: TopBarIconButtonProps): ReactElement {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.barButton}
      testID={testID}
    >
      <AppIcon name={icon} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  head: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
  grow: { flex: 1 },
  bottom: { paddingHorizontal: 20 },
});
