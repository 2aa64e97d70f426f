import type { ServerResponse } from 'http';

import { json, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState } from '../state';
import { asObj } from './api_common';

/** How the next APK downloads go: their size, where they pause until released, where the server cuts them off. */
export type ApkDelivery = {
  size: number;
  /** Bytes sent before the download waits for POST /__dev/apk/release; none sends it whole. */
  holdAt: number | null;
  /** Bytes sent before the connection is dropped, although the whole size was announced; none sends it whole. */
  cutAt: number | null;
  /** Sent without a Content-Length (chunked). */
  unannounced: boolean;
};

const CHUNK = 16 * 1024;

// An APK-like body: the zip signature, then a pattern that a test can check byte for byte.
export function apkBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

type UpdatesArea = { delivery: ApkDelivery; held: (() => void)[] };

function updatesArea(state: DevState): UpdatesArea {
  return state.area('app-updates', () => ({
    delivery: { size: 256 * 1024, holdAt: null, cutAt: null, unannounced: false },
    held: [],
  }));
}

/** How the next APK downloads go, for a test's own set-up. */
export const apkDelivery = (state: DevState): ApkDelivery => updatesArea(state).delivery;

function write(res: ServerResponse, bytes: Buffer): Promise<void> {
  return new Promise((resolve) => (res.destroyed ? resolve() : res.write(bytes, () => resolve())));
}

async function deliver(res: ServerResponse, area: UpdatesArea): Promise<void> {
  const { size, holdAt, cutAt } = area.delivery;
  const body = apkBytes(size);
  const end = cutAt ?? size;
  for (let at = 0; at < end && !res.destroyed;) {
    const stop = holdAt !== null && at < holdAt ? Math.min(holdAt, end) : end;
    const next = Math.min(at + CHUNK, stop);
    await write(res, body.subarray(at, next));
    at = next;
    if (at === holdAt && at < end) await new Promise<void>((release) => area.held.push(release));
  }
  if (cutAt !== null) res.destroy();
  else res.end();
}

/** The APKs of both applications of the family, and the controls over how they are delivered. */
export function register(app: Router, state: DevState): void {
  const area = updatesArea(state);
  const apk = (): Reply => ({
    status: 200,
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      ...(area.delivery.unannounced ? {} : { 'Content-Length': String(area.delivery.size) }),
    },
    stream: (res) => void deliver(res, area),
  });
  app.get('/app/latest.apk', apk);
  app.get('/app/driver/latest.apk', apk);

  app.post('/__dev/apk', ({ body }) => {
    const b = asObj(body);
    const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);
    area.delivery = {
      size: whole(b.size) ?? area.delivery.size,
      holdAt: whole(b.holdAt),
      cutAt: whole(b.cutAt),
      unannounced: b.unannounced === true,
    };
    return json(200, area.delivery);
  });
  app.post('/__dev/apk/release', () => {
    for (const release of area.held.splice(0)) release();
    return json(200, { ok: true });
  });
}
