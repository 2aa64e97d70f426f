import type { ReactElement } from 'react';

import { useStrings } from '../../core/l10n/app_strings';
import type { ServiceType, TaxiTier } from '../../core/models/service_type';
import { AppNavigator, usePage } from '../../core/navigation/app_navigator';
import { AuthChoiceScreen } from '../../core/screens/auth_choice_screen';
import { ApiService } from '../../core/services/api_service';
import { SessionService, type UserSession } from '../../core/services/session_service';
import { errorMessage } from '../../core/widgets/sorvelina/error_look';
import { useServerAction } from '../../core/widgets/server_action';
import { showAppError, showAppMessage } from '../../core/widgets/sorvelina_widgets';
import { DriverHomeScreen } from './driver_home_screen';
import { DriverVehicleScreen } from './driver_vehicle_screen';
import { TopBarIconButton } from './sign_up_page';

/** The home of a signed-in account that is not a driver's yet: the vehicle choice that makes it one. */
export function BecomeDriverScreen({ session }: { session: UserSession }): ReactElement {
  const s = useStrings();
  const page = usePage();
  const becoming = useServerAction();

  const become = async (type: ServiceType, tier: TaxiTier | null) => {
    await becoming.run(
      async () => {
        await ApiService.becomeDriver(session.authToken, tier, type);
        // Stored only once the server agreed, so the next start opens the driver home directly.
        await SessionService.saveSession(session.authToken, session.fullName, 'driver', session.userId);
      },
      {
        done: () =>
          AppNavigator.resetTo(() => (
            <DriverHomeScreen fullName={session.fullName} token={session.authToken} />
          )),
        failed: (error) =>
          showAppMessage(errorMessage(error), { icon: 'error_outline', iconColor: 'danger' }),
      },
    );
  };

  const logout = async () => {
    try {
      await SessionService.clearSession();
    } catch (error) {
      // Still signed in on the next start: leaving now would only pretend to have logged out.
      showAppError(error);
      return;
    }
    if (page.isShown()) AppNavigator.resetTo(() => <AuthChoiceScreen />);
  };

  return (
    <DriverVehicleScreen
      onChoose={become}
      subtitle={s.becomeDriverIntro}
      actions={
        <TopBarIconButton
          icon="logout_rounded"
          label={s.logout}
          onPress={() => void logout()}
          testID="become-driver-logout"
        />
      }
    />
  );
}
