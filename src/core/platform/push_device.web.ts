import type { PushData } from './push';
import { FakePushPlatform } from './push_fake';

// The web build has no messaging service; it gets the in-memory platform, which its browser tests drive through
// `window.__plavikPush` (tokens, foreground messages, taps). Nothing is sent or polled unless a test does so.
const web = new FakePushPlatform();

export type WebPushControl = {
  setToken(token: string): void;
  receive(data: PushData): void;
  open(data: PushData): void;
};

if (typeof window !== 'undefined') {
  const control: WebPushControl = {
    setToken: (token) => web.refreshToken(token),
    receive: (data) => web.receive(data),
    open: (data) => web.open(data),
  };
  (window as unknown as { __plavikPush?: WebPushControl }).__plavikPush = control;
}

export const devicePushPlatform = web;
