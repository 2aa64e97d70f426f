/*
 * Simulates the taxi trip routes: a trip goes from open to accepted, in progress and completed,
 * and two more routes answer with map paths. Trips live in the shared API area, while distance and
 * price come from the trip's taximeter, which the GPS socket fills; they are copied into the trip
 * when it is read during the drive and again when it finishes. Wrappers around the handlers settle
 * who may call and in which status, so the handlers hold little more than the change itself.
 * Finishing fixes the price and commission, then either charges the driver's balance or leaves the
 * charge to the passenger's cashback choice.
 */
import { distanceMeters } from '../../../src/core/utils/distance';
import { error, json, type Reply } from '../http';
import type { RequestContext, Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, isNum, jsonBody, notFound, pathId, signedIn, type Obj } from './api_common';
import { apiArea, driverOf, heldTrip, numberOf, updateDriver, type ApiArea, type DevTrip } from './api_state';
import { tripSockets } from './trip_sockets';

/**
 * The taximeter has its own start price of the same amount. Keep the two equal, or the price would
 * jump once a meter exists for the trip.
 */
const START_PRICE = 5000;
const COMMISSION_PERCENT = 10;
// The simulated service area; a route asked for outside it is not found.
const AREA = { minLat: 37, maxLat: 46, minLon: 55, maxLon: 74 };
/**
 * Metres per second, used for the road route's duration: 900 m takes 100 s.
 */
const ROAD_SPEED_MPS = 9;

type Point = { lat: number; lon: number };

/**
 * The borders themselves count as inside.
 */
const inArea = (p: Point) =>
  p.lat >= AREA.minLat && p.lat <= AREA.maxLat && p.lon >= AREA.minLon && p.lon <= AREA.maxLon;

/** The published encoded-polyline format at precision 5. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  // Both start at zero, so the first point is written in full and each later one as its difference
  // from the point before.
  let lastLat = 0;
  let lastLon = 0;
  const value = (v: number) => {
    // Moves the sign into the lowest bit, so that small negative steps stay short: 1 becomes 2 and
    // -1 becomes 1.
    let rest = v < 0 ? ~(v * 2) : v * 2;
    // Writes five bits at a time, lowest first; 0x20 marks that more follow, and 63 shifts the
    // result into printable characters. A step of 100 is 200 after doubling: the low bits 8 give 8
    // + 32 + 63 = 103, "g", and the remaining 6 gives 69, "E".
    while (rest >= 0x20) {
      out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
      rest >>= 5;
    }
    out += String.fromCharCode(rest + 63);
  };
  for (const p of points) {
    // Rounding comes before subtracting, so the differences add up to the rounded coordinate and
    // no error builds up along a long path.
    const lat = Math.round(p.lat * 1e5);
    const lon = Math.round(p.lon * 1e5);
    value(lat - lastLat);
    value(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}

// The routes of the simulation run as streets do, at right angles: the road route first east or west and then north
// or south, the street route the other way round, so the two can be told apart on a map.
function routePoints(from: Point, to: Point): Point[] {
  return [from, { lat: from.lat, lon: to.lon }, to];
}

function streetPoints(from: Point, to: Point): Point[] {
  return [from, { lat: to.lat, lon: from.lon }, to];
}

/**
 * Adds up the legs between neighbouring points; an empty list or a single point gives 0.
 */
function pathMeters(points: readonly Point[]): number {
  let meters = 0;
  for (let i = 1; i < points.length; i++) {
    meters += distanceMeters(points[i - 1].lat, points[i - 1].lon, points[i].lat, points[i].lon);
  }
  return meters;
}

/**
 * Null stands for a missing body or a coordinate that is not a number, and both callers answer it
 * as a bad body. The service area is not checked here because the two routes treat a point outside
 * it differently.
 */
function routeEnds(ctx: RequestContext): { from: Point; to: Point } | null {
  const body = jsonBody(ctx);
  if (!body) return null;
  const { from_lat, from_lon, to_lat, to_lon } = body;
  if (!isNum(from_lat) || !isNum(from_lon) || !isNum(to_lat) || !isNum(to_lon)) return null;
  return { from: { lat: from_lat, lon: from_lon }, to: { lat: to_lat, lon: to_lon } };
}

