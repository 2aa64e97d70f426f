import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVariant } from '../app_variant';
import { AppStrings, useStrings } from '../l10n/app_strings';
import type { ServiceType, TaxiTier } from '../models/service_type';
import { AppNavigator, usePage } from '../navigation/app_navigator';
import { AppLifecycle, type LifecycleState } from '../platform/app_lifecycle';
import { UrlLauncher } from '../platform/url_launcher';
import { ApiException, NotRegisteredException, isConnectionProblem } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { ConsentService } from '../services/consent_service';
import { SessionService } from '../services/session_service';
import { storeSignInAnswer } from '../services/sign_in_answer';
import { asJsonObject } from '../utils/json_value';
import {
  NameInputFormatter,
  cleanFullName,
  nameErrorText,
  normalizePhone,
  phoneFieldDigits,
  validateFullName,
} from '../utils/login_validation';
import { Overlay } from '../widgets/overlay_host';
import { useServerAction } from '../widgets/server_action';
import { AppButton, NoticeBanner, showAppMessage } from '../widgets/sorvelina_widgets';
import { useFadeIn } from '../widgets/sorvelina/motion';
import { DeletionPendingScreen, deletionDaysLeft } from './deletion_pending_screen';
import { LoginForm, type FieldErrors } from './login_form';
import { LoginWaiting, NotRegisteredDialog } from './login_waiting';

export type LoginScreenProps = {
  /** None: log in to an existing account; "driver": register a new driver. */
  role?: string;
  /** The kind chosen on the sign-up step (registration only). */
  vehicleType?: ServiceType;
  /** The tier chosen on the taxi-tier step (with the kind taxi only). */
  taxiTier?: TaxiTier;
  /** A verification started before the app was closed: the screen opens waiting for it. */
  resumeVerificationToken?: string;
};

/** How often the waiting view asks whether the number was confirmed in Telegram. */
export const STATUS_POLL_MS = 2000;

/** The Telegram bot link comes from the server; only a web link or a Telegram one is handed to the launcher. */
export function isTelegramLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'tg:';
  } catch {
    return false;
  }
}

async function openTelegram(link: unknown): Promise<boolean> {
  if (typeof link !== 'string' || !isTelegramLink(link)) return false;
  return UrlLauncher.open(link);
}

// Errors carry their message in Latin; the banner shows it in the user's script.
const latin = AppStrings.forScript('latin');

