import { createElement } from 'react';
import { View } from 'react-native';

import type {
  VideoPlayerHandle,
  VideoPlayerKit,
  VideoPlayers,
  VideoPlayerValue,
  VideoSurfaceProps,
} from '#/platform';

/**
 * A scripted video player: it becomes ready, fails or reaches its end when the test says so
 * (wrap those calls in act()), and records what the screen asked of it.
 */
export class FakeVideoPlayer implements VideoPlayerHandle {
  /** The screen's calls, in order: "initialize", "play", "pause", "seekToStart", "release"... */
  readonly calls: string[] = [];
  looping = false;
  volume = 1;
  playing = false;
  released = false;
  position = 0;
  duration = 0;
  error: string | undefined;
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly url: string,
    private readonly loadFailure: string | undefined,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.loadFailure !== undefined) return Promise.reject(new Error(this.loadFailure));
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekToStart(): void {
    this.calls.push('seekToStart');
    this.position = 0;
  }

  value(): VideoPlayerValue {
    return {
      position: this.position,
      duration: this.duration,
      ...(this.error !== undefined && { error: this.error }),
    };
  }

  onChange(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  /** The video can play now; it lasts `duration` seconds. */
  becomeReady(duration = 4): void {
    this.duration = duration;
    this.settle?.resolve();
  }

  /** The video cannot be loaded. */
  failToLoad(message: string): void {
    this.settle?.reject(new Error(message));
  }

  /** An error while playing, as the player reports it through its value. */
  failWhilePlaying(message: string): void {
    this.error = message;
    this.emit();
  }

  /** Playback reached the end of the video. */
  reachEnd(): void {
    this.position = this.duration;
    this.emit();
  }

  private emit(): void {
    const value = this.value();
    for (const listener of [...this.listeners]) listener(value);
  }
}

function FakeVideoSurface({ player }: VideoSurfaceProps) {
  return createElement(View, { testID: `video-surface:${(player as FakeVideoPlayer).url}` });
}

export class FakeVideoPlayers implements VideoPlayers {
  /** Every player made, oldest first. */
  readonly created: FakeVideoPlayer[] = [];
  /** When set, every new player fails to load with this message. */
  loadFailure: string | undefined;
  /** When set, the library itself cannot be loaded (a file the browser could not fetch). */
  libraryFailure: string | undefined;

  private readonly kit: VideoPlayerKit = {
    create: (url: string): FakeVideoPlayer => {
      const player = new FakeVideoPlayer(url, this.loadFailure);
      this.created.push(player);
      return player;
    },
    Surface: FakeVideoSurface,
  };

  /** How often the library was asked for (in the browser, a file fetched). */
  loads = 0;

  load = async (): Promise<VideoPlayerKit> => {
    this.loads += 1;
    if (this.libraryFailure !== undefined) throw new Error(this.libraryFailure);
    return this.kit;
  };

  /** The players not released yet. */
  live(): FakeVideoPlayer[] {
    return this.created.filter((player) => !player.released);
  }
}
