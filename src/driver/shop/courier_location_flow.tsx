import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { Preferences } from '../../core/platform/preferences';
import { AppText } from '../../core/theme/app_text';
import { Overlay } from '../../core/widgets/overlay_host';
import { AppButton, DialogActions, DialogFrame, TextButton } from '../../core/widgets/sorvelina_widgets';
import { BackgroundLocationDisclosureScreen } from './background_location_disclosure';
import {
  AndroidCourierBackground,
  CourierBackground,
  CourierLocationAccess,
  type CourierBackgroundPlatform,
} from './courier_background';

const BATTERY_EXPLAINED = 'courier_battery_explained';

/** The screen a flow runs for: once it has gone, the flow touches nothing more. */
export type ShownScreen = { isShown(): boolean };

const alwaysShown: ShownScreen = { isShown: () => true };

// Without a platform nothing can be read, and "granted" keeps the flow quiet, as a failing native side does.
const noPlatformAccess = new CourierLocationAccess(true, true, true, true);

type Question = (t: AppStrings) => { title: string; body: string; confirm: string };

function ConfirmDialog({
  question,
  close,
}: {
  question: Question;
  close: (yes: boolean) => void;
}): ReactElement {
  const t = useStrings();
  const { title, body, confirm } = question(t);
  return (
    <View testID="courier-battery-ask">
      <DialogFrame
        icon="my_location_rounded"
        iconColor="accent"
        title={title}
        actions={
          <DialogActions>
            <TextButton label={t.later} onPress={() => close(false)} testID="courier-battery-ask-later" />
            <AppButton label={confirm} onPressed={() => close(true)} testID="courier-battery-ask-allow" />
          </DialogActions>
        }
      >
        <ScrollView style={styles.body}>
          <AppText variant="bodyMedium">{body}</AppText>
        </ScrollView>
      </DialogFrame>
    </View>
  );
}

/** What a courier's background reporting needs: location all the time, and a phone that lets the app run. */
export const CourierLocationFlow = {
  /** Set the first time `ensure` opens the disclosure; after that only a forced call shows it again. */
  ran: false,

  /**
   * Unless forced, shows the disclosure at most once per run and only while location is not fully granted; then
   * explains the battery restriction once ever. Answers the last state it read.
   */
  async ensure(
    screen: ShownScreen = alwaysShown,
    options: { force?: boolean; platform?: CourierBackgroundPlatform | null } = {},
  ): Promise<CourierLocationAccess> {
    const platform = options.platform === undefined ? CourierBackground.platform : options.platform;
    if (!platform) return noPlatformAccess;
    const first = await platform.access();
    if (!screen.isShown()) return first;
    if (CourierLocationFlow.ran && options.force !== true) return first;
    let last = first;
    if (!first.locationGranted) {
      // Set before the disclosure opens, so that a beat during it does not open a second one.
      CourierLocationFlow.ran = true;
      const agreed = await BackgroundLocationDisclosureScreen.show();
      if (!agreed || !screen.isShown()) return first;
      if (!first.foreground) {
        await platform.requestForeground();
        last = await platform.access();
      }
      if (last.foreground && !last.background) {
        await platform.requestBackground();
        last = await platform.access();
      }
    }
    if (screen.isShown() && last.foreground && !last.batteryUnrestricted)
      await CourierLocationFlow._explainBattery(screen);
    return last;
  },

  async _explainBattery(screen: ShownScreen): Promise<void> {
    try {
      if ((await Preferences.getBool(BATTERY_EXPLAINED)) === true) return;
      // The maker's hint only makes sense for the phone's own settings, whatever platform the flow was given.
      const maker = await AndroidCourierBackground.manufacturer();
      if (!screen.isShown()) return;
      const yes = await CourierLocationFlow._confirm((t) => ({
        title: t.courierBatteryAskTitle,
        body: `${t.courierBatteryAskText}\n\n${t.courierBatteryVendorHint(maker)}`,
        confirm: t.allow,
      }));
      await Preferences.setBool(BATTERY_EXPLAINED, true);
      if (yes) await AndroidCourierBackground.requestBattery();
    } catch {
      // Offered again later when the preference was not written.
    }
  },

  /** A tap outside or the system back is a no. */
  async _confirm(question: Question): Promise<boolean> {
    const answer = await Overlay.dialog<boolean>((close) => (
      <ConfirmDialog question={question} close={close} />
    ));
    return answer === true;
  },
};

const styles = StyleSheet.create({
  body: { maxHeight: 320 },
});
