import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { ApiService } from '../../core/services/api_service';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import { useHeldValue, useServerAction } from '../../core/widgets/server_action';
import {
  AppButton,
  AppCard,
  DialogActions,
  DialogFrame,
  showAppMessage,
  TextButton,
} from '../../core/widgets/sorvelina_widgets';

function ConfirmDialog({ close }: { close: (yes: boolean) => void }): ReactElement {
  const s = useStrings();
  return (
    <DialogFrame
      title={s.acceptStandartTitle}
      actions={
        <DialogActions>
          <TextButton label={s.cancel} onPress={() => close(false)} testID="accept-standart-cancel" />
          <AppButton
            label={s.acceptStandartConfirm}
            onPressed={() => close(true)}
            testID="accept-standart-yes"
          />
        </DialogActions>
      }
    >
      <AppText>{`${s.acceptStandartHint}\n\n${s.acceptStandartConfirmText}`}</AppText>
    </DialogFrame>
  );
}

export type AcceptStandartCardProps = {
  authToken: string;
  driver: DriverState;
  /** The owner's profile refresh, run after a change. */
  changed: () => Promise<unknown>;
};

/** A driver of a higher tier also takes Standard orders and shop deliveries, at the Standard price. */
export function AcceptStandartCard({ authToken, driver, changed }: AcceptStandartCardProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const action = useServerAction();
  const [value, hold] = useHeldValue(driver.acceptStandart);

  const set = async (on: boolean) => {
    if (action.busy) return;
    if (on) {
      const yes = await Overlay.dialog<boolean>((close) => <ConfirmDialog close={close} />);
      if (yes !== true || !action.isShown()) return;
    }
    await action.run(() => ApiService.setAcceptStandart(authToken, on), {
      done: (profile) => {
        hold(profile.driver?.acceptStandart ?? on);
        void changed().catch(() => undefined);
        showAppMessage((t) => (on ? t.acceptStandartOn : t.acceptStandartOff), {
          icon: 'check_circle_outline',
          iconColor: 'success',
        });
      },
    });
  };

  return (
    <AppCard onTap={action.busy ? undefined : () => void set(!value)} testID="accept-standart-card">
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="titleMedium">{s.acceptStandartTitle}</AppText>
          <AppText variant="bodySmall" style={styles.hint}>
            {s.acceptStandartHint}
          </AppText>
        </View>
        {action.busy ? (
          <ActivityIndicator size="small" color={palette.accentText} testID="accept-standart-busy" />
        ) : (
          <Switch
            value={value}
            onValueChange={(on) => void set(on)}
            trackColor={{ true: palette.accent, false: palette.border }}
            accessibilityLabel={s.acceptStandartTitle}
            testID="accept-standart-switch"
          />
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  hint: { marginTop: 4 },
});
