/*
 * Answers the root check through JailMonkey and leaves the app through React Native's BackHandler.
 */
import JailMonkey from 'jail-monkey';
import { BackHandler } from 'react-native';

import type { DeviceIntegrity } from './types';

export const deviceIntegrity: DeviceIntegrity = {
  isCompromised: async () => JailMonkey.isJailBroken(),
  exitApp: () => BackHandler.exitApp(),
};
