import type { ChannelTransport } from './native_channel';

// The web build has no native side. Most channels may answer nothing (null reads as "not available" or "allowed"),
// but a capability a browser page simply does not have must not leave a step waiting for a grant that can never
// come: a page needs no permission to stay in view, so the floating trip window counts as allowed and shown.
const WEB_ANSWERS: Record<string, Record<string, unknown>> = {
  'uz.sorvelina.plavik/overlay': { canDraw: true, show: true, restricted: false },
};

export const hostTransport: ChannelTransport = {
  async invoke(channel, method) {
    return WEB_ANSWERS[channel]?.[method] ?? null;
  },
};
