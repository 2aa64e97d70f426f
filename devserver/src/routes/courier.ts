import { distanceMeters } from '../../../src/core/utils/distance';
import { error, json, type Reply } from '../http';
import type { RequestContext, Router } from '../router';
import type { DevState, DevUser } from '../state';
import {
  asObj,
  badBody,
  isNum,
  jsonBody,
  notFound,
  pathId,
  queryNumber,
  signedIn,
  type Obj,
} from './api_common';
import {
  activeShopOrders,
  apiArea,
  driverOf,
  FINAL_ORDER_STATUSES,
  type ApiArea,
  type ShopOrder,
} from './api_state';

const WAIT_AT_CUSTOMER_MS = 10 * 60 * 1000;
const CASH_LIMIT_TOTAL = 2_000_000;
const CASH_LIMIT_ORDERS = 10;
const HANDOVER_SECONDS = 150;
const OUTCOMES = ['customer_refused', 'not_found', 'seller_fault'];
const STATUS_LABELS: Record<string, string> = {
  preparing: 'Tayyorlanmoqda',
  ready: 'Tayyor',
  picked_up: "Yo'lda",
  delivered: 'Yetkazildi',
  returned: 'Qaytarildi',
  rejected: 'Rad etildi',
  cancelled: 'Bekor qilindi',
};

const SHOPS: Record<number, { name: string; address: string; lat: number; lon: number; phone: string }> = {
  31: {
    name: 'Bozor Market',
    address: 'Chilonzor, 9-kvartal',
    lat: 41.2856,
    lon: 69.2044,
    phone: '+998712001010',
  },
  32: { name: 'Non uyi', address: 'Yunusobod, 4-mavze', lat: 41.3634, lon: 69.2887, phone: '+998712002020' },
};

/** What the courier takes from the customer: goods and fee for cash; for a card order the goods are paid, the fee is not. */
const collectAmount = (order: ShopOrder): number =>
  order.payment === 'cash' ? order.items_total + order.delivery_fee : order.delivery_fee;

function orderJson(order: ShopOrder): Obj {
  const { courierId: _courier, business_id: _business, photos: _photos, ...fields } = order;
  return {
    ...fields,
    status_label: STATUS_LABELS[order.status] ?? order.status,
    collect_amount: collectAmount(order),
    server_time: new Date().toISOString(),
  };
}

function newOrder(area: ApiArea, fields: Obj): ShopOrder {
  const businessId = isNum(fields.business_id) && SHOPS[fields.business_id] ? fields.business_id : 31;
  const shop = SHOPS[businessId];
  const order: ShopOrder = {
    id: area.nextShopOrderId++,
    code: null,
    status: 'preparing',
    courierId: null,
    business_id: businessId,
    courier_kind: 'own',
    pickup: {
      name: shop.name,
      address: shop.address,
      lat: shop.lat,
      lon: shop.lon,
      phone: shop.phone,
      phone2: null,
    },
    dropoff: {
      name: 'Dilnoza',
      address: "Mirobod, Taras Shevchenko ko'chasi 12",
      lat: 41.2995,
      lon: 69.2801,
      phone: '+998935554433',
      phone2: '+998935554434',
    },
    payment: 'cash',
    items: [
      { name: 'Non', quantity: 2 },
      { name: 'Sut 1 l', quantity: 1 },
    ],
    items_total: 24000,
    delivery_fee: 8000,
    note: null,
    address_note: null,
    prep_minutes: 15,
    arrived_at: null,
    wait_until: null,
    radius_m: 200,
    calls: [],
    outcome: null,
    photos: [],
    ...(fields as Partial<ShopOrder>),
  };
  area.shopOrders.set(order.id, order);
  return order;
}

function addDebt(area: ApiArea, order: ShopOrder): void {
  if (order.payment !== 'cash' || order.courierId === null) return;
  if (!area.debts.has(order.courierId)) area.debts.set(order.courierId, new Map());
  const shops = area.debts.get(order.courierId) ?? new Map();
  const debt = shops.get(order.business_id) ?? { amount: 0, count: 0 };
  shops.set(order.business_id, { amount: debt.amount + order.items_total, count: debt.count + 1 });
}

function debtsJson(area: ApiArea, user: DevUser): Obj {
  const shops = [...(area.debts.get(user.id) ?? new Map()).entries()]
    .filter(([, d]) => d.amount > 0)
    .map(([businessId, d]) => ({ business_id: businessId, ...SHOPS[businessId], ...d }));
  const total = shops.reduce((sum, s) => sum + s.amount, 0);
  const count = shops.reduce((sum, s) => sum + s.count, 0);
  return {
    shops,
    total,
    count,
    limit_total: CASH_LIMIT_TOTAL,
    limit_orders: CASH_LIMIT_ORDERS,
    blocked: total >= CASH_LIMIT_TOTAL || count >= CASH_LIMIT_ORDERS,
    remind_radius_m: 200,
    server_reminded: {},
    deadline: { state: shops.length ? 'ok' : 'off' },
  };
}

