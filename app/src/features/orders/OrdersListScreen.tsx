import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function OrdersListScreen() {
  return <TabTitleScreen title="Orders" />;
}
