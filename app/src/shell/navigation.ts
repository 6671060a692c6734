import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Routes of the root stack; the tab shell lives inside "Update". */
export type RootStackParamList = {
  /** The session gate: splash, then the sign-in screen or the tabs. */
  Gate: undefined;
  Login: undefined;
  Language: undefined;
  /** The update gate in front of the tabs. */
  Update: undefined;
  Notifications: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
