import type { Router } from '../router';
import type { DevState } from '../state';
import * as ads from './ads';
import * as devControls from './dev_controls';
import * as driverDuty from './driver_duty';
import * as driverMoney from './driver_money';
import * as publicPages from './public_pages';
import * as push from './push';
import * as api from './api';
import * as appUpdates from './app_updates';
import * as signIn from './sign_in';
import * as tiles from './tiles';
import * as tripHistory from './trip_history';
import * as tripSockets from './trip_sockets';

type RouteModule = { register(app: Router, state: DevState): void };

// Each area of the simulated service adds its module here.
const modules: RouteModule[] = [
  devControls,
  // Before the generic media route of the REST module.
  ads,
  driverDuty,
  push,
  signIn,
  tripSockets,
  api,
  appUpdates,
  tiles,
  driverMoney,
  tripHistory,
  publicPages,
];

export function registerAll(app: Router, state: DevState): void {
  for (const m of modules) m.register(app, state);
}
