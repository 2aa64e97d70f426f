/*
 * Renders the switch for the floating trip bubble and, while the bubble is on but the phone does
 * not allow it, a warning with ways to mend that. The card keeps local copies of three things: the
 * service's enabled flag, the drawing permission and the Android API level. The permission is
 * asked for on mount and again on each return to the app, while the flag is copied back from the
 * service after the permission dialog, which may itself switch the bubble off. Work that continues
 * after an await first checks that the card is still shown.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useShownView } from '../../core/widgets/shown_view';
import { AppCard, AppIcon, TextButton } from '../../core/widgets/sorvelina_widgets';
import { TripOverlay } from '../services/trip_overlay';
import { showRestrictedSettingsGuide, showTripOverlayPermissionDialog } from './trip_overlay_dialogs';

// From this Android version on, an app installed from an APK file may find the permission behind restricted settings.
const RESTRICTED_SETTINGS_SDK = 33;

/** The settings card of the floating trip bubble: the switch, and what is missing for the bubble to appear. */
export function TripOverlayCard(): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const view = useShownView();
  // Read from the service once, at mount. There is no subscription to the notifier, so the
  // handlers below must keep this copy in step.
  const [enabled, setEnabled] = useState(() => TripOverlay.instance.enabled.value);
  // Starts as allowed so that the warning does not flash up before the phone has answered.
  const [canDraw, setCanDraw] = useState(true);
  // Zero stands for "not known yet" and lies below the threshold of 33, which keeps the guide link
  // hidden until the level arrives.
  const [sdk, setSdk] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let alive = true;
    const check = () =>
      void TripOverlay.canDraw().then((answer) => {
        if (alive) setCanDraw(answer);
      });
    check();
    void TripOverlay.sdkInt().then((level) => {
      if (alive) setSdk(level);
    });
    // Back from the system page, the permission may have changed.
    const unsubscribe = AppLifecycle.state.subscribe((state) => {
      if (state === 'resumed') check();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const askPermission = async () => {
    await showTripOverlayPermissionDialog(view);
    // The dialog's "off" answer changes the service and not this card, so the switch is read back
    // here.
    if (view.isShown()) setEnabled(TripOverlay.instance.enabled.value);
  };

  // Serves both the switch and a tap anywhere on the card, which passes the opposite of the
  // current value.
  const set = async (on: boolean) => {
    // The switch moves at once, without waiting for the service to take the choice.
    setEnabled(on);
    await TripOverlay.instance.setEnabled(on);
    if (!on || !view.isShown()) return;
    // Asks the phone afresh instead of using the state above, which may date from the last mount
    // or resume. The answer decides only whether the dialog opens.
    const allowed = await TripOverlay.canDraw();
    if (!allowed && view.isShown()) await askPermission();
  };

  return (
    <AppCard onTap={() => void set(!enabled)} testID="trip-overlay-setting">
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="titleMedium">{s.tripOverlaySetting}</AppText>
          <AppText variant="bodySmall" style={styles.hint}>
            {s.tripOverlayHint}
          </AppText>
        </View>
        <Switch
          value={enabled}
          onValueChange={(on) => void set(on)}
          trackColor={{ true: palette.accent, false: palette.border }}
          accessibilityLabel={s.tripOverlaySetting}
          testID="trip-overlay-switch"
        />
      </View>
      {enabled && !canDraw ? (
        <View testID="trip-overlay-no-permission">
          <View style={[styles.row, styles.warning]}>
            <AppIcon name="warning_amber_rounded" size={20} color={palette.warning} />
            <AppText variant="bodySmall" style={[styles.grow, { color: palette.warning }]}>
              {s.tripOverlayNoPermission}
            </AppText>
            <TextButton label={s.allow} onPress={() => void askPermission()} testID="trip-overlay-allow" />
          </View>
          {sdk >= RESTRICTED_SETTINGS_SDK ? (
            <TextButton
              label={s.tripOverlayGuideLink}
              onPress={() => void showRestrictedSettingsGuide()}
              testID="restricted-guide-link"
            />
          ) : null}
        </View>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  hint: { marginTop: 4 },
  warning: { marginTop: 12, gap: 8 },
});
