import { StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';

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