/** Signing in by phone number, confirmed by the user in the Telegram bot; also a new driver's registration form. */
export function LoginScreen({
  role,
  vehicleType,
  taxiTier,
  resumeVerificationToken,
}: LoginScreenProps): ReactElement {
  const s = useStrings();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const registration = role !== undefined;

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const start = useServerAction();
  const [consent, setConsent] = useState(false);
  // A resumed verification opens the screen in the waiting view.
  const [token, setToken] = useState<string | null>(resumeVerificationToken ?? null);
  const [lastError, setLastError] = useState<unknown>(null);
  const [pollError, setPollError] = useState<unknown>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ name: null, phone: null });

  // Timers, lifecycle listeners and late answers read these rather than a render's copy.
  const heldToken = useRef<string | null>(resumeVerificationToken ?? null);
  const failedChecks = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const holdToken = (next: string | null) => {
    heldToken.current = next;
    setToken(next);
  };
  const stopPolling = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startPolling = (verification: string) => {
    stopPolling();
    timer.current = setInterval(() => void checkStatus(verification), STATUS_POLL_MS);
  };
  // The pending verification is gone from the server's side either way; a copy left in storage is found
  // mismatched or expired at the next start and removed then.
  const forgetPending = () => SessionService.clearPendingVerification().catch(() => undefined);

  const checkStatus = async (verification: string): Promise<void> => {
    let outcomeTaken = false;
    try {
      const answer = asJsonObject(await ApiService.getVerificationStatus(verification));
      if (!page.isShown() || heldToken.current !== verification) return;
      failedChecks.current = 0;
      setPollError(null);
      if (answer.status === 'mismatch' || answer.status === 'expired') {
        stopPolling();
        await forgetPending();
        if (!page.isShown() || heldToken.current !== verification) return;
        holdToken(null);
        setLastError(
          new ApiException(answer.status === 'mismatch' ? latin.phoneMismatch : latin.verificationExpired),
        );
      } else if (answer.status === 'deletion_pending') {
        stopPolling();
        holdToken(null);
        await forgetPending();
        if (!page.isShown()) return;
        const fullName = typeof answer.full_name === 'string' ? answer.full_name : null;
        const daysLeft = deletionDaysLeft(answer);
        AppNavigator.replace(() => (
          <DeletionPendingScreen verificationToken={verification} daysLeft={daysLeft} fullName={fullName} />
        ));
      } else if (answer.confirmed === true) {
        stopPolling();
        holdToken(null);
        outcomeTaken = true;
        const session = await storeSignInAnswer(
          answer,
          { fullName: name.trim(), role: role ?? 'passenger' },
          verification,
        );
        if (page.isShown()) AppNavigator.resetTo(() => AppVariant.homeGated(session));
      }
    } catch (error) {
      // A confirmation that could not be read or stored has already left the waiting view: say so on the form,
      // and let no restart resume a verification that is used up.
      if (outcomeTaken) {
        await forgetPending();
        if (page.isShown()) setLastError(error);
        return;
      }
      if (!page.isShown()) return;
      failedChecks.current += 1;
      if (heldToken.current === verification && failedChecks.current >= 2) setPollError(error);
    }
  };

  const waitFor = (verification: string) => {
    holdToken(verification);
    failedChecks.current = 0;
    setPollError(null);
    startPolling(verification);
  };
  // The period restarts and one check goes out at once; a failure count and its banner carry on.
  const pollNow = (verification: string) => {
    startPolling(verification);
    void checkStatus(verification);
  };

  const onCreated = useEffectEvent(() => {
    if (resumeVerificationToken) pollNow(resumeVerificationToken);
  });
  const onLifecycle = useEffectEvent((state: LifecycleState) => {
    const held = heldToken.current;
    if (state === 'resumed' && held !== null) pollNow(held);
  });
  const onDisposed = useEffectEvent(stopPolling);

  useEffect(() => {
    onCreated();
    const unsubscribe = AppLifecycle.state.subscribe(onLifecycle);
    return () => {
      unsubscribe();
      onDisposed();
    };
  }, []);

  const offerRegistration = async () => {
    const register = await Overlay.dialog<boolean>((close) => <NotRegisteredDialog close={close} />);
    if (register === true && page.isShown())
      AppNavigator.replace(() => AppVariant.current.vehicleScreenBuilder());
  };

  const startLogin = async () => {
    if (start.busy || (registration && !consent)) return;
    const nameError = registration ? validateFullName(name) : null;
    const normalized = normalizePhone(phone);
    const errors = {
      name: nameError === null ? null : nameErrorText(nameError, s),
      phone: normalized === null ? s.phoneInvalid : null,
    };
    setFieldErrors(errors);
    if (errors.name !== null || normalized === null) return;
    setLastError(null);
    await start.run(
      async () => {
        const answer = registration
          ? await ApiService.startVerification(
              cleanFullName(name),
              normalized,
              taxiTier ?? null,
              vehicleType ?? null,
            )
          : await ApiService.startLogin(normalized);
        const verification = answer.token;
        if (typeof verification !== 'string' || verification === '')
          throw new TypeError('no verification token');
        await SessionService.savePendingVerification(verification);
        // Ticking the box is the consent; the gate records it for the account this verification signs in.
        if (registration) await ConsentService.markPending(verification);
        return { verification, opened: await openTelegram(answer.telegram_link) };
      },
      {
        done: ({ verification, opened }) => {
          if (!opened) showAppMessage(s.telegramNotOpened, { icon: 'send_outlined', iconColor: 'warning' });
          waitFor(verification);
        },
        failed: (error) => {
          if (error instanceof NotRegisteredException) void offerRegistration();
          else setLastError(error);
        },
      },
    );
  };

  const cancelWaiting = () => {
    stopPolling();
    void forgetPending();
    holdToken(null);
  };

  const opacity = useFadeIn(token !== null, 250);

  return (
    <Animated.View
      style={[styles.page, { opacity, paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
      testID="screen-login"
    >
      {token === null ? (
        <>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <LoginForm
              s={s}
              registration={registration}
              vehicleType={vehicleType}
              taxiTier={taxiTier}
              name={name}
              onName={(text) => {
                const next = NameInputFormatter.format({
                  text,
                  selection: { start: text.length, end: text.length },
                }).text;
                setName(next);
                // A field's message goes as soon as its content passes, not only at the next submit.
                if (validateFullName(next) === null) setFieldErrors((e) => ({ ...e, name: null }));
              }}
              phone={phone}
              onPhone={(text) => {
                const next = phoneFieldDigits(text);
                setPhone(next);
                if (normalizePhone(next) !== null) setFieldErrors((e) => ({ ...e, phone: null }));
              }}
              fieldErrors={fieldErrors}
              consent={consent}
              onConsent={() => setConsent((c) => !c)}
              onSubmit={() => void startLogin()}
              onChange={() => page.close()}
            />
            {lastError !== null ? (
              <NoticeBanner.error
                testID="login-error"
                error={lastError}
                onRetry={isConnectionProblem(lastError) ? () => void startLogin() : undefined}
              />
            ) : null}
          </ScrollView>
          <View style={styles.bottom}>
            <AppButton
              testID="login-start"
              label={s.continueViaTelegram}
              icon="send_outlined"
              busy={start.busy}
              expand
              onPressed={!registration || consent ? () => void startLogin() : undefined}
            />
          </View>
        </>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <LoginWaiting
            s={s}
            pollError={pollError}
            onRetry={() => void checkStatus(token)}
            onCancel={cancelWaiting}
          />
        </ScrollView>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 20, gap: 16, flexGrow: 1 },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
});
