import type { View } from 'react-native';

/** On the phone the stack itself takes a covered screen off the display and out of reach. */
export function useHiddenUnderneath(_hidden: boolean): ((view: View | null) => void) | undefined {
  return undefined;
}
