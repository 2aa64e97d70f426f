import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { AndroidSetupPlatform, PermissionSetup, type SetupStep } from '../services/permission_setup';
import { FakeSetupPlatform } from '../../test_support/permission_setup_fake';
import { PermissionsCard } from './permissions_card';

const STEPS: SetupStep[] = ['battery', 'fullScreen', 'overlay'];
let phone: FakeSetupPlatform;

beforeEach(() => {
  AppLifecycle.state.value = 'resumed';
  phone = new FakeSetupPlatform();
  PermissionSetup.platform = phone;
});

afterEach(() => {
  PermissionSetup.platform = AndroidSetupPlatform;
});

const card = () => within(screen.getByTestId('permissions-card'));
const chips = () =>
  STEPS.map(
    (step) => within(card().getByTestId(`setup-row-${step}`)).queryByTestId('setup-status-done') !== null,
  );

it('shows its caption and a placeholder while checking, then one chip per step', async () => {
  phone.notDone('overlay');
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const check = phone.isDone.bind(phone);
  phone.isDone = async (step) => {
    await gate;
    return check(step);
  };
  renderPages(() => <PermissionsCard steps={STEPS} title={(s) => s.driver} />);
  expect(card().getByText('Haydovchi')).toBeTruthy();
  expect(card().getByTestId('permissions-card-loading')).toBeTruthy();
  await act(async () => release());
  await until(() => screen.queryByTestId('permissions-card-loading') === null, 'the check');
  expect(chips()).toEqual([true, true, false]);
  expect(phone.checks).toEqual(STEPS);
});

it('opens the wizard at a tapped step and shows the new chips after it closes; checks again on return', async () => {
  phone.notDone('fullScreen', 'overlay');
  renderPages(() => <PermissionsCard steps={STEPS} title={(s) => s.driver} />);
  await until(() => screen.queryByTestId('setup-row-battery') !== null, 'the rows');

  fireEvent.press(card().getByTestId('setup-row-overlay'));
  await until(() => screen.queryByTestId('setup-step-overlay') !== null, 'the wizard at the tapped step');
  phone.done.add('overlay');
  fireEvent.press(screen.getByTestId('setup-later'));
  fireEvent.press(screen.getByTestId('setup-finish'));
  await until(() => screen.queryByTestId('screen-permission-setup') === null, 'the wizard to close');
  await until(() => chips()[2], 'the new chip');
  expect(chips()).toEqual([true, false, true]);

  phone.done.add('fullScreen');
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
  await until(() => chips()[1], 'the chip after the return');
});

it('opens the wizard from its header button without a start step', async () => {
  phone.notDone('camera');
  renderPages(() => <PermissionsCard steps={STEPS} title={(s) => s.driver} />);
  fireEvent.press(screen.getByTestId('permissions-card-open'));
  await until(() => screen.queryByTestId('setup-step-camera') !== null, 'the first step left');
});
