import type { Request } from 'playwright-core';

import { apiArea } from '../devserver/src/routes/api_state';
import { tripSockets } from '../devserver/src/routes/trip_sockets';
import { distanceMeters } from '../src/core/utils/distance';
import { eventually, signedInDriver, startApp, type AppSession } from './harness';
import { ROUTE_GREEN, TRAIL_BLUE, waitForColour } from './map_pixels';

const TOKEN = 'tok-taxi-trip';
const START = { latitude: 41.3, longitude: 69.25 };
// A drive north along one street, about 110 m a step.
const route = (steps: number, from = 1) =>
  Array.from({ length: steps }, (_, i) => ({
    latitude: START.latitude + (from + i) * 0.001,
    longitude: START.longitude,
  }));

/** The app with a taxi driver signed in, the browser standing at the start of the drive. */
function startSignedInDriver(): Promise<AppSession> {
  return startApp({
    reducedMotion: true,
    geolocation: START,
    setup: (_router, state) => {
      state.addUser({
        phone: '+998901112255',
        fullName: 'Bekzod Tursunov',
        role: 'driver',
        token: TOKEN,
        // Enough on the balance that the trip's fee leaves it positive: a negative balance stops new orders.
        profile: { driver: { vehicle_type: 'taxi', balance: 50000 } },
      });
    },
    storage: signedInDriver({ id: 100, fullName: 'Bekzod Tursunov', token: TOKEN }),
  });
}

