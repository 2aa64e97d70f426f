import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import type { DriverState } from '../../core/models/my_profile';
import { AppText } from '../../core/theme/app_text';
import { AdsBanner } from '../../core/widgets/ad_carousel';
import { useValue } from '../../core/utils/value_notifier';
import {
  AppButton,
  AppCard,
  EmptyState,
  InitialsAvatar,
  SkeletonListTile,
} from '../../core/widgets/sorvelina_widgets';
import { hasTaximeter, type DriverOrdersController } from '../state/driver_orders_controller';
import { tripIdOf, type OpenTrip } from '../state/held_trip';

type IdleProps = {
  authToken: string;
  controller: DriverOrdersController;
  driver: DriverState | null;
  goOnline: () => Promise<unknown>;
  openDocuments: () => void;
};

function Skeleton(): ReactElement {
  return (
    <View style={styles.panel} testID="skeleton">
      {[0, 1, 2, 3].map((i) => (
        <SkeletonListTile key={i} />
      ))}
    </View>
  );
}

function Notice({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children?: ReactElement;
}): ReactElement {
  return (
    <View style={styles.panel} testID={testID}>
      <AppCard>
        <AppText variant="titleMedium">{title}</AppText>
        {children ? <View style={styles.action}>{children}</View> : null}
      </AppCard>
    </View>
  );
}

function OpenTripCard({
  trip,
  controller,
}: {
  trip: OpenTrip;
  controller: DriverOrdersController;
}): ReactElement {
  const s = useStrings();
  const script = useScript();
  const busy = useValue(controller.busy);
  const id = tripIdOf(trip);
  const name = typeof trip['passenger_name'] === 'string' ? trip['passenger_name'] : '-';
  const places = [trip['pickup_name'], trip['dest_name']].filter((p): p is string => typeof p === 'string');
  return (
    <AppCard testID={`open-trip-${id}`}>
      <View style={styles.row}>
        <InitialsAvatar name={name} />
        <View style={styles.grow}>
          <AppText variant="titleMedium" numberOfLines={1}>
            {name}
          </AppText>
          <AppText variant="bodySmall">{s.tripNumber(String(trip['id']))}</AppText>
        </View>
      </View>
      {places.map((place) => (
        <AppText key={place}>{inScript(script, place)}</AppText>
      ))}
      <View style={styles.action}>
        <AppButton
          label={s.accept}
          icon="check_rounded"
          expand
          onPressed={busy ? undefined : () => void controller.acceptTrip(trip)}
          testID={`accept-${id}`}
        />
      </View>
    </AppCard>
  );
}

function OpenTrips({
  authToken,
  controller,
  driver,
}: {
  authToken: string;
  controller: DriverOrdersController;
  driver: DriverState;
}): ReactElement {
  const s = useStrings();
  const loaded = useValue(controller.openLoaded);
  const trips = useValue(controller.openTrips);
  if (!loaded) return <Skeleton />;
  return (
    <View style={styles.panel} testID="open">
      {trips.length === 0 ? (
        <>
          <AdsBanner authToken={authToken} outerSpace={{ bottom: 20 }} />
          <EmptyState icon="local_taxi_rounded" title={s.noOpenOrders} text={s.listRefreshes} />
        </>
      ) : (
        <>
          {trips.map((trip, i) => (
            <OpenTripCard key={String(tripIdOf(trip) ?? `row-${i}`)} trip={trip} controller={controller} />
          ))}
          <AdsBanner authToken={authToken} />
        </>
      )}
      {hasTaximeter(driver) ? <TaximeterButton controller={controller} testID="open-taximeter" /> : null}
    </View>
  );
}

/** Starts a street trip on the taximeter. */
function TaximeterButton({
  controller,
  testID,
}: {
  controller: DriverOrdersController;
  testID: string;
}): ReactElement {
  const s = useStrings();
  const busy = useValue(controller.busy);
  return (
    <AppButton
      label={s.taximeterShort}
      icon="local_taxi_rounded"
      expand
      busy={busy}
      onPressed={() => void controller.startManualTrip()}
      testID={testID}
    />
  );
}

function Resting({ authToken, controller, driver, goOnline }: IdleProps & { driver: DriverState }): ReactElement {
  const s = useStrings();
  const taximeter = hasTaximeter(driver);
  return (
    <View style={styles.panel} testID="resting">
      {taximeter ? <AppText variant="bodySmall">{s.taximeterHint}</AppText> : null}
      <AdsBanner authToken={authToken} outerSpace={{ top: taximeter ? 16 : 0 }} />
      {taximeter ? <TaximeterButton controller={controller} testID="resting-taximeter" /> : null}
      <AppButton
        label={s.startShort}
        icon="check_rounded"
        expand
        onPressed={() => void goOnline()}
        testID="resting-start"
      />
    </View>
  );
}

/** What the orders tab shows while no trip is held, in its order of precedence, until its panels are drawn in full. */
export function OrdersIdlePanel(props: IdleProps): ReactElement {
  const s = useStrings();
  const { driver, openDocuments } = props;
  let panel: ReactElement;
  if (!driver) panel = <Skeleton />;
  else if (driver.accountBlocked) panel = <Notice testID="account-blocked" title={s.accountBlockedTitle} />;
  else if (!driver.documentsApproved) {
    panel = (
      <Notice testID={`documents-${driver.documentsStatus}`} title={s.uploadDocuments}>
        <AppButton label={s.uploadDocuments} expand onPressed={openDocuments} testID="documents-open" />
      </Notice>
    );
  } else if (!driver.isOnline) panel = <Resting {...props} driver={driver} />;
  else if (driver.shopCourierBusy) panel = <Notice testID="shop-busy" title={s.courierBusyTitle} />;
  else if (driver.balanceNegative) panel = <Notice testID="blocked" title={s.ordersStopped} />;
  else panel = <OpenTrips authToken={props.authToken} controller={props.controller} driver={driver} />;
  return <ScrollView contentContainerStyle={styles.list}>{panel}</ScrollView>;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  panel: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  grow: { flex: 1 },
  action: { marginTop: 12 },
});
