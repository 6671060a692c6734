import type { VideoPlayers } from './types';

// The player library is a file of its own in the browser build, fetched when the first video is
// shown, so that the first screen does not wait for it.
export const videoPlayers: VideoPlayers = {
  load: () => import('./expoVideoKit').then((module) => module.expoVideoKit),
};
