import type { ReactElement } from 'react';
import {
  createVideoPlayer,
  VideoView,
  type VideoPlayer as ExpoPlayer,
  type VideoPlayerStatus,
} from 'expo-video';

import type { VideoBackend, VideoPlayer, VideoSurfaceProps } from './video';

class DevicePlayer implements VideoPlayer {
  readonly native: ExpoPlayer;
  private released = false;
  private stopWaiting: ((error: Error) => void) | null = null;

  constructor(uri: string) {
    this.native = createVideoPlayer({ uri });
    this.native.audioMixingMode = 'mixWithOthers';
  }

  initialise(): Promise<number> {
    if (this.released) return Promise.reject(new Error('video released'));
    return new Promise<number>((resolve, reject) => {
      const done = (outcome: () => void) => {
        subscription.remove();
        this.stopWaiting = null;
        outcome();
      };
      const settle = (status: VideoPlayerStatus, message?: string) => {
        if (status === 'readyToPlay') done(() => resolve(this.native.duration));
        else if (status === 'error') done(() => reject(new Error(message ?? 'video cannot be played')));
      };
      const subscription = this.native.addListener('statusChange', ({ status, error }) =>
        settle(status, error?.message),
      );
      this.stopWaiting = (error) => done(() => reject(error));
      settle(this.native.status);
    });
  }

  mute(): void {
    this.native.volume = 0;
    this.native.muted = true;
  }

  setLooping(on: boolean): void {
    this.native.loop = on;
  }

  play(): void {
    if (!this.released) this.native.play();
  }

  pause(): void {
    if (!this.released) this.native.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopWaiting?.(new Error('video released'));
    this.native.release();
  }
}

function DeviceSurface({ player, style, testID }: VideoSurfaceProps): ReactElement | null {
  if (!(player instanceof DevicePlayer)) return null;
  return (
    <VideoView
      player={player.native}
      style={style}
      testID={testID}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      // A texture view follows its parents' opacity, so the carousel's cross-fade reaches the video too.
      surfaceType="textureView"
    />
  );
}

/** The phone's video player (expo-video). */
export const deviceVideo: VideoBackend = {
  createPlayer: (uri) => new DevicePlayer(uri),
  Surface: DeviceSurface,
};