/** What a shop-delivery trip tells the courier: the fee, and the cash to collect for a cash order. */
function shopDeliveryJson(area: ApiArea, trip: DevTrip): Obj {
  // An id with no stored order gives an empty object, so the offer still carries shop_delivery but
  // without a fee.
  const order = trip.shop_order_id === null ? undefined : area.shopOrders.get(trip.shop_order_id);
  if (!order) return {};
  return order.payment === 'cash'
    ? { fee: order.delivery_fee, collect_amount: order.items_total + order.delivery_fee }
    : // A card order leaves only the fee to collect, which the app reads from the fee.
      { fee: order.delivery_fee };
}

/**
 * Builds the trip as the app sees it. forDriver opens the passenger's phone and the cashback
 * state, so pass true just for the holder or a test control. The shop_order_id key is left out
 * entirely for a taxi trip, and internal fields such as driverId and declinedBy are not sent.
 */
function tripJson(trip: DevTrip, forDriver: boolean): Obj {
  return {
    id: trip.id,
    status: trip.status,
    passenger_name: trip.passenger_name,
    // The passenger's number is only given to the driver who took the trip.
    passenger_phone: forDriver ? trip.passenger_phone : null,
    pickup_lat: trip.pickup_lat,
    pickup_lon: trip.pickup_lon,
    pickup_name: trip.pickup_name,
    dest_name: trip.dest_name,
    dest_lat: trip.dest_lat,
    dest_lon: trip.dest_lon,
    source: trip.source,
    cross_tier: trip.cross_tier,
    ...(trip.shop_order_id === null ? {} : { shop_order_id: trip.shop_order_id }),
    driver_arrived: trip.driver_arrived,
    is_manual: trip.is_manual,
    total_distance_km: trip.total_distance_km,
    waiting_seconds: trip.waiting_seconds,
    current_price: trip.current_price,
    total_price: trip.total_price,
    commission: trip.commission,
    cashback: forDriver ? trip.cashback : null,
  };
}

/**
 * Creates and stores a trip from sample values, with the given fields laid over them last. The
 * cast means the fields are not checked, so callers must pass values that fit DevTrip. The set of
 * declining drivers is built anew on each call, so trips do not share one.
 */
function newTrip(area: ApiArea, fields: Obj): DevTrip {
  const trip: DevTrip = {
    id: area.nextTripId++,
    status: 'open',
    driverId: null,
    declinedBy: new Set(),
    passenger_name: "Yo'lovchi",
    passenger_phone: '+998901112233',
    pickup_lat: 41.311081,
    pickup_lon: 69.240562,
    pickup_name: 'Chorsu',
    dest_name: 'Amir Temur xiyoboni',
    dest_lat: 41.311151,
    dest_lon: 69.279737,
    source: 'app',
    cross_tier: false,
    shop_order_id: null,
    driver_arrived: false,
    is_manual: false,
    total_distance_km: 0,
    waiting_seconds: 0,
    current_price: START_PRICE,
    total_price: null,
    commission: 0,
    ended_at: null,
    cashback_offer: false,
    cashback: null,
    ...(fields as Partial<DevTrip>),
  };
  area.trips.set(trip.id, trip);
  return trip;
}

