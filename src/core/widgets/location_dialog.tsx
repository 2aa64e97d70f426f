import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { LocationDialogResult, LocationService, LocationStatus } from '../services/location_service';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { Overlay } from './overlay_host';
import { AppButton, IconBadge, TextButton } from './sorvelina_widgets';

type SheetProps = { status: LocationStatus; reason: string; close: (result: LocationDialogResult) => void };

function LocationSheet({ status, reason, close }: SheetProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const gpsOff = status === LocationStatus.serviceDisabled;
  const askable = status === LocationStatus.permissionDenied;
  // The sheet closes first, so the system page opens over the screen and not over the sheet.
  const closeThenOpen = (open: () => Promise<boolean>) => () => {
    close('dismissed');
    void open();
  };
  const primary = gpsOff
    ? { label: s.turnOn, run: closeThenOpen(LocationService.openLocationSettings) }
    : askable
      ? { label: s.allow, run: () => close('askAgain') }
      : { label: s.settings, run: closeThenOpen(LocationService.openAppSettings) };
  return (
    <View style={[styles.sheet, { backgroundColor: palette.surface }]} testID="location-dialog">
      <IconBadge
        icon={gpsOff ? 'location_off_outlined' : 'lock_outline_rounded'}
        color={palette.warning}
        size={64}
      />
      <AppText variant="titleLarge" style={styles.centred}>
        {gpsOff ? s.turnOnGps : s.grantPermission}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {gpsOff ? s.gpsOffExplain(reason) : s.permissionExplain(reason, askable)}
      </AppText>
      <View style={styles.actions}>
        <AppButton
          label={primary.label}
          kind="primary"
          expand
          onPressed={primary.run}
          testID="location-dialog-primary"
        />
        <TextButton label={s.close} onPress={() => close('dismissed')} testID="location-dialog-close" />
      </View>
    </View>
  );
}

/**
 * Explains a switched-off GPS or a missing location permission and leads to the right system page. `reason` is a
 * clause in the current script saying what location is needed for. `askAgain` means the user wants to be asked again.
 */
export async function showLocationDialog(
  status: LocationStatus,
  reason: string,
): Promise<LocationDialogResult> {
  // The sheet builds its sentence around the reason, so a reason written as a whole sentence loses its full stop.
  const clause = reason.replace(/\.\s*$/, '');
  const result = await Overlay.sheet<LocationDialogResult>((close) => (
    <LocationSheet status={status} reason={clause} close={close} />
  ));
  return result ?? LocationDialogResult.dismissed;
}

const styles = StyleSheet.create({
  sheet: {
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 20,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  centred: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', alignItems: 'center', gap: 4, marginTop: 8 },
});
