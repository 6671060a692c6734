import type { DeviceIntegrity } from './types';

// A browser has no root check; the stand-in build always counts as intact.
export const deviceIntegrity: DeviceIntegrity = {
  isCompromised: async () => false,
  exitApp: () => window.close(),
};
