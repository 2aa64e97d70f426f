import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, S, useStrings } from '../../core/l10n/app_strings';
import { AppNavigator } from '../../core/navigation/app_navigator';
import type { PaletteColourName } from '../../core/theme/app_palette';
import { AppText } from '../../core/theme/app_text';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { showLocationDialog } from '../../core/widgets/location_dialog';
import { Overlay } from '../../core/widgets/overlay_host';
import {
  AppButton,
  confirmCancelTrip,
  DialogFrame,
  NoticeBanner,
  showAppError,
  showAppMessage,
  TextButton,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { showTripFinishedSheet } from '../../core/widgets/trip_finished_sheet';
import { CashDebtsCard } from '../shop/cash_debts_card';
import { CourierEntryButton, COURIER_ORDER_RELOAD_MS } from '../shop/courier_entry_button';
import { CourierOrderScreen } from '../shop/courier_order_screen';
import { takeCourierPhoto } from '../shop/courier_outcome_screen';
import { DeliveryOffersHost } from '../shop/delivery_offers_host';
import { HeldTripPanel } from '../widgets/held_trip_panel';
import { OrdersIdlePanel } from '../widgets/orders_idle_panel';
import { IdleHomeArea } from '../widgets/idle_home_area';
import { RouteUndeliveredDialog } from '../widgets/route_delivery_views';
import { TripPaymentBanner, TripPaymentStatus } from '../widgets/trip_payment_status';
import {
  DriverOrdersController,
  type OrdersInputs,
  type OrdersMessage,
  type OrdersView,
} from '../state/driver_orders_controller';
import { HomeExpansion } from '../state/home_expansion';
import { IncomingOrderScreen } from './incoming_order_screen';

/** What the home hands the tab: the controller's inputs. */
export type DriverOrdersSectionProps = OrdersInputs;

const DELIVERY_POLL_MS = 3000;
const CASH_DEBTS_RELOAD_MS = 20_000;

const messageLook: Record<OrdersMessage, { icon: IconName; iconColor: PaletteColourName }> = {
  tripReleased: { icon: 'info_outline', iconColor: 'accent' },
  tripCancelled: { icon: 'cancel_outlined', iconColor: 'warning' },
  passengerCancelled: { icon: 'cancel_outlined', iconColor: 'warning' },
  locationCheckFailed: { icon: 'location_off_outlined', iconColor: 'danger' },
};

function ManualStartDialog({ close }: { close: (yes: boolean) => void }): ReactElement {
  const s = useStrings();
  return (
    <DialogFrame
      icon="local_taxi_rounded"
      iconColor="accent"
      title={s.taximeterConfirmTitle}
      actions={
        <View style={styles.dialogActions}>
          <TextButton label={s.cancel} onPress={() => close(false)} testID="taximeter-cancel" />
          <AppButton label={s.startTaximeter} onPressed={() => close(true)} testID="taximeter-confirm" />
        </View>
      }
    >
      <AppText>{s.taximeterConfirmText}</AppText>
    </DialogFrame>
  );
}

/** The tab's side of the controller: pages, dialogs and messages. */
function ordersView(token: string, expansion: HomeExpansion): OrdersView {
  return {
    showIncoming(trip, homePosition, accept) {
      expansion.reset();
      const withdrawn = new ValueNotifier(false);
      const closed = AppNavigator.push(() => (
        <IncomingOrderScreen
          trip={trip}
          driverPosition={homePosition}
          accept={accept}
          authToken={token}
          withdrawn={withdrawn}
        />
      ));
      return { closed, close: () => (withdrawn.value = true) };
    },
    showError: (error, retry) => showAppError(error, retry),
    showMessage: (message) => showAppMessage(S.of()[message], messageLook[message]),
    showFinished({ tripId, total, commission, canRate, distanceKm, payment }) {
      if (canRate) {
        const paymentStatus = payment ? <TripPaymentStatus watch={payment} /> : undefined;
        void showTripFinishedSheet({ commission, paymentStatus, total, tripId, distanceKm });
        return;
      }
      const s = S.of();
      showAppMessage(s.tripFinishedSummary(formatSum(total), commission > 0 ? formatSum(commission) : null), {
        icon: 'check_circle_outline',
        iconColor: 'success',
      });
    },
    async confirmManualStart() {
      return (await Overlay.dialog<boolean>((close) => <ManualStartDialog close={close} />)) === true;
    },
    confirmRelease: () => confirmCancelTrip(),
    locationDialog: (status) => showLocationDialog(status, S.of().tripDistanceByGps),
    async confirmFinishWithoutRoute(meters) {
      return (
        (await Overlay.dialog<'finish' | 'wait'>((close) => (
          <RouteUndeliveredDialog meters={meters} close={close} />
        ))) ?? null
      );
    },
    async openShopOrder(order) {
      await AppNavigator.push(() => (
        <CourierOrderScreen
          token={token}
          order={order}
          reloadMs={COURIER_ORDER_RELOAD_MS}
          live
          takePhoto={takeCourierPhoto}
        />
      ));
    },
  };
}

function Strip({
  controller,
  inputs,
}: {
  controller: DriverOrdersController;
  inputs: OrdersInputs;
}): ReactElement {
  const trip = useValue(controller.trip);
  const pollError = useValue(controller.pollError);
  const payment = useValue(controller.payment);
  const { driver, authToken } = inputs;
  const idle = trip === null && driver !== null;
  const courierItems =
    idle && (driver.shopCourierLinked || driver.shopCourierPlatform || driver.shopCourierActive > 0);
  return (
    <View style={styles.strip}>
      {courierItems ? <CourierEntryButton token={authToken} activeCount={driver.shopCourierActive} /> : null}
      {idle && driver.isOnline && driver.courierCategory ? (
        <DeliveryOffersHost token={authToken} live pollMs={DELIVERY_POLL_MS} showEmpty />
      ) : null}
      {idle && driver.courierCategory ? (
        <CashDebtsCard token={authToken} reloadMs={CASH_DEBTS_RELOAD_MS} />
      ) : null}
      {payment ? <TripPaymentBanner watch={payment} /> : null}
      {pollError !== null ? (
        <NoticeBanner.error error={pollError} onRetry={controller.retryNow} testID="poll-error" />
      ) : null}
    </View>
  );
}

/** The orders tab: open trips and offers while free, the held taxi trip from acceptance to finish. */
export function DriverOrdersSection(props: DriverOrdersSectionProps): ReactElement {
  const { authToken, driver, goOnline, openDocuments } = props;
  const [expansion] = useState(() => new HomeExpansion());
  // Made with the first inputs; every later set comes through `update`.
  const [controller] = useState(() => new DriverOrdersController(props, ordersView(authToken, expansion)));

  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      expansion.dispose();
    };
  }, [controller, expansion]);

  useEffect(() => controller.update(props), [controller, props]);
  useEffect(() => {
    if (!props.isVisible) expansion.reset();
  }, [expansion, props.isVisible]);

  const trip = useValue(controller.trip);
  return (
    <View style={styles.tab} testID="orders-section">
      <Strip controller={controller} inputs={props} />
      <View style={styles.tab}>
        {trip ? (
          <HeldTripPanel authToken={authToken} controller={controller} trip={trip} />
        ) : (
          <IdleHomeArea controller={controller} expansion={expansion} driver={driver} token={authToken}>
            <OrdersIdlePanel
              authToken={authToken}
              controller={controller}
              driver={driver}
              goOnline={goOnline}
              openDocuments={openDocuments}
            />
          </IdleHomeArea>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  strip: { paddingHorizontal: 16, gap: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
