import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { VideoBackend, VideoPlayer, VideoSurfaceProps } from './video';

/** A player that readies when the test says so and keeps what it was told. */
export class FakeVideoPlayer implements VideoPlayer {
  playing = false;
  muted = false;
  looping = false;
  released = false;
  private settle: { resolve(length: number): void; reject(error: Error): void } | null = null;

  constructor(readonly uri: string) {}

  initialise(): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The file can play; it is `lengthSeconds` long. */
  ready(lengthSeconds: number): void {
    this.settle?.resolve(lengthSeconds);
  }

  /** The file cannot be played. */
  fail(): void {
    this.settle?.reject(new Error('video cannot be played'));
  }

  mute(): void {
    this.muted = true;
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  play(): void {
    if (!this.released) this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.settle?.reject(new Error('video released'));
  }
}

export class FakeVideo implements VideoBackend {
  /** Every player made, in order. */
  readonly players: FakeVideoPlayer[] = [];

  createPlayer = (uri: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(uri);
    this.players.push(player);
    return player;
  };

  Surface = ({ player, style, testID }: VideoSurfaceProps): ReactElement => (
    <View style={style} testID={testID} accessibilityHint={(player as FakeVideoPlayer).uri} />
  );
}
