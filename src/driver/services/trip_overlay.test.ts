/*
 * Checks which calls the bubble sends to the native side as content, app state and the driver's
 * setting change. A fake channel records the calls and gives the answers, and the lifecycle state
 * is set by hand. Since the answer to a show arrives through a promise, the cases settle between
 * steps before they rely on it.
 */
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { formatWaitClock, TripOverlay, tripOverlayRide } from './trip_overlay';

const OVERLAY = 'uz.sorvelina.plavik/overlay';

let channels: FakeNativeChannels;
let overlay: TripOverlay;

const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The title is kept with each show, so a repeated bubble can be told from one with a new price.
 */
const sent = () =>
  channels.callsOf(OVERLAY).map((c) => (c.method === 'show' ? `show ${c.args?.title}` : c.method));

beforeEach(() => {
  channels = new FakeNativeChannels();
  channels.answer(OVERLAY, 'show', true);
  NativeChannel.useTransport(channels);
  AppLifecycle.state.value = 'resumed';
  overlay = new TripOverlay();
});

afterEach(() => {
  // Each bubble watches the app's lifecycle for good; one without content stays quiet in the cases after it.
  overlay.update(null);
  AppLifecycle.state.value = 'resumed';
});

// Minutes are padded to two digits but not capped: 6000 / 60 gives 100, hence `100:00`.
it.each([
  [75, '01:15'],
  [0, '00:00'],
  [-5, '00:00'],
  [6000, '100:00'],
])('formats %p s of waiting as %p', (seconds, clock) => {
  expect(formatWaitClock(seconds)).toBe(clock);
});

it('makes the bubble of a ride: price, distance with two decimals, waiting clock', () => {
  const content = tripOverlayRide(12500, 75, 3.4);
  expect(content.toMap()).toEqual({
    title: "12\u00a0500\u00a0so'm",
    subtitle: '3.40 km',
    detail: 'Kutish 01:15',
  });
  expect(content.equals(tripOverlayRide(12500, 75, 3.4))).toBe(true);
});

it('shows the bubble only in the background, once per content, and hides it on return', async () => {
  overlay.update(tripOverlayRide(5000, 0, 0));
  await settle();
  expect(sent()).toEqual([]);
  // The first update has already subscribed to the lifecycle, so this change alone sends the first
  // show; the update after it has equal texts and sends nothing.
  AppLifecycle.state.value = 'paused';
  overlay.update(tripOverlayRide(5000, 0, 0));
  await settle();
  overlay.update(tripOverlayRide(7500, 0, 1));
  await settle();
  AppLifecycle.state.value = 'resumed';
  expect(sent()).toEqual(["show 5\u00a0000\u00a0so'm", "show 7\u00a0500\u00a0so'm", 'hide']);
});

it('asks again with the same texts after a refused show, and hides when the trip ends', async () => {
  channels.answer(OVERLAY, 'show', false);
  AppLifecycle.state.value = 'paused';
  overlay.update(tripOverlayRide(5000, 0, 0));
  // The refusal must arrive before the next update: only then is the shown content forgotten and
  // the same text sent again.
  await settle();
  channels.answer(OVERLAY, 'show', true);
  overlay.update(tripOverlayRide(5000, 0, 0));
  await settle();
  overlay.update(null);
  expect(sent()).toEqual(["show 5\u00a0000\u00a0so'm", "show 5\u00a0000\u00a0so'm", 'hide']);
});

it('shows nothing while the driver has the bubble turned off', async () => {
  overlay.enabled.value = false;
  AppLifecycle.state.value = 'paused';
  overlay.update(tripOverlayRide(5000, 0, 0));
  await settle();
  expect(sent()).toEqual([]);
});

describe('the permission at a trip start', () => {
  const asked: number[] = [];
  const askFor = (id: number) => overlay.askPermissionIfNeeded(id, async () => void asked.push(id));

  beforeEach(() => {
    // Emptied in place, because `askFor` pushes into this same array.
    asked.length = 0;
    channels.answer(OVERLAY, 'canDraw', false);
  });

  it('asks once a trip while the permission is missing, and again after the trip has ended', async () => {
    await askFor(1);
    await askFor(1);
    overlay.update(null);
    await askFor(1);
    await askFor(2);
    // The second call for trip 1 is skipped, the null update forgets that trip so the third asks
    // again, and trip 2 is a new id.
    expect(asked).toEqual([1, 1, 2]);
  });

  it.each([
    ['the app may draw', true, true, []],
    ['the bubble is switched off', false, false, []],
  ])('asks nothing when %s', async (_case, canDraw, enabled, expected) => {
    // With the bubble off, drawing is still not allowed, so only the setting can be what prevents
    // the question.
    channels.answer(OVERLAY, 'canDraw', canDraw);
    await overlay.setEnabled(enabled);
    await askFor(3);
    expect(asked).toEqual(expected);
  });
});
