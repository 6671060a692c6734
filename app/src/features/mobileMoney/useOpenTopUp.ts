import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openWalletTopUp, type RootNavigation } from '#/navigation';
import { platform } from '#/platform';
import { urlOf } from '#/services/api/apiClient';
import { links } from '#/services/api/endpoints';
import { useCapabilities } from '#/services/capabilities';
import { debugLog } from '#/services/debugLog';

/**
 * "Top Up Wallet": the in-app top-up where the backend offers it, else the wallet's web page in
 * the browser, as before (the app does not wait for it).
 */
export function useOpenTopUp(): () => void {
  const navigation = useNavigation<RootNavigation>();
  const { walletTopUp } = useCapabilities();
  const offered = walletTopUp !== undefined;
  return useCallback(() => {
    if (offered) {
      openWalletTopUp(navigation);
      return;
    }
    platform()
      .urlLauncher.openUrl(urlOf(links.walletPage))
      .catch((error: unknown) => debugLog('Could not open the wallet page: ', error));
  }, [navigation, offered]);
}
