import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../config';
import { AppStrings } from '../l10n/app_strings';
import { Preferences } from '../platform/preferences';
import { ConsentService, ConsentStatus } from '../services/consent_service';
import { publicPageLauncher } from '../services/public_page';
import { PushService } from '../services/push_service';
import { ServerOverride } from '../services/server_override';
import { SessionService } from '../services/session_service';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { ConsentGate } from './consent_gate';
import { installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';

const s = AppStrings.forScript('latin');
const realFetch = ConsentService.fetch;
const realRecord = ConsentService.record;

let recorded: [string, string][];
let recordFails: boolean;

function answerStatus(json: unknown): void {
  ConsentService.fetch = async () => ConsentStatus.fromJson(json);
}

beforeEach(() => {
  installTestVariant();
  recorded = [];
  recordFails = false;
  ConsentService.record = async (token, version) => {
    if (recordFails) throw new Error('no network');
    recorded.push([token, version]);
  };
});
afterEach(() => {
  ConsentService.fetch = realFetch;
  ConsentService.record = realRecord;
  jest.restoreAllMocks();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const pending = () => Preferences.getBool('consent_pending');

async function openGate(): Promise<void> {
  renderPages(() => (
    <ConsentGate token="tok-1">
      <PlaceholderPage name="home" />
    </ConsentGate>
  ));
  expect(shown('screen-home')).toBe(true);
}

/** Lets the background check run to its end (or to the page it asks on). */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

it.each([
  [{}, new ConsentStatus(true, false, '')],
  [{ required: null, accepted: 'true', policy_version: 3 }, new ConsentStatus(true, false, '3')],
  [{ required: false, accepted: true, policy_version: 'v2' }, new ConsentStatus(false, true, 'v2')],
  ['not an object', new ConsentStatus(true, false, '')],
])('reads the status %p as %p', (json, status) => {
  expect(ConsentStatus.fromJson(json)).toEqual(status);
});

it('asks nothing when consent is not required, and leaves a pending consent alone', async () => {
  await ConsentService.markPending();
  answerStatus({ required: false, accepted: false, policy_version: 'v1' });
  await openGate();
  await settle();
  expect(shown('consent-screen')).toBe(false);
  expect(recorded).toEqual([]);
  expect(await pending()).toBe(true);
});

it.each([true, false])(
  'forgets the pending flag (set: %p) once the server has the consent',
  async (wasSet) => {
    if (wasSet) await ConsentService.markPending();
    const remove = jest.spyOn(Preferences, 'remove');
    answerStatus({ required: true, accepted: true, policy_version: 'v1' });
    await openGate();
    await settle();
    expect(remove).toHaveBeenCalledWith('consent_pending');
    expect(await pending()).toBeNull();
    expect(shown('consent-screen')).toBe(false);
  },
);

it('records a consent given on the registration form without asking', async () => {
  await ConsentService.markPending();
  answerStatus({ required: true, accepted: false, policy_version: 'v7' });
  await openGate();
  await settle();
  expect(recorded).toEqual([['tok-1', 'v7']]);
  expect(shown('consent-screen')).toBe(false);
  expect(await pending()).toBeNull();
});

it('keeps the home usable and asks nothing when the status cannot be read', async () => {
  await ConsentService.markPending();
  ConsentService.fetch = async () => {
    throw new Error('no network');
  };
  await openGate();
  await settle();
  expect(shown('consent-screen')).toBe(false);
  expect(await pending()).toBe(true);
});

it('asks, and records the version in force when the user agrees', async () => {
  answerStatus({ required: true, accepted: false, policy_version: 'v3' });
  await openGate();
  await until(() => shown('consent-screen'), 'the consent page');
  fireEvent.press(screen.getByTestId('consent-agree'));
  await until(() => !shown('consent-screen'), 'the consent page to close');
  expect(recorded).toEqual([['tok-1', 'v3']]);
  expect(await pending()).toBeNull();
  expect(shown('screen-home')).toBe(true);
});

it('remembers an agreement it could not record, for the next check', async () => {
  recordFails = true;
  answerStatus({ required: true, accepted: false, policy_version: 'v3' });
  await openGate();
  await until(() => shown('consent-screen'), 'the consent page');
  fireEvent.press(screen.getByTestId('consent-agree'));
  await until(() => !shown('consent-screen'), 'the consent page to close');
  expect(await pending()).toBe(true);
});

it('after a decline, asks again on review until the user agrees', async () => {
  answerStatus({ required: true, accepted: false });
  await openGate();
  for (let round = 0; round < 2; round++) {
    await until(() => shown('consent-screen'), 'the consent page');
    fireEvent.press(screen.getByTestId('consent-decline'));
    await until(() => shown('consent-declined-screen'), 'the declined page');
    expect(recorded).toEqual([]);
    fireEvent.press(screen.getByTestId('consent-review'));
  }
  await until(() => shown('consent-screen'), 'the consent page');
  fireEvent.press(screen.getByTestId('consent-agree'));
  await until(() => recorded.length === 1, 'the consent to be recorded');
  expect(recorded).toEqual([['tok-1', '']]);
});

it('signs out from the declined page even when the push token cannot be dropped', async () => {
  const unregister = jest.spyOn(PushService, 'unregister').mockRejectedValue(new Error('no network'));
  await SessionService.saveSession('tok-1', 'Ali', 'driver', 4);
  answerStatus({ required: true, accepted: false });
  await openGate();
  await until(() => shown('consent-screen'), 'the consent page');
  fireEvent.press(screen.getByTestId('consent-decline'));
  await until(() => shown('consent-logout'), 'the declined page');
  fireEvent.press(screen.getByTestId('consent-logout'));
  await until(() => shown('screen-auth-choice'), 'the auth choice');
  expect(unregister).toHaveBeenCalledWith('tok-1');
  expect(await SessionService.loadSession()).toBeNull();
  expect(shown('screen-home')).toBe(false);
});

describe('the public pages', () => {
  const realLauncher = publicPageLauncher.current;
  let opened: string[];
  let answer: () => Promise<boolean>;

  beforeEach(() => {
    opened = [];
    answer = async () => true;
    publicPageLauncher.current = (url) => {
      opened.push(url);
      return answer();
    };
    // The pages stay on the service's web site whichever server the app talks to.
    ServerOverride.custom.value = 'https://test.example.uz';
  });
  afterEach(() => {
    publicPageLauncher.current = realLauncher;
    ServerOverride.custom.value = null;
  });

  it('open from both consent pages on the web host, and the pages stay', async () => {
    answerStatus({ required: true, accepted: false });
    await openGate();
    await until(() => shown('consent-screen'), 'the consent page');
    fireEvent.press(screen.getByTestId('consent-privacy'));
    fireEvent.press(screen.getByTestId('consent-terms'));
    fireEvent.press(screen.getByTestId('consent-decline'));
    await until(() => shown('consent-delete-account'), 'the declined page');
    fireEvent.press(screen.getByTestId('consent-delete-account'));
    await until(() => opened.length === 3, 'three pages');
    expect(opened).toEqual([
      `${AppConfig.webHost}/privacy/`,
      `${AppConfig.webHost}/terms/`,
      `${AppConfig.webHost}/delete-account/`,
    ]);
    expect(shown('consent-declined-screen')).toBe(true);
  });

  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no browser'))],
  ])('say so when the browser %s', async (_how, launch) => {
    answer = launch;
    answerStatus({ required: true, accepted: false });
    await openGate();
    await until(() => shown('consent-screen'), 'the consent page');
    fireEvent.press(screen.getByTestId('consent-terms'));
    await until(() => shown('app-message'), 'the message');
    expect(screen.getByTestId('app-message')).toHaveTextContent(s.linkNotOpened);
    expect(shown('consent-screen')).toBe(true);
  });
});
