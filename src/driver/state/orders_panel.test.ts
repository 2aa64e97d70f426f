/*
 * Checks which panel the orders tab picks for a held trip and a driver state, which key that panel
 * gets, and which panels pull to expand. The functions under test are pure, so the cases call them
 * directly and need no setup, waiting or order.
 */
import { bareTrip } from './held_trip';
import { homeExpandable, ordersPanelFor, ordersPanelKey } from './orders_panel';
import { driverState } from '../../test_support/orders_tab_test_kit';

const trip = bareTrip(7);

// Rows with several conditions pin the order of the rules: the off-duty row is also shop-busy with
// a negative balance, yet must stop at 'resting' because duty is tested first.
it.each<[string, Record<string, unknown> | null, string]>([
  ['before the first profile', null, 'skeleton'],
  [
    'a blocked account over missing documents, off duty and a negative balance',
    { blocked_reason: 'blocked', documents_status: 'not_submitted', is_online: false, balance: -5 },
    'account-blocked',
  ],
  [
    'documents under review',
    { documents_status: 'pending_review', is_online: false },
    'documents-pending_review',
  ],
  ['rejected documents', { documents_status: 'rejected' }, 'documents-rejected'],
  [
    'off duty over shop-busy and a negative balance',
    { is_online: false, shop_courier: { busy: true }, blocked_reason: 'negative_balance' },
    'resting',
  ],
  [
    'shop-busy over a negative balance',
    { shop_courier: { busy: true }, blocked_reason: 'negative_balance' },
    'shop-busy',
  ],
  ['a negative balance', { blocked_reason: 'negative_balance' }, 'blocked'],
  ['a driver who may take orders', {}, 'open'],
])('%s gives the panel %p', (_case, fields, key) => {
  const driver = fields === null ? null : driverState(fields);
  // The driver goes in twice because the documents key carries the status, as in
  // 'documents-rejected'.
  expect(ordersPanelKey(ordersPanelFor(null, driver), driver)).toBe(key);
});

it('shows a held trip over every state of the driver', () => {
  const blocked = driverState({ blocked_reason: 'blocked' });
  expect(ordersPanelFor(trip, blocked)).toBe('accepted');
  // Without the trip, a null driver would give 'skeleton'.
  expect(ordersPanelFor({ ...trip, driverArrived: true }, null)).toBe('accepted');
  expect(ordersPanelFor({ ...trip, inProgress: true }, blocked)).toBe('progress');
});

it('lets only the off-duty and open-trip panels pull to expand', () => {
  const panels = [
    'progress',
    'accepted',
    'skeleton',
    'accountBlocked',
    'documents',
    'resting',
    'shopBusy',
    'negativeBalance',
    'open',
  ] as const;
  expect(panels.filter(homeExpandable)).toEqual(['resting', 'open']);
});
