import { createVideoPlayer } from 'expo-video';

import { deviceVideo } from './video_device';

type Listener = (event: { status: string; error?: { message: string } }) => void;

// The expo-video player as far as the app drives it: its status events, its length and its switches.
function nativePlayer(status = 'loading') {
  const listeners: Listener[] = [];
  const native = {
    status,
    duration: 1.5,
    volume: 1,
    muted: false,
    loop: false,
    audioMixingMode: 'auto',
    addListener: (_name: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    emit: (event: Parameters<Listener>[0]) => [...listeners].forEach((l) => l(event)),
    listeners,
  };
  (createVideoPlayer as jest.Mock).mockReturnValueOnce(native);
  return native;
}

it('mixes with other audio, answers the length once ready and stays silent', async () => {
  const native = nativePlayer();
  const player = deviceVideo.createPlayer('file:///data/ads/ad-2-1.mp4');
  expect(createVideoPlayer).toHaveBeenLastCalledWith({ uri: 'file:///data/ads/ad-2-1.mp4' });
  expect(native.audioMixingMode).toBe('mixWithOthers');
  const length = player.initialise();
  native.emit({ status: 'readyToPlay' });
  await expect(length).resolves.toBe(1.5);
  expect(native.listeners).toHaveLength(0);
  player.mute();
  player.setLooping(true);
  expect(native).toMatchObject({ volume: 0, muted: true, loop: true });
});

it('fails on a player error, and a release ends the wait and frees the player once', async () => {
  const broken = nativePlayer();
  const failing = deviceVideo.createPlayer('file:///a.mp4').initialise();
  broken.emit({ status: 'error', error: { message: 'decoder' } });
  await expect(failing).rejects.toThrow('decoder');

  const native = nativePlayer();
  const player = deviceVideo.createPlayer('file:///b.mp4');
  const waiting = player.initialise();
  player.release();
  player.release();
  player.play();
  await expect(waiting).rejects.toThrow('released');
  expect(native.release).toHaveBeenCalledTimes(1);
  expect(native.play).not.toHaveBeenCalled();
});

it('answers at once for a player that was ready before it was asked', async () => {
  nativePlayer('readyToPlay');
  await expect(deviceVideo.createPlayer('file:///c.mp4').initialise()).resolves.toBe(1.5);
});
