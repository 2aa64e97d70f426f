import type { DriverState } from '../../core/models/my_profile';
import type { HeldTrip } from './held_trip';

/** The panels of the orders tab. */
export const OrdersPanel = {
  progress: 'progress',
  accepted: 'accepted',
  skeleton: 'skeleton',
  accountBlocked: 'accountBlocked',
  documents: 'documents',
  resting: 'resting',
  shopBusy: 'shopBusy',
  negativeBalance: 'negativeBalance',
  open: 'open',
} as const;
export type OrdersPanel = (typeof OrdersPanel)[keyof typeof OrdersPanel];

/** The panel the tab shows; the first rule that holds wins. */
export function ordersPanelFor(trip: HeldTrip | null, driver: DriverState | null): OrdersPanel {
  if (trip?.inProgress) return OrdersPanel.progress;
  if (trip) return OrdersPanel.accepted;
  if (!driver) return OrdersPanel.skeleton;
  if (driver.accountBlocked) return OrdersPanel.accountBlocked;
  if (!driver.documentsApproved) return OrdersPanel.documents;
  if (!driver.isOnline) return OrdersPanel.resting;
  if (driver.shopCourierBusy) return OrdersPanel.shopBusy;
  if (driver.balanceNegative) return OrdersPanel.negativeBalance;
  return OrdersPanel.open;
}

const PANEL_KEYS: Record<OrdersPanel, string> = {
  progress: 'progress',
  accepted: 'accepted',
  skeleton: 'skeleton',
  accountBlocked: 'account-blocked',
  documents: 'documents',
  resting: 'resting',
  shopBusy: 'shop-busy',
  negativeBalance: 'blocked',
  open: 'open',
};

/** The panel's key: a new key is a new panel, which fades in over the old one. */
export function ordersPanelKey(panel: OrdersPanel, driver: DriverState | null): string {
  if (panel === OrdersPanel.documents) return `documents-${driver?.documentsStatus ?? ''}`;
  return PANEL_KEYS[panel];
}

/** Pull-to-expand belongs to the panels under the home map that list things: off duty and the open trips. */
export function homeExpandable(panel: OrdersPanel): boolean {
  return panel === OrdersPanel.resting || panel === OrdersPanel.open;
}
