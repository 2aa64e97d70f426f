import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatPhone, formatSum, useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppButtonKind, AppCard, callPhone } from '../../core/widgets/sorvelina_widgets';
import type { CourierOrder } from './courier_order';

/** A card of the order screen: its caption over its content. */
function InfoCard({ caption, children }: { caption: string; children?: ReactNode }): ReactElement {
  const palette = usePalette();
  return (
    <AppCard>
      <AppText variant="labelLarge" style={{ color: palette.textSecondary }}>
        {caption}
      </AppText>
      <View style={styles.body}>{children}</View>
    </AppCard>
  );
}

export function ItemsCard({ order }: { order: CourierOrder }): ReactElement {
  const s = useStrings();
  const script = useScript();
  return (
    <InfoCard caption={s.courierItemsHeading}>
      {order.items.map((item, i) => (
        <View key={i} style={styles.itemRow}>
          <AppText variant="bodyLarge" style={styles.grow}>
            {inScript(script, item.name)}
          </AppText>
          <AppText variant="titleMedium">{`\u00D7 ${item.quantity}`}</AppText>
        </View>
      ))}
    </InfoCard>
  );
}

export function PaymentCard({ order }: { order: CourierOrder }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <InfoCard caption={s.courierPaymentHeading}>
      <AppText variant="titleMedium">{order.isCash ? s.courierPayCash : s.courierPayCard}</AppText>
      <AppText variant="bodyMedium" style={[styles.gap, { color: palette.textSecondary }]}>
        {s.courierCollectLabel}
      </AppText>
      <AppText variant="headlineMedium" testID="courier-collect">
        {formatSum(order.collectAmount)}
      </AppText>
      <AppText variant="bodySmall" style={{ color: palette.textSecondary }}>
        {order.isCash
          ? s.courierBreakdownCash(formatSum(order.itemsTotal), formatSum(order.deliveryFee))
          : s.courierBreakdownCard}
      </AppText>
    </InfoCard>
  );
}

function PhoneButton({
  label,
  phone,
  testID,
}: {
  label: string;
  phone: string;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.gap}>
      <AppButton
        label={`${label}: ${formatPhone(phone)}`}
        labelLines={2}
        icon="call_outlined"
        kind={AppButtonKind.secondary}
        expand
        onPressed={() => void callPhone(phone)}
        testID={testID}
      />
    </View>
  );
}

/** Where the goods are taken; its calls are dialled at once and not reported. */
export function ShopCard({ order }: { order: CourierOrder }): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const shop = order.pickup;
  return (
    <InfoCard caption={s.courierShopLabel}>
      <AppText variant="titleMedium">{inScript(script, shop.name ?? '')}</AppText>
      {shop.address ? (
        <AppText variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {inScript(script, shop.address)}
        </AppText>
      ) : null}
      {shop.phone ? (
        <PhoneButton label={s.courierCallShop} phone={shop.phone} testID="courier-call-shop" />
      ) : null}
      {shop.phone2 ? (
        <PhoneButton label={s.courierCallShop2} phone={shop.phone2} testID="courier-call-shop2" />
      ) : null}
    </InfoCard>
  );
}

/** Where the goods go; `calls` are the customer's call buttons, given while the courier carries the goods. */
export function CustomerCard({ order, calls }: { order: CourierOrder; calls: ReactNode }): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const customer = order.dropoff;
  const captioned = (caption: string, text: string, testID?: string) => (
    <View style={styles.gap}>
      <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
        {caption}
      </AppText>
      <AppText variant="bodyMedium" testID={testID}>
        {text}
      </AppText>
    </View>
  );
  return (
    <InfoCard caption={s.deliveryOfferTo}>
      <AppText variant="titleMedium">
        {customer.address ? inScript(script, customer.address) : '\u2014'}
      </AppText>
      {order.addressNote
        ? captioned(s.shopAddressNoteLabel, order.addressNote, 'courier-address-note')
        : null}
      {order.note ? captioned(s.courierNoteLabel, order.note) : null}
      {calls}
      {customer.lat === null || customer.lon === null ? (
        <AppText variant="bodySmall" style={[styles.gap, { color: palette.textMuted }]}>
          {s.courierNoPoint}
        </AppText>
      ) : null}
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 8, gap: 4 },
  gap: { marginTop: 8 },
  grow: { flex: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
});
