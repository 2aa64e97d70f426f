import { json } from '../http';
import type { Router } from '../router';
import type { DevState, Fault } from '../state';

/** Test controls shared by every area: the request log and injected faults. */
export function register(app: Router, state: DevState): void {
  app.get('/__dev/requests', ({ query }) => {
    const path = query.get('path');
    return json(
      200,
      path ? state.requests.filter((r) => new RegExp(`^${path}$`).test(r.path)) : state.requests,
    );
  });
  app.delete('/__dev/requests', () => {
    state.requests.length = 0;
    return json(200, { ok: true });
  });
  app.post('/__dev/fault', ({ body }) => {
    const fault = body as Fault;
    state.faults.push({ ...fault, method: fault.method ?? '*' });
    return json(200, { ok: true });
  });
  app.delete('/__dev/fault', () => {
    state.faults = [];
    return json(200, { ok: true });
  });
  app.post('/__dev/users', ({ body }) => {
    const fields = body as { phone: string; fullName?: string; role?: 'driver' | 'passenger' };
    const user = state.addUser(fields);
    return json(200, { id: user.id, token: user.token });
  });
}
