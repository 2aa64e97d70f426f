import { AppConfig } from '../../../src/core/config';
import { ApiService } from '../../../src/core/services/api_service';
import { startDevServer, type DevServer } from '../server';
import type { DevUser } from '../state';

let server: DevServer;
let driver: DevUser;

beforeEach(async () => {
  server = await startDevServer();
  AppConfig.defaultServer = server.url;
  ApiService.appName = 'driver';
  driver = server.state.addUser({ phone: '+998901234567', role: 'driver' });
  await fetch(`${server.url}/__dev/trip-history/${driver.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      items: [
        { id: 1, status: 'completed', time: '2025-03-14T05:00:00Z', price: 12000 },
        { id: 2, status: 'cancelled', time: '2025-03-14T06:00:00Z', price: 9000 },
        { id: 3, status: 'completed', time: '2025-03-14T07:00:00Z', price: 8000 },
      ],
    }),
  });
});
afterEach(() => server.close());

it.each([
  { filter: 'none', type: undefined, count: 2, total: 20000 },
  { filter: 'taxi trips', type: 'taxi', count: 2, total: 20000 },
  { filter: 'cancelled trips', type: 'cancelled', count: 1, total: 9000 },
])(
  'the summary of the first page counts the finished trips, with $filter',
  async ({ type, count, total }) => {
    const page = await ApiService.getTripsPage(driver.token, {
      fromDate: '2025-03-14',
      toDate: '2025-03-14',
      type,
    });
    expect(page.summary).toEqual({ count, total, cash_total: total, cashback_total: 0 });
  },
);
