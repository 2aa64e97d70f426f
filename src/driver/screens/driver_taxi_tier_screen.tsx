import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import type { TaxiTier } from '../../core/models/service_type';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { LoginScreen } from '../../core/screens/login_screen';
import { useServerAction } from '../../core/widgets/server_action';
import { TaxiTierList } from '../../core/widgets/service_type_pickers';
import { SignUpPage, type DriverChoice } from './sign_up_page';

/** A taxi driver's second sign-up step: the car's tier, which sets the orders offered and the fare. */
export function DriverTaxiTierScreen({ onChoose }: { onChoose?: DriverChoice }): ReactElement {
  const s = useStrings();
  const [selected, setSelected] = useState<TaxiTier | null>(null);
  // One choice call at a time: the choice turns the account into a driver's on the server.
  const { busy, run } = useServerAction();

  const next = (tier: TaxiTier) => {
    if (onChoose) void run(() => onChoose('taxi', tier));
    else void AppNavigator.push(() => <LoginScreen role="driver" vehicleType="taxi" taxiTier={tier} />);
  };

  return (
    <SignUpPage
      title={s.chooseTierTitle}
      text={s.chooseTierSubtitle}
      busy={busy}
      onContinue={selected === null ? undefined : () => next(selected)}
      continueTestID="driver-tier-next"
      testID="screen-driver-taxi-tier"
    >
      <View style={styles.grow}>
        <TaxiTierList selected={selected} onSelect={setSelected} margin={20} />
      </View>
    </SignUpPage>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
