import { startDevServer, type DevServer } from '../../devserver/src/server';
import type { DevUser } from '../../devserver/src/state';
import { PushMessaging } from '../core/platform/push';
import { FakePushPlatform } from '../core/platform/push_fake';
import { PushService } from '../core/services/push_service';
import { ServerOverride } from '../core/services/server_override';
import { devControl } from './dev_control';

export type SupportTestKit = {
  server: DevServer;
  user: DevUser;
  push: FakePushPlatform;
  /** An operator's answer in the user's thread. */
  operatorSays(text: string): Promise<unknown>;
};

/** For tests of the support views: in-memory messaging, and a fresh dev server with one signed-in user per test. */
export function supportTestKit(token: string): SupportTestKit {
  const kit = {
    push: new FakePushPlatform(),
    operatorSays: (text: string) => devControl(kit.server, `/__dev/support/${kit.user.id}/reply`, { text }),
  } as SupportTestKit;

  beforeAll(async () => {
    PushMessaging.use(kit.push);
    await PushService.init();
  });
  beforeEach(async () => {
    kit.server = await startDevServer();
    kit.user = kit.server.state.addUser({ phone: '+998901112233', token });
    ServerOverride.custom.value = kit.server.url;
  });
  afterEach(async () => {
    jest.useRealTimers();
    await kit.server.close();
  });
  return kit;
}
