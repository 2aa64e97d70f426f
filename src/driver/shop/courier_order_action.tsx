import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStrings } from '../../core/l10n/app_strings';
import { useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppCard } from '../../core/widgets/sorvelina_widgets';
import { formatCourierTime, type CourierOrder } from './courier_order';
import type { CourierOrderController, CourierOrderState } from './courier_order_controller';
import { ProblemCard } from './courier_problem_card';

/** The note of an order that has ended or is on its way, or none while it waits at the shop. */
export function courierOrderNote(s: AppStrings, order: CourierOrder): string | null {
  switch (order.status) {
    case 'delivered':
      return s.courierFinalDelivered;
    case 'returned':
      return (
        {
          customer_refused: s.courierFinalRefused,
          not_found: s.courierFinalNotFound,
          seller_fault: s.courierFinalSellerFault,
        }[order.outcome ?? ''] ?? s.courierFinalReturned
      );
    case 'cancelled':
    case 'rejected':
      return s.courierFinalCancelled;
    case 'picked_up':
      return order.arrivedAt ? s.courierArrivedAt(formatCourierTime(order.arrivedAt)) : s.courierOnTheWay;
    default:
      return null;
  }
}

function Note({ text }: { text: string }): ReactElement {
  return (
    <AppCard>
      <AppText variant="bodyLarge" testID="courier-final-note">
        {text}
      </AppText>
    </AppCard>
  );
}

export type CourierOrderActionProps = { state: CourierOrderState; controller: CourierOrderController };

/** The one next step the order's status allows, under the note of where the order stands. */
export function CourierOrderAction({ state, controller }: CourierOrderActionProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const { order } = state;
  const note = courierOrderNote(s, order);
  if (order.status === 'picked_up') {
    return (
      <View style={styles.area}>
        <Note text={note ?? ''} />
        {order.arrivedAt ? (
          <>
            <AppButton
              label={s.courierDeliveredButton}
              icon="check_circle_outline"
              expand
              busy={state.delivering}
              onPressed={() => void controller.delivered()}
              testID="courier-delivered"
            />
            <ProblemCard order={order} onReport={(group) => void controller.report(group)} />
          </>
        ) : (
          <AppButton
            label={s.courierArrivedButton}
            icon="location_on_rounded"
            expand
            busy={state.arriving}
            onPressed={() => void controller.arrived()}
            testID="courier-arrived"
          />
        )}
      </View>
    );
  }
  if (note !== null) return <Note text={note} />;
  return (
    <View style={styles.area}>
      <AppButton
        label={s.courierPickedUpButton}
        icon="shopping_bag_outlined"
        expand
        busy={state.pickingUp}
        onPressed={order.canPickUp ? () => void controller.pickedUp() : undefined}
        testID="courier-picked-up"
      />
      {order.canPickUp ? null : (
        <AppText variant="bodySmall" style={{ color: palette.textSecondary }} testID="courier-wait-ready">
          {order.prepMinutes === null
            ? s.courierWaitReady
            : `${s.courierWaitReady} ${s.courierPrepMinutes(order.prepMinutes)}`}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 12 },
});
