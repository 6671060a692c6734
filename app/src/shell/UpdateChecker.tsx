import { useEffect } from 'react';

import { platform } from '#/platform';
import { callContract } from '#/services/api/contract';
import { updateCheckContract } from '#/services/api/contracts/updateCheck';
import { debugLog } from '#/services/debugLog';
import { useStillShown } from '#/ui/useStillShown';

import { MainTabScreen } from './MainTabScreen';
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
 * The update gate: the tabs at once, and the check behind them. An update that is due covers the
 * app (see `UpdateScreens`) rather than replacing the tabs.
 */
export function UpdateChecker() {
  const stillShown = useStillShown();

  useEffect(() => {
    updateGate.set({ kind: 'none' });
    const checkForUpdates = async () => {
      const decision = await checkForUpdate();
      if (stillShown()) updateGate.set(decision);
    };
    void checkForUpdates();
  }, [stillShown]);

  return <MainTabScreen />;
}
