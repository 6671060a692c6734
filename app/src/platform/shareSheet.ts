import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  shareText: async (text) => {
    // The sheet's own outcome (shared or dismissed) is not waited for.
    void Share.share({ message: text }).catch(() => undefined);
  },
};