/** Taxi trips, the held-trip check and the two route answers. */
export function register(app: Router, state: DevState): void {
  const area = apiArea(state);
  // The list and the offer itself carry a shop trip's delivery terms.
  const offerJson = (trip: DevTrip, forDriver: boolean): Obj =>
    trip.shop_order_id === null
      ? tripJson(trip, forDriver)
      : { ...tripJson(trip, forDriver), shop_delivery: shopDeliveryJson(area, trip) };
  // Lets a signed-in user through when the role is driver, so the handlers inside can read the
  // driver profile without checking the role again.
  const driverCall = (handler: (ctx: RequestContext, user: DevUser) => Reply) =>
    signedIn(state, (ctx, user) =>
      user.role === 'driver' ? handler(ctx, user) : error(403, 'Siz haydovchi emassiz', 'not_driver'),
    );
  // A trip action of the driver who holds the trip, in one of the statuses it is allowed in.
  const ownTrip = (allowed: DevTrip['status'][], act: (trip: DevTrip, user: DevUser) => Reply) =>
    driverCall((ctx, user) => {
      const id = pathId(ctx);
      const trip = id === null ? undefined : area.trips.get(id);
      // A trip held by someone else gets the same answer as one that does not exist, and this
      // comes before the status check, so wrong_status is told to the holder alone.
      if (!trip || trip.driverId !== user.id) return notFound('Safar topilmadi');
      if (!allowed.includes(trip.status))
        return error(409, 'Safar holati bu amalga mos emas', 'wrong_status');
      return act(trip, user);
    });

  app.get(
    '/trips/open',
    driverCall((_ctx, user) => {
      const driver = driverOf(user);
      // A driver whose orders are stopped (a negative balance, a blocked account) is offered nothing.
      if (driver.is_online !== true || driver.can_take_orders !== true || heldTrip(area, user.id))
        return json(200, []);
      // A decline hides the offer from that driver while the others still see it.
      const open = [...area.trips.values()].filter((t) => t.status === 'open' && !t.declinedBy.has(user.id));
      return json(
        200,
        open.map((t) => offerJson(t, false)),
      );
    }),
  );

  app.post(
    '/trips/manual/start',
    driverCall((_ctx, user) => {
      if (driverOf(user).is_online !== true) return error(403, 'Avval liniyaga chiqing', 'not_online');
      if (heldTrip(area, user.id)) return error(409, 'Sizda faol safar bor', 'trip_active');
      const position = area.positions.get(user.id);
      // A street trip is born in progress with its driver already set, skipping accept and start,
      // so it can be finished straight away. Its pickup is the driver's last known position, or a
      // fixed point when there is none.
      const trip = newTrip(area, {
        status: 'in_progress',
        driverId: user.id,
        is_manual: true,
        source: 'phone',
        passenger_name: "Ko'chadan yo'lovchi",
        passenger_phone: null,
        pickup_lat: position?.lat ?? 41.311081,
        pickup_lon: position?.lon ?? 69.240562,
        pickup_name: null,
        dest_name: null,
        dest_lat: null,
        dest_lon: null,
      });
      return json(200, tripJson(trip, true));
    }),
  );

  app.get(
    '/trips/:id',
    driverCall((ctx, user) => {
      const id = pathId(ctx);
      const trip = id === null ? undefined : area.trips.get(id);
      const mine = trip?.driverId === user.id;
      // A driver sees their own trip in any status and another trip just while it is open.
      if (!trip || (!mine && trip.status !== 'open')) return notFound('Safar topilmadi');
      // Looks the meter up without creating it; tripSockets(state).meter() would add an empty one
      // for each trip viewed.
      const meter = tripSockets(state).meters.get(trip.id);
      // Limited to the drive itself, so points arriving after the finish cannot change the stored
      // figures.
      if (meter && trip.status === 'in_progress') {
        trip.total_distance_km = meter.km;
        trip.current_price = meter.price;
      }
      return json(200, tripJson(trip, mine));
    }),
  );

  app.post(
    '/trips/:id/accept',
    driverCall((ctx, user) => {
      const id = pathId(ctx);
      const trip = id === null ? undefined : area.trips.get(id);
      if (!trip) return notFound('Buyurtma topilmadi');
      if (driverOf(user).is_online !== true) return error(403, 'Avval liniyaga chiqing', 'not_online');
      if (driverOf(user).can_take_orders !== true)
        return error(403, "Yangi buyurtmalar to'xtatilgan", 'orders_stopped');
      // Checked before the trip's own status, so a driver who accepts the same trip twice hears
      // trip_active, not already_taken.
      if (heldTrip(area, user.id)) return error(409, 'Sizda faol safar bor', 'trip_active');
      if (trip.status !== 'open') return error(409, 'Buyurtma allaqachon olingan', 'already_taken');
      // Nothing is awaited between the checks and this change, so of two drivers accepting at once
      // the second finds the trip no longer open.
      trip.status = 'accepted';
      trip.driverId = user.id;
      if (trip.shop_order_id !== null) {
        const order = area.shopOrders.get(trip.shop_order_id);
        if (order) order.courierId = user.id;
      }
      return json(200, tripJson(trip, true));
    }),
  );

  app.post(
    '/trips/:id/decline',
    driverCall((ctx, user) => {
      const id = pathId(ctx);
      const trip = id === null ? undefined : area.trips.get(id);
      if (!trip) return notFound('Buyurtma topilmadi');
      // The trip's status stays as it was, and declining twice changes nothing because this is a
      // set.
      trip.declinedBy.add(user.id);
      return json(200, { ok: true });
    }),
  );

  app.post(
    '/trips/:id/arrived',
    ownTrip(['accepted'], (trip) => {
      // Arrival is a flag beside the status: the trip stays accepted, so it can still be started
      // or released, and the start does not require it.
      trip.driver_arrived = true;
      return json(200, tripJson(trip, true));
    }),
  );

  app.post(
    '/trips/:id/start',
    ownTrip(['accepted'], (trip) => {
      trip.status = 'in_progress';
      trip.current_price = START_PRICE;
      return json(200, tripJson(trip, true));
    }),
  );

  app.post(
    '/trips/:id/release',
    ownTrip(['accepted'], (trip) => {
      // The drivers who declined stay recorded, so the trip is not offered to them again, while
      // the one who releases it may see it again.
      Object.assign(trip, { status: 'open', driverId: null, driver_arrived: false });
      return json(200, { ok: true, id: trip.id });
    }),
  );

  app.post(
    '/trips/:id/finish',
    ownTrip(['in_progress'], (trip, user) => {
      const meter = tripSockets(state).meters.get(trip.id);
      const driver = driverOf(user);
      // A trip with no meter costs the start price and is recorded with a distance of 0.
      const total = meter ? meter.price : START_PRICE;
      // Fixes the final figures once. At 10 percent a total of 7780 gives a commission of 778,
      // rounded to a whole number.
      Object.assign(trip, {
        status: 'completed',
        total_distance_km: meter ? meter.km : 0,
        total_price: total,
        current_price: total,
        commission: Math.round((total * numberOf(driver.commission_percent, COMMISSION_PERCENT)) / 100),
        ended_at: new Date().toISOString(),
      });
      // Sent after the trip is completed, so a listener that reads the trip on this message finds
      // the final price.
      tripSockets(state).sendLive(trip.id, { type: 'ended' });
      if (trip.cashback_offer) {
        // The commission waits for the passenger's choice of paying with cashback.
        trip.cashback = {
          payment: 'pending',
          seconds_left: 120,
          used: 0,
          cash_amount: total,
          commission: trip.commission,
        };
      } else {
        // Without a cashback offer the commission is taken at once: a total of 5000 at 10 percent
        // lowers the balance by 500.
        updateDriver(user, { balance: numberOf(driver.balance) - trip.commission });
      }
      return json(200, {
        ...tripJson(trip, true),
        can_rate: !trip.is_manual,
        commission_pending: trip.cashback_offer,
      });
    }),
  );

  app.get(
    '/me/cashback/awaiting',
    driverCall((_ctx, user) => {
      // Finds the first finished trip of this driver whose passenger has yet to choose; a null
      // trip_id tells the app there is none.
      const waiting = [...area.trips.values()].find(
        (t) => t.driverId === user.id && t.cashback?.payment === 'pending',
      );
      if (!waiting) return json(200, { trip_id: null });
      return json(200, {
        trip_id: waiting.id,
        total_price: waiting.total_price,
        seconds_left: waiting.cashback?.seconds_left ?? 0,
      });
    }),
  );

  app.get(
    '/me/active-trip',
    driverCall((_ctx, user) => {
      const trip = heldTrip(area, user.id);
      if (!trip) return json(200, { trip_id: null });
      // The same trip fields as elsewhere, except that id is renamed to trip_id, the key that is
      // null when no trip is held.
      const { id, ...rest } = tripJson(trip, true);
      return json(200, { trip_id: id, ...rest });
    }),
  );

  app.post(
    '/route',
    signedIn(state, (ctx) => {
      const ends = routeEnds(ctx);
      if (!ends) return badBody();
      // Unlike the road route, this one has no fallback: either end outside the area is refused.
      if (!inArea(ends.from) || !inArea(ends.to)) {
        return error(404, { code: 'route_not_found', message: "Yo'nalish topilmadi" });
      }
      const points = streetPoints(ends.from, ends.to);
      // Plain points and kilometres here, whereas the road route answers with an encoded polyline
      // and metres.
      return json(200, { points, distance_km: pathMeters(points) / 1000 });
    }),
  );

  app.post(
    '/route/road',
    signedIn(state, (ctx) => {
      const ends = routeEnds(ctx);
      if (!ends) return badBody();
      // Outside the area the road network is unknown: the answer is the straight line, marked as a fallback.
      const fallback = !inArea(ends.from) || !inArea(ends.to);
      const points = fallback ? [ends.from, ends.to] : routePoints(ends.from, ends.to);
      const meters = pathMeters(points);
      return json(200, {
        fallback,
        polyline: encodePolyline(points),
        distance_m: meters,
        duration_s: Math.round(meters / ROAD_SPEED_MPS),
      });
    }),
  );

  // Test controls: offer a trip, end or cancel one from the passenger's side, make the passenger's cashback choice.
  // Test control: puts up an offer; with a "shop_order_id" it is that shop order's delivery, placed at its shop
  // and its customer unless the body says otherwise.
  app.post('/__dev/trips', ({ body }) => {
    const fields = asObj(body);
    const order = isNum(fields.shop_order_id) ? area.shopOrders.get(fields.shop_order_id) : undefined;
    const places: Obj = order
      ? {
          passenger_name: order.dropoff.name,
          pickup_name: order.pickup.name,
          pickup_lat: order.pickup.lat,
          pickup_lon: order.pickup.lon,
          dest_name: order.dropoff.address,
          dest_lat: order.dropoff.lat,
          dest_lon: order.dropoff.lon,
        }
      : {};
    // The body is spread after the order's places, so a field given in the request wins over the
    // shop's or customer's.
    return json(200, offerJson(newTrip(area, { ...places, ...fields }), false));
  });
  app.post('/__dev/trips/:id/status', ({ params, body }) => {
    const trip = area.trips.get(Number(params.id));
    const status = asObj(body).status;
    if (!trip) return error(404, 'no such trip');
    if (status !== 'cancelled' && status !== 'completed')
      return error(422, 'status must be cancelled or completed');
    // Ends the trip from outside the driver's calls, leaving price, commission and balance
    // untouched. The driver stays set, so their next action is refused as wrong_status rather than
    // not found.
    trip.status = status;
    trip.ended_at = new Date().toISOString();
    tripSockets(state).sendLive(trip.id, { type: 'ended' });
    return json(200, tripJson(trip, true));
  });
  app.post('/__dev/trips/:id/payment', ({ params, body }) => {
    const trip = area.trips.get(Number(params.id));
    if (!trip?.cashback) return error(404, 'no cashback choice on that trip');
    const { payment, used } = asObj(body);
    if (typeof payment !== 'string') return error(422, 'payment must be a text');
    // Keeps the cash amount and commission set at the finish and replaces the choice; a missing or
    // non-numeric used counts as 0.
    trip.cashback = { ...trip.cashback, payment, used: isNum(used) ? used : 0, seconds_left: 0 };
    const driver = trip.driverId === null ? undefined : state.users.get(trip.driverId);
    // Takes the commission that the finish held back; sending "pending" leaves the balance alone.
    if (driver && payment !== 'pending') {
      updateDriver(driver, { balance: numberOf(driverOf(driver).balance) - trip.commission });
    }
    return json(200, tripJson(trip, true));
  });
}
