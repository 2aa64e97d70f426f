import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppSettingsScreen } from '../../core/screens/app_settings_screen';
import { ProfileView } from '../../core/screens/profile_screen';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppSwitchCard } from '../../core/widgets/app_switch_card';
import { HailIcon } from '../../core/widgets/hail_icon';
import { SetupStep } from '../services/permission_setup';
import { AcceptStandartCard } from '../widgets/accept_standart_card';
import { PermissionsCard } from '../widgets/permissions_card';
import { TripOverlayCard } from '../widgets/trip_overlay_card';

export type DriverMoreSectionProps = {
  token: string;
  /** Runs after the name was saved; the new name comes back with the next profile. */
  onProfileChanged: (ignored?: unknown) => unknown;
  /** Runs after the photo changed. */
  refresh: () => Promise<unknown>;
  logout: () => Promise<void>;
  logoutAllowed: boolean;
  driver: DriverState | null;
  onAcceptStandartChanged: () => Promise<unknown>;
};

/** The more tab: the driver's profile page, with the way to the settings. */
export function DriverMoreSection({
  token,
  onProfileChanged,
  refresh,
  logout,
  logoutAllowed,
  driver,
  onAcceptStandartChanged,
}: DriverMoreSectionProps): ReactElement {
  const s = useStrings();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.tab} testID="more-section">
      <ProfileView
        token={token}
        roleLabel={s.driver}
        onNameSaved={(fullName) => void onProfileChanged(fullName)}
        onPhotoChanged={() => void refresh()}
        onOpenSettings={() => void openDriverSettings(token, logout, logoutAllowed)}
        extraCard={
          driver?.canAcceptStandart ? (
            <AcceptStandartCard authToken={token} driver={driver} changed={onAcceptStandartChanged} />
          ) : undefined
        }
        extraItems={[
          <View key="gap" style={styles.space} />,
          <AppSwitchCard
            key="taxi"
            authToken={token}
            badge={<TaxiHailBadge />}
            title={s.callTaxiTitle}
            subtitle={s.callTaxiHint}
          />,
        ]}
        padding={{ paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: insets.bottom + 16 }}
      />
    </View>
  );
}

/** The passenger app's mark on the card that opens it: the raised hand, still. */
function TaxiHailBadge(): ReactElement {
  return <HailIcon color={usePalette().textSecondary} />;
}

/** The settings page with the driver's own sections; completes when it closes. */
export async function openDriverSettings(
  token: string,
  logout: () => Promise<void>,
  logoutAllowed: boolean,
): Promise<void> {
  await AppNavigator.push(() => (
    <AppSettingsScreen
      onLogout={() => void logout()}
      canLogout={logoutAllowed}
      extraSections={driverSettingsSections()}
      authToken={token}
    />
  ));
}

const DRIVER_SETUP_STEPS = [SetupStep.battery, SetupStep.fullScreen, SetupStep.overlay];

/** The driver's blocks of the settings page. */
export function driverSettingsSections(): ReactElement[] {
  return [
    <View key="gap" style={styles.space} />,
    <PermissionsCard key="permissions" steps={DRIVER_SETUP_STEPS} title={(s) => s.driver} />,
    <View key="overlay-gap" style={styles.gap} />,
    <TripOverlayCard key="trip-overlay" />,
  ];
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  space: { height: 24 },
  gap: { height: 12 },
});
