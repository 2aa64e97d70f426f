/*
 * Asks the driver to let the trip bubble draw over other apps, and carries out what they choose.
 * The exported function first learns whether the system holds the permission behind restricted
 * settings, shows the dialog arranged for that case, and turns the returned answer into one
 * service call. The same guide to restricted settings can also be opened by itself in a sheet.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { SystemSettings } from '../../core/services/system_settings';
import { AppText } from '../../core/theme/app_text';
import { Overlay } from '../../core/widgets/overlay_host';
import {
  AppButton,
  DialogActions,
  DialogFrame,
  TextButton,
  type ShownView,
} from '../../core/widgets/sorvelina_widgets';
import { TripOverlay } from '../services/trip_overlay';
import { RestrictedSettingsGuide } from './restricted_settings_guide';

/**
 * What the dialog can resolve to. 'open' leads to the draw-over-apps page, 'details' to the app's
 * own page, 'off' disables the bubble, and 'later' has no branch of its own and so changes
 * nothing.
 */
type Answer = 'open' | 'details' | 'off' | 'later';

function PermissionDialog({
  restricted,
  close,
}: {
  restricted: boolean;
  close: (answer: Answer) => void;
}): ReactElement {
  const s = useStrings();
  // Where the system keeps the permission behind its restricted settings, the app's own page comes first.
  const main: Answer = restricted ? 'details' : 'open';
  // The complement of the main answer, so both system pages stay reachable and only their
  // prominence swaps. With restricted settings, the filled button gives 'details' and the text
  // button 'open'; the test ids follow the answers, not the positions.
  const other: Answer = restricted ? 'open' : 'details';
  // Called only with the main and the other answer, so anything but 'open' means the app's page.
  const label = (answer: Answer) =>
    answer === 'open' ? s.tripOverlayOpenSettings : s.tripOverlayAppSettings;
  return (
    <DialogFrame
      icon="picture_in_picture_alt_rounded"
      iconColor="accent"
      title={s.tripOverlayPermTitle}
      actions={
        <DialogActions>
          <TextButton label={s.tripOverlayDisable} onPress={() => close('off')} testID="overlay-perm-off" />
          <TextButton label={s.later} onPress={() => close('later')} testID="overlay-perm-later" />
          <TextButton label={label(other)} onPress={() => close(other)} testID={`overlay-perm-${other}`} />
          <AppButton label={label(main)} onPressed={() => close(main)} testID={`overlay-perm-${main}`} />
        </DialogActions>
      }
    >
      <ScrollView style={styles.content} testID="overlay-permission-dialog">
        <AppText>{s.tripOverlayPermText}</AppText>
        {restricted ? (
          <View style={styles.guide}>
            <RestrictedSettingsGuide showOpenSettings={false} />
          </View>
        ) : null}
        <AppText variant="bodySmall" style={styles.note}>
          {`${s.tripOverlayVendorNote}\n\n${s.tripOverlayNoPermOk}`}
        </AppText>
      </ScrollView>
    </DialogFrame>
  );
}

/** Asks for the permission to draw the trip bubble over other apps, and follows the answer. */
export async function showTripOverlayPermissionDialog(view?: ShownView): Promise<void> {
  // Asked before the dialog opens, because the answer fixes its button order and whether the guide
  // is included.
  const restricted = await TripOverlay.restricted();
  // The caller's screen may have gone while the phone was answering; then no dialog appears over
  // whatever replaced it. Without a view the dialog is shown regardless.
  if (view && !view.isShown()) return;
  const answer = await Overlay.dialog<Answer>((close) => (
    <PermissionDialog restricted={restricted} close={close} />
  ));
  // The chosen action is awaited, so when this function settles after 'off' the service has
  // already taken the change and the caller can read it back.
  if (answer === 'open') await TripOverlay.openSettings();
  else if (answer === 'details') await SystemSettings.openAppDetails();
  else if (answer === 'off') await TripOverlay.instance.setEnabled(false);
}

/** The guide to the system's restricted settings, with the way to the app's page, in a sheet. */
export async function showRestrictedSettingsGuide(): Promise<void> {
  // Here the guide brings its own button to the app's page, since a sheet has no dialog actions to
  // do it.
  await Overlay.sheet<void>(() => (
    <ScrollView contentContainerStyle={styles.sheet} testID="restricted-guide-sheet">
      <RestrictedSettingsGuide showOpenSettings />
    </ScrollView>
  ));
}

/**
 * The height limit makes a long text with the guide scroll inside the dialog's content instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  content: { maxHeight: 420 },
  guide: { marginTop: 12 },
  note: { marginTop: 12 },
  sheet: { padding: 16 },
});
