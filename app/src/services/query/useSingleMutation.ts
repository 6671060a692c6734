import {
  useMutation,
  useQueryClient,
  type MutateOptions,
  type MutationKey,
} from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

/**
 * A mutation of which one runs at a time among those of its `group` (one screen's actions):
 * `mutate` does nothing while one still runs, also before the screen redrew (a double tap within
 * one frame), since the cache knows at once what runs.
 */
export function useSingleMutation<Variables, Result>(
  mutationFn: (variables: Variables) => Promise<Result>,
  group?: MutationKey,
) {
  const client = useQueryClient();
  const id = useId();
  const groupKey = useMemo(() => group ?? ['single', id], [group, id]);
  const mutation = useMutation({ mutationKey: groupKey, mutationFn });
  const { mutate } = mutation;
  const run = useCallback(
    (variables: Variables, options?: MutateOptions<Result, Error, Variables>) => {
      if (client.isMutating({ mutationKey: groupKey }) > 0) return;
      mutate(variables, options);
    },
    [client, groupKey, mutate],
  );
  return { ...mutation, mutate: run };
}
