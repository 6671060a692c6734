import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { platform } from '#/platform';
import { callContract } from '#/services/api/contract';
import { updateCheckContract } from '#/services/api/contracts/updateCheck';
import { capabilitiesQuery } from '#/services/capabilities';
import { debugLog } from '#/services/debugLog';
import { useFavouritesSync } from '#/services/favourites/useFavourites';
import { queryKeys } from '#/services/query/queryKeys';

import { MainTabScreen } from './MainTabScreen';
import { TabsUnderScreens } from './TabsUnderScreens';
import { updateGate } from './updateGate';
import { decideUpdate, type UpdateDecision } from './updateRules';

/** Asks the backend whether this installation must or may update; failures change nothing. */
async function checkForUpdate(): Promise<UpdateDecision> {
  try {
    const { versionName } = await platform().packageInfo.read();
    const outcome = await callContract(updateCheckContract, undefined);
    if (outcome.kind === 'ok') return decideUpdate(outcome.data, versionName, new Date());
    if (outcome.kind === 'http') return { kind: 'none' };
    throw outcome.kind === 'bad-data' ? outcome.error : new Error(`Update check: ${outcome.kind}`);
  } catch (error) {
    debugLog('Update check failed: ', error);
    return { kind: 'none' };
  }
}

/**
 * The update check: asked once each time the signed-in app opens; an update
 * that is due covers the app (see `UpdateScreens`) rather than replacing the tabs.
 */
function useUpdateChecker(): void {
  const { data } = useQuery({
    queryKey: queryKeys.updateCheck,
    queryFn: checkForUpdate,
    // One answer per opening: a new opening (a sign-in) asks again.
    gcTime: 0,
  });
  useEffect(() => {
    updateGate.set(data ?? { kind: 'none' });
  }, [data]);
}

/**
 * The signed-in app's main route: the tabs at once, with the update check behind them, and what
 * the backend offers read as they open (and the favourites the backend keeps merged in).
 */
export function SignedInMain() {
  useUpdateChecker();
  useQuery(capabilitiesQuery());
  useFavouritesSync();
  return (
    <TabsUnderScreens>
      <MainTabScreen />
    </TabsUnderScreens>
  );
}
