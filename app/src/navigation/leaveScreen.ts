import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

interface Navigator {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/** Back to the screen below, or to the tabs when there is none (a reload in the browser). */
export function leaveScreen(navigation: Navigator): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('Main'));
}

/** Closes the screen once it turns out to have nothing to show (its record cannot be found). */
export function useLeaveWhenMissing(missing: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (missing) leaveScreen(navigation);
  }, [missing, navigation]);
}

/**
 * Closes the screen that calls it, wherever it is in the stack. A plain goBack closes the screen
 * on top, which is another one when this screen answers from beneath it (the checkout under the
 * payment it opened); the screens above this one stay.
 */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    const stack = navigation.getState()?.key;
    navigation.dispatch({ ...StackActions.pop(), source: key, target: stack });
  }, [navigation, key]);
}
