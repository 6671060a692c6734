import type { View } from 'react-native';

/** On the phone, hiding from the screen reader is enough: nothing is reached by a keyboard. */
export function useInert(_inert: boolean): ((view: View | null) => void) | undefined {
  return undefined;
}
