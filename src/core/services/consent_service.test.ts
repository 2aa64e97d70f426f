import { Preferences } from '../platform/preferences';
import { failingBackend } from '../platform/preferences_fake';
import { testServer } from '../../test_support/test_server';
import { ConsentService, ConsentStatus } from './consent_service';

const dev = testServer({ user: { phone: '+998935550011', token: 'tok-consent' }, perFile: true });

it('reads the status from the server and records the version given', async () => {
  const before = await ConsentService.fetch('tok-consent');
  expect(before).toEqual(new ConsentStatus(true, false, before.policyVersion));
  await ConsentService.record('tok-consent', before.policyVersion);
  expect(await ConsentService.fetch('tok-consent')).toEqual(
    new ConsentStatus(true, true, before.policyVersion),
  );
  const posted = dev.server.state.requests.find((r) => r.method === 'POST' && r.path === '/me/consent');
  expect(posted?.body).toEqual({ policy_version: before.policyVersion });
  expect(posted?.headers.authorization).toBe('Bearer tok-consent');
});

it('keeps the pending flag across calls and ignores a store it cannot use', async () => {
  expect(await ConsentService.hasPending()).toBe(false);
  await ConsentService.markPending();
  expect(await ConsentService.hasPending()).toBe(true);
  await ConsentService.clearPending();
  expect(await ConsentService.hasPending()).toBe(false);

  Preferences.useBackend(failingBackend());
  await expect(ConsentService.markPending()).resolves.toBeUndefined();
  await expect(ConsentService.clearPending()).resolves.toBeUndefined();
  expect(await ConsentService.hasPending()).toBe(false);
});
