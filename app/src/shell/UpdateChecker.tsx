import { MainTabScreen } from './MainTabScreen';

/** The update gate in front of the tabs. */
export function UpdateChecker() {
  return <MainTabScreen />;
}
