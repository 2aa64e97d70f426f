import fs from 'fs';
import path from 'path';
import { configure } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { NativeChannel } from '../src/core/platform/native_channel';
import { FakeNativeChannels } from '../src/core/platform/native_channel_fake';
import { Preferences } from '../src/core/platform/preferences';
import { memoryBackend } from '../src/core/platform/preferences_fake';
import { WAIT_LIMIT_MS } from '../src/test_support/wait_limit';

type NodeGlobals = {
  __nodeFetch: typeof fetch;
  __nodeHeaders: typeof Headers;
  __nodeRequest: typeof Request;
  __nodeResponse: typeof Response;
  __nodeAbortController: typeof AbortController;
};
const g = globalThis as unknown as NodeGlobals & Record<string, unknown>;
if (g.__nodeFetch) {
  g.fetch = g.__nodeFetch;
  g.Headers = g.__nodeHeaders;
  g.Request = g.__nodeRequest;
  g.Response = g.__nodeResponse;
  g.AbortController = g.__nodeAbortController;
}
g.WebSocket = NodeWebSocket;

/* eslint-disable @typescript-eslint/no-require-imports -- module factories and the mock folder load lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const mocksDir = path.join(__dirname, 'mocks');
for (const file of fs.readdirSync(mocksDir).sort()) {
  if (/\.(ts|tsx|js)$/.test(file)) require(path.join(mocksDir, file));
}
/* eslint-enable @typescript-eslint/no-require-imports */

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

beforeEach(() => {
  Preferences.useBackend(memoryBackend());
  NativeChannel.useTransport(new FakeNativeChannels());
});
