import { apiArea } from '../devserver/src/routes/api_state';
import { signedInDriver, startApp, type AppSession } from './harness';

const TOKEN = 'tok-courier';
// The customer's door, where the simulated shop order is to be handed over.
const DROPOFF = { latitude: 41.2995, longitude: 69.2801 };

describe('a shop delivery in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('takes a delivery offer through pick-up and arrival to the handed-over order', async () => {
    let userId = 0;
    app = await startApp({
      reducedMotion: true,
      geolocation: DROPOFF,
      setup: (_router, state) => {
        userId = state.addUser({
          phone: '+998901112266',
          fullName: 'Sardor Aliyev',
          role: 'driver',
          token: TOKEN,
          profile: { driver: { vehicle_type: 'scooter', courier_category: 'food' } },
        }).id;
      },
      storage: signedInDriver({ id: 101, fullName: 'Sardor Aliyev', token: TOKEN }),
    });
    const { page, server } = app;

    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    await page.getByTestId('duty-switch').click();

    const orderId = (await app.dev('/__dev/shop-orders')).id as number;
    const jobId = (await app.dev('/__dev/delivery-offers', { order_id: orderId })).job_id as number;
    await page.getByTestId(`delivery-offer-accept-${jobId}`).click({ timeout: 20_000 });
    await page.getByTestId('courier-order-view').waitFor();
    await app.screenshot('courier-order');

    // The shop readies the order; the screen's own reload brings the pick-up button.
    await app.dev(`/__dev/shop-orders/${orderId}/status`, { status: 'ready' });
    await page.getByTestId('courier-picked-up').click({ timeout: 20_000 });
    await page.getByTestId('courier-arrived').click({ timeout: 15_000 });
    await page.getByTestId('courier-delivered').click({ timeout: 15_000 });
    await page.getByTestId('courier-delivered-yes').click();
    await page.getByTestId('courier-delivered-done-ok').click({ timeout: 15_000 });
    await page.getByTestId('screen-driver-home').waitFor();

    const order = apiArea(server.state).shopOrders.get(orderId);
    expect(order).toMatchObject({ status: 'delivered', courierId: userId });
    expect(order?.arrived_at).not.toBeNull();
    // A cash order's goods money is owed to the shop until it is handed over.
    expect(apiArea(server.state).debts.get(userId)?.size).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
