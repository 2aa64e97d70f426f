import { NativeModules } from 'react-native';

import type { ChannelTransport, NativeBridge } from './native_channel';

// The Android host registers one module that dispatches by channel name. Where it is absent (tests) every call
// answers null, which callers treat as "not available".
export const hostTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    const bridge = (NativeModules as Record<string, NativeBridge | undefined>).PlavikChannels;
    if (!bridge) return null;
    return bridge.invoke(channel, method, args ?? null);
  },
};
