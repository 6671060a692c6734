import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type {
  VideoPlayerHandle,
  VideoPlayerKit,
  VideoPlayerValue,
  VideoSurfaceProps,
} from './types';

// expo-video on the phone and in the browser (where it drives an HTML video element). Its players
// are made directly rather than with its hook, so that the screen decides when one is made and
// released, as it does with every other resource.

const expoPlayers = new WeakMap<VideoPlayerHandle, VideoPlayer>();

function handleFor(player: VideoPlayer): VideoPlayerHandle {
  let error: string | undefined;
  const value = (): VideoPlayerValue => ({
    position: player.currentTime,
    duration: player.duration,
    ...(error !== undefined && { error }),
  });
  const errorOf = (reason: { message?: string } | undefined) =>
    reason?.message || 'The video could not be played';

  return {
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        if (player.status === 'readyToPlay') return resolve();
        const subscription = player.addListener('statusChange', ({ status, error: reason }) => {
          if (status === 'readyToPlay') {
            subscription.remove();
            resolve();
          } else if (status === 'error') {
            subscription.remove();
            reject(new Error(errorOf(reason)));
          }
        });
      }),
    setLooping: (looping) => {
      player.loop = looping;
    },
    setVolume: (volume) => {
      player.volume = volume;
      // Browsers start a video by themselves only when it is muted.
      player.muted = volume === 0;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekToStart: () => {
      player.currentTime = 0;
    },
    value,
    onChange: (listener) => {
      const subscriptions = [
        player.addListener('statusChange', ({ status, error: reason }) => {
          if (status === 'error') error = errorOf(reason);
          listener(value());
        }),
        player.addListener('playToEnd', () =>
          listener({ ...value(), position: Math.max(player.currentTime, player.duration) }),
        ),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
    release: () => player.release(),
  };
}

function Surface({ player, style }: VideoSurfaceProps) {
  const expoPlayer = expoPlayers.get(player);
  if (!expoPlayer) return null;
  return <VideoView player={expoPlayer} style={style} contentFit="cover" nativeControls={false} />;
}

export const expoVideoKit: VideoPlayerKit = {
  create: (url) => {
    const player = createVideoPlayer({ uri: url });
    const handle = handleFor(player);
    expoPlayers.set(handle, player);
    return handle;
  },
  Surface,
};
