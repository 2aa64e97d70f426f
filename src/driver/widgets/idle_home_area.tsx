import { useMemo, type ReactElement, type ReactNode } from 'react';

import type { DriverState } from '../../core/models/my_profile';
import { serviceTypeFromApiValue } from '../../core/models/service_type';
import { mapPointFrom, type LatLng } from '../../core/utils/map_point';
import { useValue } from '../../core/utils/value_notifier';
import type { DriverOrdersController } from '../state/driver_orders_controller';
import type { HomeExpansion } from '../state/home_expansion';
import { OrdersHomeArea } from './orders_home_area';

/** The panel shown while no trip is held, as the panel choice names it, and whether it lets the map be pulled open. */
function idlePanelOf(driver: DriverState | null): { key: string; expandable: boolean } {
  if (!driver) return { key: 'skeleton', expandable: false };
  if (driver.accountBlocked) return { key: 'account-blocked', expandable: false };
  if (!driver.documentsApproved) return { key: `documents-${driver.documentsStatus}`, expandable: false };
  if (!driver.isOnline) return { key: 'resting', expandable: true };
  if (driver.shopCourierBusy) return { key: 'shop-busy', expandable: false };
  if (driver.balanceNegative) return { key: 'blocked', expandable: false };
  return { key: 'open', expandable: true };
}

/** The home area of a tab without a held trip: the idle map over the panel, fed by the orders tab. */
export function IdleHomeArea({
  controller,
  expansion,
  driver,
  token,
  children,
}: {
  controller: DriverOrdersController;
  expansion: HomeExpansion;
  driver: DriverState | null;
  token: string;
  children: ReactNode;
}): ReactElement {
  const trips = useValue(controller.openTrips);
  const points = useMemo(
    () =>
      trips.map((t) => mapPointFrom(t['pickup_lat'], t['pickup_lon'])).filter((p): p is LatLng => p !== null),
    [trips],
  );
  const { key, expandable } = idlePanelOf(driver);
  const showMap = driver !== null;
  return (
    <OrdersHomeArea
      expansion={expansion}
      panelKey={key}
      panel={children}
      homeButton={null}
      showMap={showMap}
      expandable={showMap && expandable}
      map={{
        points,
        onPosition: controller.reportHomePosition,
        token,
        vehicleType: serviceTypeFromApiValue(driver?.vehicleType),
      }}
    />
  );
}
