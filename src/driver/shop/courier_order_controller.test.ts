import { testServer } from '../../test_support/test_server';
import type { JsonValue } from '../../core/utils/json_value';
import { until } from '../../test_support/waits';
import { CourierOrder } from './courier_order';
import { CourierOrderController, type CourierOrderPrompts } from './courier_order_controller';

const TOKEN = 'tok-courier';
const dev = testServer({ user: { phone: '+998907654321', token: TOKEN } });

const order = (fields: Record<string, unknown>) => {
  const decoded = CourierOrder.fromJson({ id: 7001, status: 'picked_up', ...fields } as JsonValue);
  if (!decoded) throw new Error('no order');
  return decoded;
};

function controllerReporting(answer: CourierOrder | undefined): CourierOrderController {
  const prompts: CourierOrderPrompts = {
    confirmDelivered: async () => false,
    deliveredDone: async () => undefined,
    backHome: () => undefined,
    report: async () => answer,
  };
  return new CourierOrderController(TOKEN, order({}), 6000, { isShown: () => true }, prompts);
}

const reads = () => dev.server.state.requests.filter((r) => r.path === '/courier/shop-orders/7001').length;

it('shows the order a sent report returns, without reading it again', async () => {
  const controller = controllerReporting(order({ status: 'returned', outcome: 'not_found' }));
  await controller.report('customer');
  expect(controller.order.outcome).toBe('not_found');
  expect(reads()).toBe(0);
});

it('reads the order again when the report was left unsent', async () => {
  const controller = controllerReporting(undefined);
  await controller.report('seller');
  await until(() => reads() === 1);
});