describe('a taxi trip in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('takes an offer from the ring to the finish, the taximeter fed by the moving browser', async () => {
    app = await startSignedInDriver();
    const { page, server } = app;
    const sounds: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('new_order')) sounds.push(request.url());
    });
    const meter = (id: number) => tripSockets(server.state).meter(id);
    // The fixes the server has not answered, as the app keeps them in the browser's storage.
    const keptLatitudes = async (): Promise<number[]> => {
      const kept = await page.evaluate(() => localStorage.getItem('trip_pending_points'));
      if (kept === null) return [];
      return (JSON.parse(JSON.parse(kept) as string) as { points: number[][] }).points.map(([lat]) => lat);
    };

    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    await page.getByTestId('resting').waitFor();
    await page.getByTestId('duty-switch').click();
    await page.getByTestId('open').waitFor();
    // The idle map over the open list, with the driver where the browser says.
    await page.getByTestId('home-map').getByTestId('home-self').waitFor();
    await app.screenshot('taxi-trip-idle-map');

    const pickup = { lat: 41.31, lon: 69.255 };
    const id = (
      await app.dev('/__dev/trips', {
        passenger_name: 'Malika',
        pickup_lat: pickup.lat,
        pickup_lon: pickup.lon,
      })
    ).id as number;
    await page.getByTestId('screen-incoming-order').waitFor();
    await page.getByTestId('incoming-passenger').getByText('Malika').waitFor();
    await eventually(() => sounds.length > 0, 'the new-order sound');
    // Distance and arrival from the driver's own position; the road route from the driver to the pickup on the map.
    // 1 187 m on the ground: 1.2 km, and at 30 km/h 2.4 minutes, said as 3.
    expect(distanceMeters(START.latitude, START.longitude, pickup.lat, pickup.lon)).toBe(1187);
    await page.getByTestId('incoming-distance').getByText('1.2 km').waitFor();
    await page.getByTestId('incoming-arrival').getByText('~3 daq').waitFor();
    const roadAsked = server.state.requests.find((r) => r.path === '/route/road');
    expect(roadAsked?.body).toEqual({
      from_lat: START.latitude,
      from_lon: START.longitude,
      to_lat: pickup.lat,
      to_lon: pickup.lon,
    });
    await page.getByTestId('trip-map').getByTestId('trip-map-passenger').waitFor();
    await waitForColour(page, 'trip-map', ROUTE_GREEN);
    await app.screenshot('taxi-trip-offer');

    await page.getByTestId('incoming-accept').click();
    await page.getByTestId('accepted').waitFor();
    expect(await page.getByTestId('screen-incoming-order').count()).toBe(0);
    // The pickup card: the passenger on the map and the road route to them, then full screen with the panel and back.
    await page.getByTestId('accepted').getByTestId('trip-map-passenger').waitFor();
    await waitForColour(page, 'trip-map', ROUTE_GREEN);
    await page.getByTestId('road-route-info').waitFor();
    await app.screenshot('taxi-trip-pickup-card');
    await page.getByTestId('map-fullscreen').click();
    await page.getByTestId('driver-map-fullscreen').waitFor();
    await page.getByTestId('pickup-fullscreen-panel').waitFor();
    await app.screenshot('taxi-trip-pickup-fullscreen');
    await page.getByTestId('map-exit-fullscreen').click();
    await page.getByTestId('driver-map-fullscreen').waitFor({ state: 'detached' });
    await page.getByTestId('arrived').click();
    // With the road route failing, the route to the destination after the start comes along the streets.
    await app.dev('/__dev/fault', { method: 'POST', path: '/route/road', status: 500 });
    const streetAsks = () => server.state.requests.filter((r) => r.path === '/route').length;
    const streetBefore = streetAsks();
    await page.getByTestId('start').click();
    await page.getByTestId('progress').waitFor();
    await eventually(() => streetAsks() > streetBefore, 'the street route to the destination');
    await page.getByTestId('progress').getByText("Ko'chalar bo'yicha", { exact: false }).first().waitFor();
    await app.dev('/__dev/fault', {}, 'DELETE');
    // The browser logs the injected failure of the road route itself; it is no fault of the page.
    for (let i = app.errors.length - 1; i >= 0; i--)
      if (app.errors[i].includes('status of 500')) app.errors.splice(i, 1);
    await eventually(() => tripSockets(server.state).sockets('location', id).size === 1, 'the GPS socket');

    // Every position the browser reports, in order: where it stood at the start, then each step.
    const reported = [START, ...route(4), ...route(2, 5)];
    // A position the page has not been handed yet is replaced, not queued, by the next one the browser is set to:
    // each move waits for the app to have taken the one before, the starting position first.
    await eventually(() => meter(id).points.length === 1, 'the starting position on the server');
    for (const position of route(4)) {
      const sent = meter(id).points.length;
      await page.context().setGeolocation(position);
      await eventually(() => meter(id).points.length > sent, 'the point on the server');
    }
    // The trail of the drive so far on the trip map.
    await waitForColour(page, 'trip-map', TRAIL_BLUE, 0.0005);
    const km = meter(id).km.toFixed(2);
    await page.getByTestId('taximeter-distance').getByText(`${km} km`).waitFor();
    const price = String(meter(id).price).replace(/\B(?=(\d{3})+$)/g, ' ');
    await page.getByTestId('taximeter-price').getByText(`${price} so'm`).waitFor();
    await app.screenshot('taxi-trip-progress');

    // The network drops for the last stretch: its points wait on the phone and must reach the taximeter before the
    // finish, which is pressed while the network is still gone.
    await app.dev('/__dev/fault', { method: 'GET', path: `/ws/trip/${id}/location`, status: 503 });
    await app.dev(`/__dev/trip-sockets/${id}/drop`, { socket: 'location' });
    await page.getByTestId('tracking-problem').waitFor();
    const beforeDrop = meter(id).points.length;
    for (const position of route(2, 5)) {
      await page.context().setGeolocation(position);
      // Nothing on screen shows a queued point; the queue the app keeps for a restart does: the position is taken
      // once it is the newest fix kept there.
      await eventually(
        async () => (await keptLatitudes()).at(-1) === position.latitude,
        'the point in the kept queue',
      );
    }
    expect(meter(id).points).toHaveLength(beforeDrop);
    await page.getByTestId('finish').click();
    await page.getByTestId('route-sending').waitFor();
    await app.screenshot('taxi-trip-route-sending');
    // Undelivered after 20 s: the driver is asked, told how far the missing stretch is, and keeps trying.
    await page.getByTestId('route-undelivered-text').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('route-undelivered-text').textContent()).toContain('220 m');
    await app.screenshot('taxi-trip-route-undelivered');
    expect(apiArea(server.state).trips.get(id)?.status).toBe('in_progress');
    await page.getByTestId('route-keep-trying').click();
    await page.getByTestId('route-sending').waitFor();
    await app.dev('/__dev/fault', {}, 'DELETE');
    await page.getByTestId('open').waitFor({ timeout: 30_000 });
    await page.getByTestId('trip-finished-sheet').waitFor();
    expect(await page.getByTestId('trip-finished-price').textContent()).toContain('YAKUNIY NARX');
    await page.getByTestId('trip-finished-close').click();
    await page.getByTestId('trip-finished-sheet').waitFor({ state: 'detached' });

    const trip = apiArea(server.state).trips.get(id);
    expect(trip?.status).toBe('completed');
    expect(meter(id).points).toHaveLength(beforeDrop + 2);
    expect(meter(id).points[beforeDrop + 1].lat).toBeCloseTo(route(1, 6)[0].latitude, 6);
    expect(trip?.total_distance_km).toBeCloseTo(meter(id).km, 9);
    expect(meter(id).points.map((p) => [p.lat, p.lon])).toEqual(
      reported.map((p) => [p.latitude, p.longitude]),
    );
    const geodesic = reported
      .slice(1)
      .reduce(
        (m, p, i) => m + distanceMeters(reported[i].latitude, reported[i].longitude, p.latitude, p.longitude),
        0,
      );
    expect(trip?.total_distance_km).toBeCloseTo(geodesic / 1000, 9);
    // The browser reports each handshake the dropped network refused; nothing else may go wrong.
    expect(app.errors.filter((e) => !e.includes(`/ws/trip/${id}/location`) || !e.includes('503'))).toEqual(
      [],
    );
  });

  it.each([
    {
      name: 'answers every third point',
      mode: { answer: 'every', every: 3 },
      upLost: false,
    },
    {
      name: 'sends price updates of its own, and whose way up dies',
      mode: { updatesMs: 1000 },
      upLost: true,
    },
  ])(
    'a street trip on a server that $name: counted from its start, each point once, finished at once',
    async ({ mode, upLost }) => {
      app = await startSignedInDriver();
      const { page, server } = app;
      const sockets = tripSockets(server.state);
      const handshakes = () => sockets.handshakes.filter((h) => h.kind === 'location').length;
      const kept = async (): Promise<number[]> => {
        const text = await page.evaluate(() => localStorage.getItem('trip_pending_points'));
        if (text === null) return [];
        return (JSON.parse(JSON.parse(text) as string) as { points: number[][] }).points.map(([lat]) => lat);
      };
      const noBanner = async () => expect(await page.getByTestId('tracking-problem').count()).toBe(0);
      await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
      await page.getByTestId('duty-switch').click();
      await page.getByTestId('open').waitFor();
      await app.dev('/__dev/gps-mode', mode);
      await page.getByTestId('open-taximeter').click();
      await page.getByTestId('taximeter-confirm').click();
      await page.getByTestId('progress').waitFor();
      const id = [...apiArea(server.state).trips.values()].find((t) => t.is_manual)?.id ?? -1;
      const meter = () => sockets.meter(id);
      // Where the trip started is its first point, before the car has moved.
      await eventually(() => meter().points.length === 1, 'the starting position on the server');

      const steps = route(4);
      for (const [i, position] of steps.entries()) {
        if (upLost && i === 2) await app.dev(`/__dev/trip-sockets/${id}/swallow`, { way: 'up' });
        const before = meter().points.length;
        await page.context().setGeolocation(position);
        if (upLost && i >= 2) {
          await eventually(async () => (await kept()).at(-1) === position.latitude, 'the point on the phone');
        } else {
          await eventually(() => meter().points.length > before, 'the point on the server');
        }
        await noBanner();
      }

      // One connection through the drive; on the dead way up the finish needs one more for what the first left

      // unproven.

      expect(handshakes()).toBe(1);

      if (!upLost) {
        // A finish that fails leaves its error on screen; it must not cover the finish button.
        await app.dev('/__dev/fault', { method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
        await page.getByTestId('finish').click();
        await page.getByTestId('overlay-snackbar').waitFor();
        await eventually(async () => {
          const finish = await page.getByTestId('finish').boundingBox();
          const snackbar = await page.getByTestId('overlay-snackbar').boundingBox();
          return (
            finish !== null &&
            snackbar !== null &&
            (snackbar.y >= finish.y + finish.height || snackbar.y + snackbar.height <= finish.y)
          );
        }, 'the snackbar out of the way of the finish button');
        await app.screenshot('taxi-trip-error-clear-of-finish');
      }
      const pressed = Date.now();
      await page.getByTestId('finish').click();
      await page.getByTestId('open').waitFor({ timeout: 15_000 });
      // Finished within seconds, and never asked about an undelivered stretch.
      expect(Date.now() - pressed).toBeLessThan(12_000);
      expect(await page.getByTestId('route-undelivered-text').count()).toBe(0);

      const reported = [START, ...steps];
      expect(meter().points.map((p) => [p.lat, p.lon])).toEqual(
        reported.map((p) => [p.latitude, p.longitude]),
      );
      // The finish that failed took the trip up again on a new connection, as the dead way up needed one.
      expect(handshakes()).toBe(2);
      if (!upLost) expect(meter().repeated).toBe(0);
      const geodesic = reported
        .slice(1)
        .reduce(
          (m, p, i) =>
            m + distanceMeters(reported[i].latitude, reported[i].longitude, p.latitude, p.longitude),
          0,
        );
      expect(apiArea(server.state).trips.get(id)?.total_distance_km).toBeCloseTo(geodesic / 1000, 9);
      expect(app.errors.filter((e) => !e.includes('503'))).toEqual([]);
    },
  );
});
