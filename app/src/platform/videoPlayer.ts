/*
 * Wraps the statically imported kit in a promise, as load() requires.
 */
import { expoVideoKit } from './expoVideoKit';
import type { VideoPlayers } from './types';

export const videoPlayers: VideoPlayers = {
  load: async () => expoVideoKit,
};
