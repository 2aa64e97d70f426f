import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, S, useStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { serviceTypeFromApiValue } from '../../core/models/service_type';
import { AppNavigator } from '../../core/navigation/app_navigator';
import type { PaletteColourName } from '../../core/theme/app_palette';
import { AppText } from '../../core/theme/app_text';
import { mapPointFrom, type LatLng } from '../../core/utils/map_point';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { showLocationDialog } from '../../core/widgets/location_dialog';
import { Overlay } from '../../core/widgets/overlay_host';
import {
  AppButton,
  confirmCancelTrip,
  CrossFade,
  DialogActions,
  DialogFrame,
  NoticeBanner,
  showAppError,
  showAppMessage,
  TextButton,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { showTripFinishedSheet } from '../../core/widgets/trip_finished_sheet';
import { CashDebtsCard } from '../shop/cash_debts_card';
import { CourierEntryButton, COURIER_ORDER_RELOAD_MS, openCourierOrders } from '../shop/courier_entry_button';
import { CourierOrderScreen } from '../shop/courier_order_screen';
import { takeCourierPhoto } from '../shop/courier_outcome_screen';
import { DeliveryOffersHost } from '../shop/delivery_offers_host';
import { HeldTripPanel } from '../widgets/held_trip_panel';
import { idleViewFor } from '../widgets/orders_idle_panel';
import { showTripOverlayPermissionDialog } from '../widgets/trip_overlay_dialogs';
import { TripOverlay } from '../services/trip_overlay';
import { RouteUndeliveredDialog } from '../widgets/route_delivery_views';
import { TripPaymentBanner, TripPaymentStatus } from '../widgets/trip_payment_status';
import {
  DriverOrdersController,
  type OrdersInputs,
  type OrdersMessage,
  type OrdersView,
} from '../state/driver_orders_controller';
import { IncomingOrderScreen } from './incoming_order_screen';
import { HomeExpansion } from '../state/home_expansion';
import { RoutePreview } from '../state/route_preview';
import { OrdersHomeArea } from '../widgets/orders_home_area';
import { DriverPickupMap } from '../../core/widgets/driver_pickup_map';
import type { HeldTrip } from '../state/held_trip';
import { ordersPanelFor, ordersPanelKey } from '../state/orders_panel';

/** What the home hands the tab: the controller's inputs. */
export type DriverOrdersSectionProps = OrdersInputs;

const DELIVERY_POLL_MS = 3000;
const CASH_DEBTS_RELOAD_MS = 20_000;

const messageLook: Record<OrdersMessage, { icon: IconName; iconColor: PaletteColourName }> = {
  tripReleased: { icon: 'info_outline', iconColor: 'accent' },
  tripCancelled: { icon: 'cancel_outlined', iconColor: 'warning' },
  passengerCancelled: { icon: 'cancel_outlined', iconColor: 'warning' },
  tripNoLongerHeld: { icon: 'info_outline', iconColor: 'warning' },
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
        <DialogActions>
          <TextButton label={s.cancel} onPress={() => close(false)} testID="taximeter-cancel" />
          <AppButton label={s.startTaximeter} onPressed={() => close(true)} testID="taximeter-confirm" />
        </DialogActions>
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
    askOverlayPermission(tripId) {
      void TripOverlay.instance.askPermissionIfNeeded(tripId, () => showTripOverlayPermissionDialog());
    },
    askFinishWithoutRoute(undelivered) {
      let closeDialog: (result?: 'finish' | 'wait') => void = () => undefined;
      const answer = Overlay.dialog<'finish' | 'wait'>((close) => {
        closeDialog = close;
        return <RouteUndeliveredDialog undelivered={undelivered} close={close} />;
      }).then((choice) => choice ?? null);
      return { answer, close: () => closeDialog() };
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
  const trip = useValue(controller.session.trip);
  const pollError = useValue(controller.tab.pollError);
  const payment = useValue(controller.session.payment);
  const { driver, authToken } = inputs;
  const idle = trip === null && driver !== null;
  const courierItems =
    idle && (driver.shopCourierLinked || driver.shopCourierPlatform || driver.shopCourierActive > 0);
  return (
    <View style={styles.strip}>
      {courierItems ? (
        <View style={styles.stripItem}>
          <CourierEntryButton token={authToken} activeCount={driver.shopCourierActive} />
        </View>
      ) : null}
      {idle && driver.isOnline && driver.courierCategory ? (
        <View style={styles.stripItem}>
          <DeliveryOffersHost token={authToken} live pollMs={DELIVERY_POLL_MS} showEmpty />
        </View>
      ) : null}
      {idle && driver.courierCategory ? (
        <CashDebtsCard token={authToken} reloadMs={CASH_DEBTS_RELOAD_MS} />
      ) : null}
      {pollError !== null ? (
        <View style={styles.stripItem}>
          <NoticeBanner.error error={pollError} onRetry={controller.retryNow} testID="poll-error" />
        </View>
      ) : null}
      {payment ? <TripPaymentBanner watch={payment} /> : null}
    </View>
  );
}

/**
 * The area under the strip: the home map and its button while no trip is held, then the panel, which changes with
 * a cross-fade.
 */
function HeldTripArea({ panelKey, panel }: { panelKey: string; panel: ReactElement }): ReactElement {
  return (
    <View style={styles.tab}>
      <CrossFade contentKey={panelKey}>{panel}</CrossFade>
    </View>
  );
}

function HeldTripView({
  authToken,
  controller,
  preview,
  trip,
  driver,
}: {
  authToken: string;
  controller: DriverOrdersController;
  preview: RoutePreview;
  trip: HeldTrip;
  driver: DriverState | null;
}): ReactElement {
  const { session } = controller;
  const route = useValue(preview.value);
  const busy = useValue(session.busy);
  const taximeter = useValue(session.services.taximeter);
  const trackingProblem = useValue(session.services.trackingProblem);
  const myPosition = useValue(session.services.myPosition);
  const passengerLive = useValue(session.services.passengerLive);
  const trail = useValue(session.services.trailPoints);
  return (
    <HeldTripPanel
      authToken={authToken}
      trip={trip}
      taximeter={taximeter}
      trackingProblem={trackingProblem}
      myPosition={myPosition}
      passengerLive={passengerLive}
      trail={trail}
      route={route}
      mapCard={(card) => <DriverPickupMap {...card} route={trip.manual ? null : preview.drawnRoute} />}
      vehicleType={serviceTypeFromApiValue(driver?.vehicleType)}
      busy={busy}
      routeSending={session.finisher.routeSending}
      markArrived={() => void session.markArrived()}
      startTrip={() => void session.startTrip()}
      finishTrip={() => void session.finishTrip()}
      confirmReleaseTrip={() => void session.confirmReleaseTrip()}
    />
  );
}

function useIdleView(
  controller: DriverOrdersController,
  props: DriverOrdersSectionProps,
  homePosition: LatLng | null,
) {
  const { session, feed } = controller;
  const busy = useValue(session.busy);
  const openLoaded = useValue(feed.openLoaded);
  const openTrips = useValue(feed.openTrips);
  const { authToken, driver, goOnline, openDocuments, refreshProfile } = props;
  return idleViewFor({
    authToken,
    driver,
    openLoaded,
    openTrips,
    homePosition,
    busy,
    acceptTrip: (trip) => void session.acceptTrip(trip),
    startManualTrip: () => void session.startManualTrip(),
    goOnline: () => void goOnline(),
    openDocuments,
    refreshProfile,
    openShopOrders: () => void openCourierOrders(authToken),
  });
}

/** The orders tab: open trips and offers while free, the held taxi trip from acceptance to finish. */
export function DriverOrdersSection(props: DriverOrdersSectionProps): ReactElement {
  const { authToken, driver } = props;
  const [expansion] = useState(() => new HomeExpansion());
  // Made with the first inputs; every later set comes through `update`.
  const [controller] = useState(() => new DriverOrdersController(props, ordersView(authToken, expansion)));
  const [preview] = useState(
    () =>
      new RoutePreview({
        token: () => authToken,
        trip: controller.session.trip,
        myPosition: controller.session.services.myPosition,
      }),
  );
  // Where the idle home map last saw the driver; the cards measure their distance chips from it.
  const homePosition = useValue(controller.tab.homePosition);
  const openTrips = useValue(controller.feed.openTrips);
  const pickups = useMemo(
    () =>
      openTrips
        .map((t) => mapPointFrom(t['pickup_lat'], t['pickup_lon']))
        .filter((p): p is LatLng => p !== null),
    [openTrips],
  );

  useEffect(() => {
    controller.start();
    preview.start();
    return () => {
      preview.dispose();
      controller.dispose();
      expansion.dispose();
    };
  }, [controller, preview, expansion]);

  useEffect(() => controller.update(props), [controller, props]);
  useEffect(() => {
    if (!props.isVisible) expansion.reset();
  }, [expansion, props.isVisible]);

  const trip = useValue(controller.session.trip);
  const idle = useIdleView(controller, props, homePosition);
  const panel = ordersPanelFor(trip, driver);
  return (
    <View style={styles.tab} testID="orders-section">
      <Strip controller={controller} inputs={props} />
      {trip ? (
        <HeldTripArea
          panelKey={ordersPanelKey(panel, driver)}
          panel={
            <HeldTripView
              authToken={authToken}
              controller={controller}
              preview={preview}
              trip={trip}
              driver={driver}
            />
          }
        />
      ) : (
        <OrdersHomeArea
          expansion={expansion}
          panelKey={idle.key}
          panel={idle.panel}
          homeButton={idle.homeButton}
          showMap={driver !== null}
          expandable={driver !== null && idle.expandable}
          map={{
            points: pickups,
            onPosition: controller.reportHomePosition,
            token: authToken,
            vehicleType: serviceTypeFromApiValue(driver?.vehicleType),
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  strip: { paddingHorizontal: 16 },
  stripItem: { marginBottom: 12 },
  homeButton: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
});
