import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import {
  AppButton,
  AppIcon,
  DialogActions,
  DialogFrame,
  TextButton,
} from '../../core/widgets/sorvelina_widgets';
import type { CourierOrder } from './courier_order';

function ConfirmDeliveredDialog({ order, close }: { order: CourierOrder; close: (yes: boolean) => void }) {
  const s = useStrings();
  const amount = formatSum(order.collectAmount);
  return (
    <View testID="courier-delivered-dialog">
      <DialogFrame
        title={order.isCash ? s.courierCashDialogTitle : s.courierCardDialogTitle}
        actions={
          <DialogActions>
            <TextButton
              label={s.courierDeliveredNo}
              onPress={() => close(false)}
              testID="courier-delivered-no"
            />
            <AppButton
              label={s.courierDeliveredYes}
              onPressed={() => close(true)}
              testID="courier-delivered-yes"
            />
          </DialogActions>
        }
      >
        <AppText variant="bodyLarge">
          {order.isCash ? s.courierCashDialogText(amount) : s.courierCardDialogText(amount)}
        </AppText>
      </DialogFrame>
    </View>
  );
}

/** Yes only when the courier confirms the hand-over (and, for cash, the money taken). */
export async function confirmDelivered(order: CourierOrder): Promise<boolean> {
  return (
    (await Overlay.dialog<boolean>((close) => <ConfirmDeliveredDialog order={order} close={close} />)) ===
    true
  );
}

function DeliveredDoneDialog({ close }: { close: () => void }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <View testID="courier-delivered-done-dialog">
      <DialogFrame
        title={s.courierDeliveredDoneTitle}
        actions={<AppButton label={s.ok} expand onPressed={close} testID="courier-delivered-done-ok" />}
      >
        <View style={styles.centre}>
          <AppIcon name="check_circle_outline" size={64} color={palette.success} />
          <AppText variant="bodyLarge" style={styles.centred}>
            {s.courierDeliveredDone}
          </AppText>
        </View>
      </DialogFrame>
    </View>
  );
}

/** Resolves when the courier has read that the order is delivered; a tap outside does not close it. */
export async function showDeliveredDone(): Promise<void> {
  await Overlay.dialog<void>((close) => <DeliveredDoneDialog close={() => close()} />, {
    dismissible: false,
  });
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
