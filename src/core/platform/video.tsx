import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { deviceVideo } from './video_device';

/** A player of one local video file. It makes no sound of its own accord and never takes other apps' audio away. */
export type VideoPlayer = {
  /** Resolves with the video's length in seconds once it can play; fails when the file cannot be played. */
  initialise(): Promise<number>;
  /** Volume 0 and muted, for good. */
  mute(): void;
  setLooping(on: boolean): void;
  play(): void;
  pause(): void;
  /** Frees the player; a pending `initialise` fails. Safe to call more than once. */
  release(): void;
};

export type VideoSurfaceProps = {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type VideoBackend = {
  /** A player of the file at `uri` (as `Files.viewUri` gives it), set to mix with other apps' audio. */
  createPlayer(uri: string): VideoPlayer;
  /** Draws the player's picture scaled to cover the view, cropped at the edges; no controls. */
  Surface: ComponentType<VideoSurfaceProps>;
};

let backend: VideoBackend = deviceVideo;

export const Video = {
  useBackend(next: VideoBackend): void {
    backend = next;
  },
  createPlayer: (uri: string): VideoPlayer => backend.createPlayer(uri),
};

/** The picture of a player made by `Video.createPlayer`. */
export function VideoSurface(props: VideoSurfaceProps): ReactElement {
  const Surface = backend.Surface;
  return <Surface {...props} />;
}
