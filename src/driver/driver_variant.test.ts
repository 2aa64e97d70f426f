import type { ReactElement } from 'react';

import { AppVariant } from '../core/app_variant';
import { ConsentGate, consentGated } from '../core/screens/consent_gate';
import type { UserSession } from '../core/services/session_service';
import { driverVariant } from './driver_variant';
import { BecomeDriverScreen } from './screens/become_driver_screen';
import { DriverHomeScreen } from './screens/driver_home_screen';

type Props = Record<string, unknown>;

beforeAll(() => AppVariant.use(driverVariant(), consentGated));

const session = (role: string): UserSession => ({
  userId: 4,
  fullName: 'Ali Valiyev',
  role,
  authToken: 'tok',
});

it.each([
  ['driver', DriverHomeScreen, { fullName: 'Ali Valiyev', token: 'tok' }],
  ['passenger', BecomeDriverScreen, { session: session('passenger') }],
  ['Driver', BecomeDriverScreen, { session: session('Driver') }],
] as const)('the role %p enters through the consent gate to its home', (role, home, props) => {
  const gate = AppVariant.homeGated(session(role)) as ReactElement<Props>;
  expect(gate.type).toBe(ConsentGate);
  expect(gate.props.token).toBe('tok');
  const child = gate.props.children as ReactElement<Props>;
  expect(child.type).toBe(home);
  expect(child.props).toEqual(props);
});
