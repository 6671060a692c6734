import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { leaveScreen, useCloseScreen } from './leaveScreen';
import type {
  ContractRoute,
  RootNavigation,
  RootStackParamList,
  ScreenInput,
  ScreenResult,
} from './routes';

interface Handoff {
  input: unknown;
  /** Called once, with the answer or with undefined when the screen closed without one. */
  settle: (result: unknown) => void;
}

const handoffs = new Map<string, Handoff>();
let lastKey = 0;

/** Anything that can dispatch to the root stack: a screen's navigation object or the root's. */
interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

function push(navigation: Dispatcher, name: ContractRoute, handoff: Handoff): void {
  lastKey += 1;
  const key = `h${lastKey}`;
  handoffs.set(key, handoff);
  navigation.dispatch(StackActions.push(name, { input: key }));
}

/**
 * Pushes a screen with its input, handed over by reference, and resolves with its answer, or
 * with undefined when it closed without one.
 * Once `signal` is aborted (the opener closed or moved on), the answer is dropped: the promise
 * resolves with undefined, so nothing acts on it.
 */
export function openForResult<Name extends ContractRoute>(
  navigation: Dispatcher,
  name: Name,
  input: ScreenInput<Name>,
  signal?: AbortSignal,
): Promise<ScreenResult<Name> | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    push(navigation, name, {
      input,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(signal?.aborted ? undefined : (result as ScreenResult<Name>));
      },
    });
  });
}

export interface ScreenHandoff<Name extends ContractRoute> {
  /** Undefined when the screen was opened without one (a reload in the browser): it closes. */
  input: ScreenInput<Name> | undefined;
  /** Answers the opener and closes this screen. */
  answer: (result: ScreenResult<Name>) => void;
}

/** The input a screen was opened with, and the way to answer its opener. */
export function useScreenHandoff<Name extends ContractRoute>(): ScreenHandoff<Name> {
  const route = useRoute<RouteProp<RootStackParamList, Name>>();
  const navigation = useNavigation<RootNavigation>();
  const key = route.params?.input;
  // Read once: the hand-over is the screen's for as long as it is shown.
  const [handoff] = useState(() => (key === undefined ? undefined : handoffs.get(key)));

  useEffect(() => {
    if (!handoff) {
      leaveScreen(navigation);
      return;
    }
    return () => {
      handoff.settle(undefined);
      if (key !== undefined) handoffs.delete(key);
    };
  }, [handoff, key, navigation]);

  const answered = useRef(false);
  const close = useCloseScreen();
  const answer = useCallback(
    (result: ScreenResult<Name>) => {
      // A second answer (a double tap) must not close the screen below this one too.
      if (!handoff || answered.current) return;
      answered.current = true;
      handoff.settle(result);
      // This screen, also while another it opened shows above it.
      close();
    },
    [handoff, close],
  );

  return { input: handoff?.input as ScreenInput<Name> | undefined, answer };
}

/** Hand-overs still held, for tests that check nothing is left behind. */
export function pendingHandoffCount(): number {
  return handoffs.size;
}
