import { Fragment, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { AppNavigator, usePage } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { OverlayChannel } from '../../core/platform/channels/overlay_channel';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { SetupStatusChip, useStatusRowStyles } from '../../core/widgets/setup_status_chip';
import {
  AppButton,
  AppCard,
  AppIcon,
  IconBadge,
  TextButton,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { TitledPage } from '../../core/widgets/titled_page';
import {
  allSetupSteps,
  PermissionSetup,
  type SetupStatuses,
  type SetupStep,
} from '../services/permission_setup';
import { TripOverlay } from '../services/trip_overlay';
import { RestrictedSettingsGuide } from '../widgets/restricted_settings_guide';

export type SetupStepInfo = { icon: IconName; title: string; text: string };

const stepInfo: Record<SetupStep, (s: AppStrings) => SetupStepInfo> = {
  notifications: (s) => ({
    icon: 'notifications_active_rounded',
    title: s.notificationsSection,
    text: s.setupNotifyText,
  }),
  battery: (s) => ({
    icon: 'battery_charging_full_rounded',
    title: s.setupBatteryTitle,
    text: s.setupBatteryText,
  }),
  fullScreen: (s) => ({
    icon: 'fullscreen_rounded',
    title: s.setupFullScreenTitle,
    text: s.setupFullScreenText,
  }),
  overlay: (s) => ({
    icon: 'picture_in_picture_alt_rounded',
    title: s.setupOverlayTitle,
    text: s.setupOverlayText,
  }),
  camera: (s) => ({ icon: 'photo_camera_outlined', title: s.setupCameraTitle, text: s.setupCameraText }),
};

/** The icon, title and text of a step, in the texts' script. */
export function setupStepInfo(s: AppStrings, step: SetupStep): SetupStepInfo {
  return stepInfo[step](s);
}

/** One row per step of the statuses, in their order, each with its done chip; a tap hands the step on. */
export function SetupStepList({
  statuses,
  onTap,
}: {
  statuses: SetupStatuses;
  onTap: (step: SetupStep) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const fit = useStatusRowStyles();
  return (
    <AppCard padding={0}>
      {[...statuses].map(([step, done], i) => {
        const info = setupStepInfo(s, step);
        return (
          <Fragment key={step}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: palette.border }]} /> : null}
            <Pressable
              testID={`setup-row-${step}`}
              accessibilityRole="button"
              onPress={() => onTap(step)}
              style={[styles.row, fit.row]}
            >
              <IconBadge icon={info.icon} color={palette.textSecondary} size={ROW_BADGE} />
              <AppText variant="bodyLarge" style={fit.title}>
                {info.title}
              </AppText>
              <View style={fit.chip}>
                <SetupStatusChip done={done} />
              </View>
            </Pressable>
          </Fragment>
        );
      })}
    </AppCard>
  );
}

type WizardState = {
  /** None while the first check runs. */
  statuses: SetupStatuses | null;
  /** The steps this visit walks through. */
  queue: readonly SetupStep[];
  /** Past the queue's end the summary shows. */
  index: number;
  sdkInt: number;
};

/** Android API level from which restricted settings can grey out the overlay switch. */
const RESTRICTED_SETTINGS_SDK = 33;

/**
 * The set-up wizard: one step at a time, moving on by itself when the driver comes back from the system settings
 * with the step done, then a summary. With a start step the walk begins there even when it is already done.
 */
export function PermissionSetupScreen({
  steps,
  startStep,
}: {
  steps: readonly SetupStep[];
  startStep?: SetupStep;
}): ReactElement {
  const s = useStrings();
  const page = usePage();
  const [state, setState] = useState<WizardState>({ statuses: null, queue: [], index: 0, sdkInt: 0 });
  const [busy, setBusy] = useState(false);
  // What the last check found, read by the next refresh as the state it started from.
  const statusesRef = useRef<SetupStatuses | null>(null);

  const checkAll = useCallback(() => PermissionSetup.statuses(PermissionSetup.visible(steps)), [steps]);

  useEffect(() => {
    void (async () => {
      const statuses = await checkAll();
      const sdkInt = await OverlayChannel.sdkInt();
      if (!page.isShown()) return;
      const visible = PermissionSetup.visible(steps);
      const at = startStep === undefined ? 0 : Math.max(0, visible.indexOf(startStep));
      const queue = visible.slice(at).filter((step) => step === startStep || !statuses.get(step));
      statusesRef.current = statuses;
      setState({ statuses, queue, index: 0, sdkInt });
    })();
    // The first check runs once, for the steps the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(async () => {
    const old = statusesRef.current;
    if (old === null) return;
    const next = await checkAll();
    if (!page.isShown()) return;
    if (old.get('overlay') === false && next.get('overlay') === true) {
      await TripOverlay.instance.setEnabled(true);
      if (!page.isShown()) return;
    }
    statusesRef.current = next;
    // The current step is taken only now, so two refreshes close together skip one step once.
    setState((prev) => {
      const current = prev.queue[prev.index];
      const turnedDone = current !== undefined && old.get(current) === false && next.get(current) === true;
      return { ...prev, statuses: next, index: turnedDone ? prev.index + 1 : prev.index };
    });
  }, [checkAll, page]);

  useEffect(
    () =>
      AppLifecycle.state.subscribe((lifecycle) => {
        if (lifecycle === 'resumed') void refresh();
      }),
    [refresh],
  );

  const next = () => setState((prev) => ({ ...prev, index: prev.index + 1 }));
  const reopen = (step: SetupStep) => setState((prev) => ({ ...prev, queue: [step], index: 0 }));
  const allow = async (step: SetupStep) => {
    setBusy(true);
    try {
      await PermissionSetup.platform.request(step);
    } finally {
      if (page.isShown()) setBusy(false);
    }
    await refresh();
  };

  const { statuses, queue, index } = state;
  const current = queue[index];
  return (
    <TitledPage title={s.setupTitle} testID="screen-permission-setup">
      {statuses === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="setup-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          {current === undefined ? (
            <SetupSummary statuses={statuses} onReopen={reopen} onFinish={() => page.close()} />
          ) : (
            <SetupStepPage
              step={current}
              position={index + 1}
              of={queue.length}
              done={statuses.get(current) === true}
              restrictedSdk={state.sdkInt >= RESTRICTED_SETTINGS_SDK}
              busy={busy}
              onAllow={() => void allow(current)}
              onNext={next}
            />
          )}
        </ScrollView>
      )}
    </TitledPage>
  );
}

