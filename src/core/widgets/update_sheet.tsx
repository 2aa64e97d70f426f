import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { AppLifecycle } from '../platform/app_lifecycle';
import { ReducedMotion } from '../platform/reduced_motion';
import { UpdateService, type AppUpdate } from '../services/update_service';
import { UpdateSheetController, type UpdateSheetView } from '../state/update_sheet_state';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { Overlay } from './overlay_host';
import { errorMessage } from './sorvelina/error_look';
import {
  AppButton,
  IconBadge,
  showAppError,
  showAppMessage,
  TextButton,
  type ShownView,
} from './sorvelina_widgets';

let sheetOpen = false;
let startupChecked = false;

/**
 * Offers the update in a bottom sheet unless one is already open; completes when it closes. A forced update's sheet
 * cannot be closed at all: neither by a tap beside it nor by the back action.
 */
export async function showUpdateSheet(update: AppUpdate): Promise<void> {
  if (sheetOpen) return;
  sheetOpen = true;
  try {
    await Overlay.sheet<void>((close) => <UpdateSheet update={update} close={() => close()} />, {
      dismissible: !update.forced,
    });
  } finally {
    sheetOpen = false;
  }
}

/** Once per process, at start-up: offers a newer version when there is one; silent on every failure. */
export async function checkForUpdateOnStartup(navigator: { isReady(): boolean }): Promise<void> {
  if (startupChecked) return;
  startupChecked = true;
  try {
    const update = await UpdateService.check();
    if (update && navigator.isReady()) await showUpdateSheet(update);
  } catch {
    // Nothing to report at start-up: the next start asks again, and the settings offer a check by hand.
  }
}

/** The settings' check: the newer version's sheet, or word that this one is the latest; a failure is shown. */
export async function checkForUpdateManually(view: ShownView): Promise<void> {
  let update: AppUpdate | null;
  try {
    update = await UpdateService.check();
  } catch (error) {
    if (view.isShown()) showAppError(error);
    return;
  }
  if (!view.isShown()) return;
  if (update === null) {
    showAppMessage((s) => s.upToDate, { icon: 'check_circle_outline', iconColor: 'success' });
    return;
  }
  await showUpdateSheet(update);
}

function useController(update: AppUpdate): UpdateSheetController {
  const [controller] = useState(() => new UpdateSheetController(update));
  useEffect(() => {
    const unsubscribe = AppLifecycle.state.subscribe(() => {
      if (AppLifecycle.state.value === 'resumed') void controller.resumed();
    });
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);
  return controller;
}

function UpdateSheet({ update, close }: { update: AppUpdate; close: () => void }): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const controller = useController(update);
  const view = useValue(controller.view);
  const notes = update.notes.trim();
  const body =
    view.stage === 'needsPermission'
      ? s.updatePermissionExplain
      : notes === ''
        ? s.updateDefaultNotes
        : inScript(script, notes);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="update-sheet">
      <IconBadge icon="system_update_rounded" size={64} />
      <View style={styles.heading}>
        <AppText variant="titleLarge" style={styles.centred}>
          {s.updateAvailable}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.centred, { color: palette.accentText }]}>
          {s.appVersion(update.versionName)}
        </AppText>
      </View>
      <AppText variant="bodyMedium" style={[styles.centred, { color: palette.textSecondary }]}>
        {body}
      </AppText>
      {update.forced && view.stage !== 'needsPermission' ? (
        <AppText
          variant="bodyMedium"
          style={[styles.centred, { color: palette.warning }]}
          testID="update-forced"
        >
          {s.updateForced}
        </AppText>
      ) : null}
      {view.error !== null ? (
        <AppText
          variant="bodyMedium"
          style={[styles.centred, { color: palette.danger }]}
          testID="update-error"
        >
          {inScript(script, errorMessage(view.error))}
        </AppText>
      ) : null}
      <StageControl view={view} controller={controller} />
      {update.forced ? null : <TextButton label={s.later} onPress={close} testID="update-later" />}
    </ScrollView>
  );
}

function StageControl({
  view,
  controller,
}: {
  view: UpdateSheetView;
  controller: UpdateSheetController;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  switch (view.stage) {
    case 'idle':
      return (
        <AppButton
          label={view.error === null ? s.cashQrRefresh : s.retry}
          icon="system_update_rounded"
          expand
          onPressed={() => void controller.start()}
          testID="update-start"
        />
      );
    case 'downloading':
      return (
        <View style={styles.progress} testID="update-progress">
          <ProgressBar value={view.progress} />
          <AppText variant="bodySmall" style={[styles.centred, { color: palette.textSecondary }]}>
            {view.progress === null ? s.uploading : s.updateDownloading(Math.round(view.progress * 100))}
          </AppText>
        </View>
      );
    case 'needsPermission':
      return (
        <AppButton
          label={s.settings}
          icon="settings_outlined"
          expand
          onPressed={() => void controller.openInstallSettings()}
          testID="update-permission"
        />
      );
    case 'ready':
      return (
        <AppButton
          label={s.updateInstall}
          icon="install_mobile_rounded"
          expand
          onPressed={() => void controller.install()}
          testID="update-install"
        />
      );
  }
}

const INDETERMINATE_MS = 1400;

/** A rounded bar 8 high: filled to the value, or a sliding segment while no value is known. */
function ProgressBar({ value }: { value: number | null }): ReactElement {
  const palette = usePalette();
  const reduced = useValue(ReducedMotion.enabled);
  const [slide] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  const moving = value === null && !reduced;
  useEffect(() => {
    if (!moving) return;
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: INDETERMINATE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [moving, slide]);
  const segment = width * 0.35;
  return (
    <View
      style={[styles.track, { backgroundColor: palette.surfaceMuted }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityValue={value === null ? undefined : { min: 0, max: 100, now: Math.round(value * 100) }}
    >
      {value === null ? (
        <Animated.View
          style={[
            styles.fill,
            {
              width: segment,
              backgroundColor: palette.accent,
              transform: [
                { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }) },
              ],
            },
          ]}
        />
      ) : (
        <View
          style={[
            styles.fill,
            { width: `${Math.min(Math.max(value, 0), 1) * 100}%`, backgroundColor: palette.accent },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16, gap: 14, alignItems: 'center' },
  heading: { gap: 4, alignItems: 'center' },
  centred: { textAlign: 'center' },
  progress: { alignSelf: 'stretch', gap: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 8, borderRadius: 4 },
});