function position(ctx: RequestContext): { lat: number; lon: number } | null {
  const body = jsonBody(ctx);
  return body && isNum(body.lat) && isNum(body.lon) ? { lat: body.lat, lon: body.lon } : null;
}

function tooFar(
  order: ShopOrder,
  place: ShopOrder['dropoff'],
  at: { lat: number; lon: number },
): Reply | null {
  const meters = Math.round(distanceMeters(at.lat, at.lon, place.lat, place.lon));
  if (meters <= order.radius_m) return null;
  return error(409, 'Siz manzildan uzoqdasiz', 'too_far', { distance_m: meters, radius_m: order.radius_m });
}

/** The courier side: shop orders, delivery offers and the cash owed to shops. */
export function register(app: Router, state: DevState): void {
  const area = apiArea(state);
  const courier = (handler: (ctx: RequestContext, user: DevUser) => Reply) =>
    signedIn(state, (ctx, user) =>
      user.role === 'driver' ? handler(ctx, user) : error(403, 'Siz haydovchi emassiz', 'not_driver'),
    );
  const ownOrder = (act: (order: ShopOrder, ctx: RequestContext, user: DevUser) => Reply) =>
    courier((ctx, user) => {
      const id = pathId(ctx);
      const order = id === null ? undefined : area.shopOrders.get(id);
      if (!order || order.courierId !== user.id) return notFound('Buyurtma topilmadi');
      return act(order, ctx, user);
    });
  const open = (order: ShopOrder) => !FINAL_ORDER_STATUSES.includes(order.status);

  app.get(
    '/courier/shop-orders',
    courier((ctx, user) => {
      if (ctx.query.get('history') !== '1') {
        return json(200, { items: activeShopOrders(area, user.id).map(orderJson), has_more: false });
      }
      const beforeId = queryNumber(ctx, 'before_id');
      const done = [...area.shopOrders.values()]
        .filter((o) => o.courierId === user.id && !open(o) && (beforeId === null || o.id < beforeId))
        .sort((a, b) => b.id - a.id);
      return json(200, { items: done.slice(0, 20).map(orderJson), has_more: done.length > 20 });
    }),
  );

  app.get(
    '/courier/shop-orders/:id',
    ownOrder((order) => json(200, orderJson(order))),
  );

  app.post(
    '/courier/shop-orders/:id/location',
    ownOrder((order, ctx) => {
      const at = position(ctx);
      if (!at) return badBody();
      return json(200, { ok: true, order_id: order.id });
    }),
  );

  app.post(
    '/courier/shop-orders/:id/call',
    ownOrder((order, ctx) => {
      const target = jsonBody(ctx)?.target;
      if (target !== 'primary' && target !== 'backup') return badBody();
      if (!order.calls.includes(target)) order.calls.push(target);
      return json(200, { phone: target === 'primary' ? order.dropoff.phone : order.dropoff.phone2 });
    }),
  );

  app.post(
    '/courier/shop-orders/:id/picked-up',
    ownOrder((order) => {
      if (order.status !== 'ready') return error(409, 'Buyurtma hali tayyor emas', 'not_ready');
      order.status = 'picked_up';
      return json(200, orderJson(order));
    }),
  );

  app.post(
    '/courier/shop-orders/:id/arrived',
    ownOrder((order, ctx) => {
      const at = position(ctx);
      if (!at) return badBody();
      if (order.status !== 'picked_up') return error(409, 'Avval buyurtmani oling', 'wrong_status');
      const far = tooFar(order, order.dropoff, at);
      if (far) return far;
      const now = Date.now();
      order.arrived_at = new Date(now).toISOString();
      order.wait_until = new Date(now + WAIT_AT_CUSTOMER_MS).toISOString();
      return json(200, orderJson(order));
    }),
  );

  app.post(
    '/courier/shop-orders/:id/delivered',
    ownOrder((order) => {
      if (order.status !== 'picked_up') return error(409, 'Avval buyurtmani oling', 'wrong_status');
      order.status = 'delivered';
      addDebt(area, order);
      return json(200, orderJson(order));
    }),
  );

  app.post(
    '/courier/shop-orders/:id/outcome',
    ownOrder((order, ctx) => {
      const body = jsonBody(ctx);
      const at = position(ctx);
      const note = body?.note;
      if (
        !body ||
        !at ||
        !OUTCOMES.includes(String(body.outcome)) ||
        (note !== undefined && typeof note !== 'string')
      ) {
        return badBody();
      }
      if (!open(order)) return error(409, 'Buyurtma yakunlangan', 'wrong_status');
      if (body.outcome === 'customer_refused') {
        const far = tooFar(order, order.dropoff, at);
        if (far) return far;
      }
      order.outcome = String(body.outcome);
      order.status = body.outcome === 'seller_fault' ? 'rejected' : 'returned';
      if (typeof note === 'string') order.note = note;
      return json(200, orderJson(order));
    }),
  );

  app.put(
    '/courier/shop-orders/:id/photo',
    ownOrder((order, ctx) => {
      const lat = queryNumber(ctx, 'lat');
      const lon = queryNumber(ctx, 'lon');
      if (!isNum(lat) || !isNum(lon)) return badBody();
      if (ctx.headers['content-type'] !== 'image/jpeg' || ctx.rawBody.length === 0) {
        return error(415, "Rasm JPEG formatida bo'lishi kerak");
      }
      const path = `/media/shop-orders/${area.nextFile++}.jpg`;
      area.files.set(path, { type: 'image/jpeg', bytes: ctx.rawBody });
      order.photos.push(path);
      return json(200, { ok: true, photo_url: path });
    }),
  );

  app.get(
    '/courier/delivery/offers',
    courier((_ctx, user) => {
      const driver = driverOf(user);
      if (driver.is_online !== true || typeof driver.courier_category !== 'string')
        return json(200, { items: [] });
      const items = [...area.offers.values()]
        .filter((offer) => !offer.rejectedBy.has(user.id))
        .flatMap((offer) => {
          const order = area.shopOrders.get(offer.orderId);
          if (!order || order.courierId !== null) return [];
          return [
            {
              job_id: offer.job_id,
              order_id: order.id,
              category: offer.category,
              category_label: offer.category === 'food' ? 'Oziq-ovqat' : offer.category,
              pickup: order.pickup,
              dropoff: order.dropoff,
              to_pickup_m: 1200,
              route_km: 3.4,
              delivery_fee: order.delivery_fee,
              payment: order.payment,
              items_total: order.items_total,
              collect_amount: collectAmount(order),
              prep_minutes: order.prep_minutes,
            },
          ];
        });
      return json(200, { items });
    }),
  );

  app.post(
    '/courier/delivery/offers/:id/accept',
    courier((ctx, user) => {
      const id = pathId(ctx);
      const offer = id === null ? undefined : area.offers.get(id);
      const order = offer && area.shopOrders.get(offer.orderId);
      if (!offer || !order) return error(404, 'Taklif topilmadi', 'offer_not_found');
      if (order.courierId !== null) return error(409, 'Buyurtmani boshqa kuryer oldi', 'order_taken');
      if (order.payment === 'cash' && debtsJson(area, user).blocked) {
        return error(403, 'Avval naqd pulni topshiring', 'cash_blocked');
      }
      order.courierId = user.id;
      area.offers.delete(offer.job_id);
      return json(200, orderJson(order));
    }),
  );

  app.post(
    '/courier/delivery/offers/:id/reject',
    courier((ctx, user) => {
      const id = pathId(ctx);
      const offer = id === null ? undefined : area.offers.get(id);
      if (!offer) return error(404, 'Taklif topilmadi', 'offer_not_found');
      offer.rejectedBy.add(user.id);
      return json(200, { ok: true });
    }),
  );

  app.get(
    '/courier/cash/debts',
    courier((_ctx, user) => json(200, debtsJson(area, user))),
  );

  app.post(
    '/courier/cash/handover-token',
    courier((ctx, user) => {
      const businessId = jsonBody(ctx)?.business_id;
      if (!Number.isInteger(businessId)) return badBody();
      const debt = area.debts.get(user.id)?.get(businessId as number);
      if (!debt || debt.amount <= 0) return error(409, "Bu do'konga qarzingiz yo'q", 'no_debt');
      return json(200, {
        qr: `plavik-handover:${user.id}:${businessId as number}:${debt.amount}`,
        seconds: HANDOVER_SECONDS,
        amount: debt.amount,
      });
    }),
  );

  // Test controls: a shop order (optionally given to a courier), its readiness, an offer of it, a settled debt.
  app.post('/__dev/shop-orders', ({ body }) => json(200, orderJson(newOrder(area, asObj(body)))));
  app.post('/__dev/shop-orders/:id/status', ({ params, body }) => {
    const order = area.shopOrders.get(Number(params.id));
    const status = asObj(body).status;
    if (!order || typeof status !== 'string') return error(404, 'no such order or no status');
    order.status = status;
    return json(200, orderJson(order));
  });
  app.post('/__dev/delivery-offers', ({ body }) => {
    const { order_id: orderId, category } = asObj(body);
    if (!isNum(orderId) || !area.shopOrders.has(orderId)) return error(404, 'no such order');
    const jobId = area.nextJobId++;
    area.offers.set(jobId, {
      job_id: jobId,
      orderId,
      category: typeof category === 'string' ? category : 'food',
      rejectedBy: new Set(),
    });
    return json(200, { job_id: jobId });
  });
  app.post('/__dev/cash/settle', ({ body }) => {
    const { user_id: userId, business_id: businessId } = asObj(body);
    area.debts.get(Number(userId))?.delete(Number(businessId));
    return json(200, { ok: true });
  });
}
