/*
 * Draws the two views that surround a phone sign-in: the wait for confirmation in Telegram, and
 * the dialog for a number without an account. Neither keeps state of its own or talks to the
 * server. The login screen does the polling and passes its error in, and the user's choice goes
 * back through callbacks, which decide whether the view stays.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { AppButton, AppCard, DialogFrame, IconBadge, NoticeBanner } from '../widgets/sorvelina_widgets';

/** The waiting view while the number is confirmed in the Telegram bot. */
export function LoginWaiting({
  s,
  pollError,
  onRetry,
  onCancel,
}: {
  s: AppStrings;
  /**
   * Null hides the banner. The login screen sets an error from the second failed check in a row,
   * so a single dropped request shows nothing, and the next answer that gets through clears it.
   */
  pollError: unknown;
  /**
   * Sends one extra check at once; the regular polling timer is left running.
   */
  onRetry: () => void;
  /**
   * The login screen clears its held token here, which removes this view and makes a late status
   * answer be ignored.
   */
  onCancel: () => void;
}): ReactElement {
  const palette = usePalette();
  // Numbers are passed by hand, so reordering the steps means renumbering the calls below.
  const step = (n: number, text: string) => (
    <View style={styles.step}>
      <View style={[styles.stepNumber, { backgroundColor: palette.surfaceMuted }]}>
        <AppText variant="labelLarge">{n}</AppText>
      </View>
      <AppText variant="bodyMedium" style={[styles.grow, { color: palette.text }]}>
        {text}
      </AppText>
    </View>
  );
  return (
    <View style={styles.waiting} testID="login-waiting">
      {pollError !== null ? (
        <NoticeBanner.error testID="login-poll-error" error={pollError} onRetry={onRetry} />
      ) : null}
      <View style={styles.spinnerBlock}>
        <IconBadge icon="send_outlined" size={72} />
        <ActivityIndicator style={StyleSheet.absoluteFill} size={96} color={palette.accent} />
      </View>
      <AppText variant="titleLarge" style={styles.centre}>
        {s.verifyingViaTelegram}
      </AppText>
      <AppText variant="bodyMedium" style={[styles.centre, { color: palette.textSecondary }]}>
        {s.pressSendNumber}
      </AppText>
      <AppCard>
        <View style={styles.steps}>
          {step(1, s.verifyStepOpen)}
          {step(2, s.verifyStepSend)}
          {step(3, s.verifyStepReturn)}
        </View>
      </AppCard>
      <AppButton label={s.cancel} kind="secondary" expand onPressed={onCancel} testID="login-cancel" />
    </View>
  );
}

/** Offered when the number has no account: register instead, or go back. */
export function NotRegisteredDialog({ close }: { close: (register: boolean) => void }): ReactElement {
  // Read from the hook because the overlay passes in nothing but close.
  const s = useStrings();
  const palette = usePalette();
  // Only true leads on to registration; any other result leaves the login form in place.
  return (
    <DialogFrame
      icon="person_search_rounded"
      iconColor="accentText"
      title={s.notRegisteredTitle}
      actions={
        <View style={styles.dialogActions}>
          <AppButton
            testID="not-registered-register"
            label={s.register}
            icon="person_add_rounded"
            expand
            onPressed={() => close(true)}
          />
          <AppButton
            testID="not-registered-cancel"
            label={s.cancel}
            kind="secondary"
            expand
            onPressed={() => close(false)}
          />
        </View>
      }
    >
      <AppText variant="bodyMedium" style={[styles.centre, { color: palette.textSecondary }]}>
        {s.notRegisteredText}
      </AppText>
    </DialogFrame>
  );
}

/**
 * The spinnerBlock sides must match the spinner's size of 96: the centred badge of 72 then leaves
 * (96 - 72) / 2 = 12 on each side for the ring. Likewise the stepNumber radius of 14 is half of
 * 28, which makes a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { textAlign: 'center' },
  waiting: { gap: 16, alignItems: 'stretch', paddingTop: 24 },
  spinnerBlock: {
    width: 96,
    height: 96,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  steps: { gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dialogActions: { gap: 8 },
});
