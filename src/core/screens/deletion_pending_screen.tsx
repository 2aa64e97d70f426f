/*
 * Tells the user how many days are left before the account is deleted and offers to restore it. A
 * restore sends the verification token to the server, stores the sign-in answer as a session and
 * resets the navigation to the home; a failure lands in the `error` state and shows as a banner,
 * with the button ready for another try. Leaving works only when a page lies below this one. The
 * helper for reading the days turns a loosely typed status answer into the whole number the screen
 * expects.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVariant } from '../app_variant';
import { useStrings } from '../l10n/app_strings';
import { AppNavigator, appNavigatorKey, usePage } from '../navigation/app_navigator';
import { ApiException } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { storeSignInAnswer } from '../services/sign_in_answer';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { isJsonObject, type JsonObject } from '../utils/json_value';
import { useServerAction } from '../widgets/server_action';
import { AppButton, AppIcon, IconBadge, NoticeBanner } from '../widgets/sorvelina_widgets';

export type DeletionPendingScreenProps = {
  /** The verification that found the account waiting for deletion; it authorises the restore. */
  verificationToken: string;
  /**
   * Shown as given in both the label and the body text; the screen does not count it down.
   */
  daysLeft: number;
  /** The name from the status answer, for a restore answer that leaves it out. */
  fullName: string | null;
};

/** Days of the grace period a status answer reports, made whole; 0 when it gives none. */
export function deletionDaysLeft(answer: JsonObject): number {
  // A missing or malformed `deletion` object gives undefined, which ends as 0 like a text or NaN.
  // A value of 9.7 becomes 9 and the string '9' becomes 0; a negative number is cut towards zero
  // but not raised to it.
  const days = isJsonObject(answer.deletion) ? answer.deletion.days_left : undefined;
  return typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : 0;
}

/** The account asked to be deleted and can still be restored, which signs the user in. */
export function DeletionPendingScreen({
  verificationToken,
  daysLeft,
  fullName,
}: DeletionPendingScreenProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const restoring = useServerAction();
  // Holds whatever was thrown, hence `unknown`; null means that no banner is drawn.
  const [error, setError] = useState<unknown>(null);
  // After start-up this is the only page, and there is nowhere to go back to.
  const canLeave = appNavigatorKey.isReady() && appNavigatorKey.canGoBack();

  const restore = async () => {
    // Takes the banner of the previous try away before the new one starts.
    setError(null);
    // Fetching and storing form one action, so `done` gets a session that has already been stored.
    // The screen's name is a fallback for an answer without one, and null becomes an empty string.
    await restoring.run(
      async () =>
        storeSignInAnswer(await ApiService.restoreAccount(verificationToken), { fullName: fullName ?? '' }),
      {
        done: (session) => AppNavigator.resetTo(() => AppVariant.homeGated(session)),
        failed: setError,
        leaves: true,
      },
    );
  };

  const leave = () => {
    // The back arrow is hidden when there is nothing below, but the close button stays on the
    // page, so the check has to be here as well.
    if (canLeave) page.close();
  };

  // The banner shows an ApiException's own message, such as the server's reason for a refusal;
  // anything else that was thrown gets the general restore text.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
      testID="screen-deletion-pending"
    >
      <View style={styles.appBar}>
        {canLeave ? (
          <Pressable onPress={leave} accessibilityRole="button" testID="deletion-back" style={styles.back}>
            <AppIcon name="arrow_back_rounded" color={palette.text} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.centreItem}>
          <IconBadge icon="hourglass_top_rounded" size={72} />
        </View>
        <AppText variant="headlineSmall" style={styles.centre} testID="deletion-pending-title">
          {s.deletionPendingTitle}
        </AppText>
        <AppText
          variant="titleMedium"
          style={[styles.centre, { color: palette.warning }]}
          testID="deletion-days-left"
        >
          {s.daysLeftLabel(daysLeft)}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.centre, { color: palette.textSecondary }]}>
          {s.deletionPendingBody(daysLeft)}
        </AppText>
        {error !== null ? (
          <NoticeBanner
            testID="deletion-error"
            icon="error_outline"
            message={error instanceof ApiException ? error.message : s.restoreFailed}
          />
        ) : null}
        <AppButton
          testID="deletion-restore"
          label={s.restoreAccount}
          icon="restore_rounded"
          busy={restoring.busy}
          expand
          onPressed={() => void restore()}
        />
        <AppButton testID="deletion-close" label={s.close} kind="secondary" expand onPressed={leave} />
      </ScrollView>
    </View>
  );
}

/**
 * The bar has a fixed height, so the content starts at the same place with or without the back
 * arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { padding: 12 },
  content: { padding: 24, gap: 16 },
  centreItem: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});
