import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoBackend, VideoPlayer, VideoSurfaceProps } from './video';

// The browser's video element, made before the view that shows it, so that a video can be readied off screen and
// moved into its view once it can play.
class BrowserPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private released = false;
  private stopWaiting: ((error: Error) => void) | null = null;

  constructor(uri: string) {
    const video = document.createElement('video');
    // Muted from the start: a browser lets only a muted video play without a tap.
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    video.src = uri;
    this.element = video;
  }

  initialise(): Promise<number> {
    if (this.released) return Promise.reject(new Error('video released'));
    const video = this.element;
    return new Promise<number>((resolve, reject) => {
      const done = (outcome: () => void) => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
        this.stopWaiting = null;
        outcome();
      };
      const onReady = () => done(() => resolve(Number.isFinite(video.duration) ? video.duration : 0));
      const onError = () => done(() => reject(new Error('video cannot be played')));
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      this.stopWaiting = (error) => done(() => reject(error));
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onReady();
      else if (video.error) onError();
    });
  }

  mute(): void {
    this.element.volume = 0;
    this.element.muted = true;
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  play(): void {
    // Refused or cut short by a pause before it began: neither is an error worth reporting.
    if (!this.released) this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopWaiting?.(new Error('video released'));
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

function BrowserSurface({ player, style, testID }: VideoSurfaceProps): ReactElement {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(player instanceof BrowserPlayer)) return;
    node.appendChild(player.element);
    return () => player.element.remove();
  }, [player]);
  return <View ref={host} style={[styles.fill, style]} testID={testID} />;
}

/** The web build's video player: a plain video element. */
export const deviceVideo: VideoBackend = {
  createPlayer: (uri) => new BrowserPlayer(uri),
  Surface: BrowserSurface,
};

const styles = StyleSheet.create({ fill: { overflow: 'hidden' } });
