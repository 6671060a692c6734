import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function RestaurantsListScreen() {
  return <TabTitleScreen title="Restaurants" />;
}
