import { NativeEventEmitter, NativeModules } from 'react-native';

import { hostTransport } from './channel_host';

/** Carries one call to the app's native side: channel name, method name and arguments, answered asynchronously. */
export type ChannelTransport = {
  invoke(channel: string, method: string, args: Record<string, unknown> | undefined): Promise<unknown>;
};

export type NativeBridge = {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

let transport: ChannelTransport = hostTransport;

/** A call the native side makes on a channel; the native side gets null back whatever the handler does. */
export type HostCallHandler = (method: string, args: Record<string, unknown> | null) => unknown;
const hostHandlers = new Map<string, HostCallHandler>();

type HostCallEvent = { channel: string; method: string; args?: Record<string, unknown> | null };
const hostBridge = (NativeModules as Record<string, NativeBridge | undefined>).PlavikChannels;
if (hostBridge) {
  new NativeEventEmitter(hostBridge).addListener('hostCall', (event: HostCallEvent) => {
    void NativeChannel.deliverHostCall(event.channel, event.method, event.args ?? null);
  });
}

export class NativeChannel {
  constructor(readonly name: string) {}

  static useTransport(next: ChannelTransport): void {
    transport = next;
  }

  /** Receives the calls the native side makes on this channel (null stops receiving them). */
  setHostCallHandler(handler: HostCallHandler | null): void {
    if (handler) hostHandlers.set(this.name, handler);
    else hostHandlers.delete(this.name);
  }

  /** Hands one native-side call to its channel's handler; a failing handler never reaches the native side. */
  static async deliverHostCall(
    channel: string,
    method: string,
    args: Record<string, unknown> | null,
  ): Promise<null> {
    try {
      await hostHandlers.get(channel)?.(method, args);
    } catch {
      // The native side expects no answer, and an error here has nowhere useful to go.
    }
    return null;
  }

  /** The raw answer, or null when the native side answers nothing; a native failure rejects. */
  async invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    const answer = await transport.invoke(this.name, method, args);
    return (answer ?? null) as T | null;
  }
}
