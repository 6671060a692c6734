import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

import type { ContractRoute, RootNavigation, ScreenInput, ScreenResult } from './routes';
import { openForResult } from './screenHandoff';

/**
 * Opens a screen that answers (the checkout), one at a time: a second tap while it is open does
 * nothing, as it would stack a second one. Its answer is acted on only while the opener is still
 * shown: the mutation's callbacks do not run once the opener has closed.
 */
export function useOpenForResult<Name extends ContractRoute>(name: Name) {
  const navigation = useNavigation<RootNavigation>();
  const client = useQueryClient();
  const opener = useId();
  const mutationKey = useMemo(() => ['openForResult', name, opener] as const, [name, opener]);
  const { mutate } = useMutation({
    mutationKey,
    mutationFn: (input: ScreenInput<Name>) => openForResult(navigation, name, input),
  });
  return useCallback(
    (input: ScreenInput<Name>, onAnswer: (result: ScreenResult<Name>) => void) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return;
      mutate(input, {
        onSuccess: (result) => {
          if (result !== undefined) onAnswer(result);
        },
      });
    },
    [client, mutate, mutationKey],
  );
}