function SetupStepPage({
  step,
  position,
  of,
  done,
  restrictedSdk,
  busy,
  onAllow,
  onNext,
}: {
  step: SetupStep;
  position: number;
  of: number;
  done: boolean;
  /** The phone may keep the overlay switch behind restricted settings. */
  restrictedSdk: boolean;
  busy: boolean;
  onAllow: () => void;
  onNext: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const info = setupStepInfo(s, step);
  return (
    <View testID={`setup-step-${step}`} style={styles.body}>
      <AppText variant="labelLarge" style={{ color: palette.textSecondary }} testID="setup-position">
        {s.setupStepOf(position, of)}
      </AppText>
      <View style={[styles.track, { backgroundColor: palette.surfaceMuted }]}>
        <View
          testID="setup-progress"
          style={[styles.fill, { backgroundColor: palette.accent, width: `${(position / of) * 100}%` }]}
        />
      </View>
      <View style={styles.centred}>
        <IconBadge icon={info.icon} color={done ? palette.success : undefined} size={STEP_BADGE} />
        <AppText variant="titleLarge" style={styles.centreText}>
          {info.title}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.centreText, { color: palette.textSecondary }]}>
          {info.text}
        </AppText>
      </View>
      {step === 'overlay' && !done && restrictedSdk ? <RestrictedSettingsGuide showOpenSettings /> : null}
      {done ? (
        <>
          <View style={styles.doneLine} testID="setup-step-done">
            <AppIcon name="check_circle_outline" size={20} color={palette.success} />
            <AppText variant="labelLarge" style={{ color: palette.success }}>
              {s.stepDone}
            </AppText>
          </View>
          <AppButton
            label={s.nextStep}
            icon="arrow_forward_rounded"
            expand
            onPressed={onNext}
            testID="setup-next"
          />
        </>
      ) : (
        <>
          <AppButton
            label={s.allow}
            icon="check_rounded"
            expand
            busy={busy}
            onPressed={onAllow}
            testID="setup-allow"
          />
          <View style={styles.centred}>
            <TextButton label={s.later} onPress={onNext} testID="setup-later" />
          </View>
        </>
      )}
    </View>
  );
}

function SetupSummary({
  statuses,
  onReopen,
  onFinish,
}: {
  statuses: SetupStatuses;
  onReopen: (step: SetupStep) => void;
  onFinish: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const allDone = [...statuses.values()].every(Boolean);
  return (
    <View testID="setup-summary" style={styles.body}>
      <View style={styles.centred}>
        <IconBadge
          icon={allDone ? 'verified_rounded' : 'tune_rounded'}
          color={allDone ? palette.success : undefined}
          size={STEP_BADGE}
        />
        <AppText variant="bodyLarge" style={styles.centreText} testID="setup-summary-text">
          {allDone ? s.setupAllDone : s.setupSomeLeft}
        </AppText>
      </View>
      <SetupStepList statuses={statuses} onTap={onReopen} />
      <AppButton label={s.done} expand onPressed={onFinish} testID="setup-finish" />
    </View>
  );
}

/** Opens the wizard over every step, from the given one; resolves when it has closed. */
export async function openPermissionSetup(startStep?: SetupStep): Promise<void> {
  await AppNavigator.push(() => <PermissionSetupScreen steps={allSetupSteps} startStep={startStep} />);
}

const ROW_BADGE = 36;
const STEP_BADGE = 88;

const styles = StyleSheet.create({
  page: { padding: 16 },
  body: { gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', gap: 12 },
  centreText: { textAlign: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  doneLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 + ROW_BADGE + 12 },
});
