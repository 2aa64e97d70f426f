import type { DevServer } from '../../devserver/src/server';
import type { DevUser } from '../../devserver/src/state';
import { PushMessaging } from '../core/platform/push';
import { FakePushPlatform } from '../core/platform/push_fake';
import { PushService } from '../core/services/push_service';
import { devControl } from './dev_control';
import { testServer } from './test_server';

export type SupportTestKit = {
  readonly server: DevServer;
  readonly user: DevUser;
  push: FakePushPlatform;
  /** An operator's answer in the user's thread. */
  operatorSays(text: string): Promise<unknown>;
};

/** For tests of the support views: in-memory messaging, and a fresh dev server with one signed-in user per test. */
export function supportTestKit(token: string): SupportTestKit {
  const push = new FakePushPlatform();
  beforeAll(async () => {
    PushMessaging.use(push);
    await PushService.init();
  });
  const dev = testServer({ user: { phone: '+998901112233', token }, beforeStop: () => jest.useRealTimers() });
  return {
    get server() {
      return dev.server;
    },
    get user() {
      return dev.user;
    },
    push,
    operatorSays: (text) => devControl(dev.server, `/__dev/support/${dev.userId}/reply`, { text }),
  };
}
