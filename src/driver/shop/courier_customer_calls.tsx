import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatPhone, useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppButtonKind } from '../../core/widgets/sorvelina_widgets';
import type { CallTarget } from '../../core/services/api_service';
import type { CourierOrder } from './courier_order';

export type CustomerCallButtonsProps = {
  order: CourierOrder;
  /** The call in progress; while there is one, neither button starts another. */
  calling: CallTarget | null;
  onCall: (target: CallTarget) => void;
};

/** The customer's numbers; a ✓ marks each call the server has recorded. */
export function CustomerCallButtons({
  order,
  calling,
  onCall,
}: CustomerCallButtonsProps): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const { phone, phone2 } = order.dropoff;
  if (!phone && !phone2) return null;
  const button = (target: CallTarget, label: string, number: string) => (
    <AppButton
      label={`${label}: ${formatPhone(number)}${order.calls.has(target) ? ' \u2713' : ''}`}
      labelLines={2}
      icon="phone_in_talk_outlined"
      kind={AppButtonKind.secondary}
      expand
      busy={calling === target}
      onPressed={() => onCall(target)}
      testID={`courier-call-${target}`}
    />
  );
  return (
    <View style={styles.block}>
      <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
        {s.courierCustomerPhones}
      </AppText>
      {phone ? button('primary', s.courierCallCustomer, phone) : null}
      {phone2 ? button('backup', s.courierCallBackup, phone2) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12, gap: 8 },
});
