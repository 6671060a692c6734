import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function ProfileScreen() {
  return <TabTitleScreen title="Profile" />;
}
