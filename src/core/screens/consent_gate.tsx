import { useEffect, type ReactElement, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeGate } from '../app_variant';
import { useStrings } from '../l10n/app_strings';
import { AppNavigator, usePage } from '../navigation/app_navigator';
import { ConsentService } from '../services/consent_service';
import { PublicPages } from '../services/public_page';
import { openPublicPage } from '../widgets/open_public_page';
import { PushService } from '../services/push_service';
import { SessionService } from '../services/session_service';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useShownView } from '../widgets/shown_view';
import { AppButton, AppIcon, TextButton, showAppError } from '../widgets/sorvelina_widgets';
import { AuthChoiceScreen } from './auth_choice_screen';

/**
 * Shows the signed-in home at once and checks in the background that the user has accepted the policy in force;
 * when not, asks on full pages over the home. A consent ticked on the registration form is recorded without asking.
 */
/** The gate as the start-up installs it with the variant. */
export const consentGated: HomeGate = (token, home) => <ConsentGate token={token}>{home}</ConsentGate>;

export function ConsentGate({ token, children }: { token: string; children: ReactNode }): ReactElement {
  const view = useShownView();
  useEffect(() => {
    void checkConsent(token, view.isShown);
  }, [token, view]);
  return <>{children}</>;
}

// Any failure ends the check quietly: the home stays usable and a pending consent is recorded at the next check.
async function checkConsent(token: string, isShown: () => boolean): Promise<void> {
  try {
    const status = await ConsentService.fetch(token);
    if (!isShown() || !status.required || status.accepted) {
      if (status.accepted) await ConsentService.clearPending();
      return;
    }
    if (await ConsentService.hasPending()) {
      await ConsentService.record(token, status.policyVersion);
      await ConsentService.clearPending();
      return;
    }
    await askUser(token, status.policyVersion, isShown);
  } catch {
    // Asked again at the next sign-in or start.
  }
}

async function askUser(token: string, policyVersion: string, isShown: () => boolean): Promise<void> {
  while (isShown()) {
    const agreed = await AppNavigator.push<boolean>(() => <ConsentScreen />);
    if (!isShown()) return;
    if (agreed === true) {
      try {
        await ConsentService.record(token, policyVersion);
        await ConsentService.clearPending();
      } catch {
        await ConsentService.markPending();
      }
      return;
    }
    const review = await AppNavigator.push<boolean>(() => <ConsentDeclinedScreen token={token} />);
    if (review !== true) return;
  }
}

/** The consent pages can only be left through their own buttons. */
function useNoSystemBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}

function PageBody({ children, testID }: { children: ReactNode; testID: string }): ReactElement {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** Closes with true when the user agrees, false when they decline. */
export function ConsentScreen(): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  useNoSystemBack();
  return (
    <PageBody testID="consent-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppIcon name="privacy_tip_outlined" size={44} color={palette.accentText} />
        <AppText variant="headlineSmall">{s.consentTitle}</AppText>
        <AppText variant="bodyLarge" style={{ color: palette.textSecondary }}>
          {s.consentBody}
        </AppText>
        <View style={styles.links}>
          <TextButton
            label={s.privacyPolicy}
            onPress={() => void openPublicPage(PublicPages.privacy(), page)}
            testID="consent-privacy"
          />
          <TextButton
            label={s.termsOfUse}
            onPress={() => void openPublicPage(PublicPages.terms(), page)}
            testID="consent-terms"
          />
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <AppButton label={s.consentAgree} expand onPressed={() => page.close(true)} testID="consent-agree" />
        <View style={styles.centreItem}>
          <TextButton label={s.consentDecline} onPress={() => page.close(false)} testID="consent-decline" />
        </View>
      </View>
    </PageBody>
  );
}

/** Closes with true when the user wants to read the policy again. */
export function ConsentDeclinedScreen({ token }: { token: string }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  useNoSystemBack();

  const logout = async () => {
    try {
      await PushService.unregister(token);
    } catch {
      // The server drops a stale push token by itself.
    }
    try {
      await SessionService.clearSession();
    } catch (error) {
      // Still signed in on this phone: staying here says so better than the sign-in screen would.
      if (page.isShown()) showAppError(error);
      return;
    }
    if (page.isShown()) AppNavigator.resetTo(() => <AuthChoiceScreen />);
  };

  return (
    <PageBody testID="consent-declined-screen">
      <View style={styles.space} />
      <View style={styles.declined}>
        <AppIcon name="lock_outline_rounded" size={44} color={palette.warning} />
        <AppText variant="headlineSmall" style={styles.centre}>
          {s.consentDeclinedTitle}
        </AppText>
        <AppText variant="bodyLarge" style={[styles.centre, { color: palette.textSecondary }]}>
          {s.consentDeclinedBody}
        </AppText>
      </View>
      <View style={styles.space} />
      <View style={styles.actions}>
        <AppButton
          label={s.consentReview}
          expand
          onPressed={() => page.close(true)}
          testID="consent-review"
        />
        <AppButton
          label={s.deleteAccount}
          kind="secondary"
          expand
          onPressed={() => void openPublicPage(PublicPages.deleteAccount(), page)}
          testID="consent-delete-account"
        />
        <View style={styles.centreItem}>
          <TextButton label={s.logout} onPress={() => void logout()} testID="consent-logout" />
        </View>
      </View>
    </PageBody>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  scroll: { gap: 16, paddingBottom: 16 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginHorizontal: -12 },
  actions: { gap: 8 },
  centreItem: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  space: { flex: 1 },
  declined: { alignItems: 'center', gap: 16 },
});
