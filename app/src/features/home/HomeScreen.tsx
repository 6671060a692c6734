import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function HomeScreen() {
  return <TabTitleScreen title="Foods" />;
}
