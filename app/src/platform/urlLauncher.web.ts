import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  openUrl: async (url) => {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser did not open a new window');
    // The opened page gets no handle on the app's window.
    opened.opener = null;
  },
};
