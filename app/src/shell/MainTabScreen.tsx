/*
 * Holds the app's four main tabs in a bottom tab navigator and ties push messages to them. A
 * foreground message goes from `useForegroundMessages` into the `banner` state, which the custom
 * tab bar draws above itself; a tapped notification skips the banner and leads through `orderIdOf`
 * straight to `openOrder`. Both ways to an order exist only while the capabilities say
 * `orderDetail`. The providers around the navigator carry the first-frame and first-feed signals
 * for the wrapped tab components.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { HomeScreen } from '#/features/home/HomeScreen';
import { useOrderUpdates } from '#/features/orders';
import { OrdersListScreen } from '#/features/orders/OrdersListScreen';
import { ProfileScreen } from '#/features/profile/ProfileScreen';
import { RestaurantsListScreen } from '#/features/restaurants/RestaurantsListScreen';
import { openOrder, type MainTabParamList } from '#/navigation';
import { platform } from '#/platform';
import { useCapabilities } from '#/services/capabilities';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { FirstFeedPageProvider } from '#/ui/firstFeedPage';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { MessageBanner } from './MessageBanner';
import {
  drawnAfterFirstFrame,
  FirstFrameDrawnProvider,
  useFirstFrameDrawn,
} from './tabsAfterFirstFrame';
import { orderIdOf, useForegroundMessages, type ShownMessage } from './useForegroundMessages';

/**
 * The wrapping is done once, at module level: done during a render it would give a new component
 * type each time, and React would remount the tab and lose its state. The order here is the order
 * in the bar, and each `name` is also the text handed to `t`. Foods has no `afterFeed`, as it
 * holds the feed the others wait for.
 */
const tabs: { name: keyof MainTabParamList; icon: IconName; component: ComponentType }[] = [
  { name: 'Foods', icon: 'fastfood', component: drawnAfterFirstFrame(HomeScreen, 'foods-tab') },
  {
    name: 'Restaurants',
    icon: 'store-mall-directory',
    component: drawnAfterFirstFrame(RestaurantsListScreen, 'restaurants-tab', { afterFeed: true }),
  },
  {
    name: 'Orders',
    icon: 'receipt-long',
    component: drawnAfterFirstFrame(OrdersListScreen, 'orders-tab', { afterFeed: true }),
  },
  {
    name: 'Profile',
    icon: 'person',
    component: drawnAfterFirstFrame(ProfileScreen, 'profile-tab', { afterFeed: true }),
  },
];

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The signed-in shell: four tabs created together and kept alive (the one shown is drawn first),
 * and foreground messages.
 */
export function MainTabScreen() {
  const styles = useStyles();
  const { colors, palette } = useAppTheme();
  const { t } = useLanguage();
  const firstFrameDrawn = useFirstFrameDrawn();
  // Holds just the latest message: a newer one takes its place, null means no banner.
  const [banner, setBanner] = useState<ShownMessage | null>(null);
  // `setBanner` never changes, so the empty dependency list is right and the hook gets the same
  // callback on every render.
  useForegroundMessages(useCallback((message: ShownMessage) => setBanner(message), []));
  useOrderUpdates();
  const navigation = useNavigation();
  // Compared with `true`, so a capability that is undefined counts as not offered.
  const ordersOffered = useCapabilities().orderDetail === true;
  // Where the backend offers orders' screens, an order's notification or banner opens it.
  useEffect(() => {
    if (!ordersOffered) return;
    // A message without data or without an order id opens nothing.
    const open = (data: Record<string, string> | undefined) => {
      const orderId = orderIdOf(data);
      if (orderId !== undefined) openOrder(navigation, orderId);
    };
    // The two sources differ in shape: a local notification hands over its data, a push the whole
    // message, which is unwrapped here.
    const stopLocal = platform().localNotifications.onOpened(open);
    const stopPush = platform().push.onNotificationOpened((message) => open(message.data));
    // Both have to stop when the effect runs again; a listener left over would open the order a
    // second time on one tap.
    return () => {
      stopLocal();
      stopPush();
    };
  }, [navigation, ordersOffered]);
  // Undefined makes `MessageBanner` draw plain text instead of a button, as for a message that
  // names no order.
  const openBanner =
    ordersOffered && banner?.orderId !== undefined
      ? (message: ShownMessage) => {
          if (message.orderId !== undefined) openOrder(navigation, message.orderId);
        }
      : undefined;

  // `lazy: false` mounts all the tabs together, and their wrappers decide when each draws its
  // content. The banner's key is the message id, so a second message gets a new snackbar with its
  // full time, not the rest of the first one's. `box-none` lets touches pass through the strip
  // around the banner.
  return (
    <FirstFrameDrawnProvider value={firstFrameDrawn}>
      <FirstFeedPageProvider>
        <Tab.Navigator
          screenOptions={{
            headerShown: false,
            lazy: false,
            tabBarActiveTintColor: colors.primary,
            tabBarInactiveTintColor: palette.grey600,
            tabBarLabelPosition: 'below-icon',
            tabBarStyle: styles.bar,
          }}
          tabBar={(props) => (
            <View>
              <View style={styles.bannerAnchor} pointerEvents="box-none">
                <MessageBanner
                  key={banner?.id}
                  message={banner}
                  onDismiss={() => setBanner(null)}
                  onOpen={openBanner}
                />
              </View>
              <BottomTabBar {...props} />
            </View>
          )}
        >
          {tabs.map(({ name, icon, component }) => (
            <Tab.Screen
              key={name}
              name={name}
              component={component}
              options={{
                tabBarLabel: t(name),
                tabBarAccessibilityLabel: t(name),
                tabBarIcon: ({ color, size }) => (
                  <DecorativeIcon name={icon} color={color} size={size} />
                ),
              }}
            />
          ))}
        </Tab.Navigator>
      </FirstFeedPageProvider>
    </FirstFrameDrawnProvider>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  bar: { backgroundColor: palette.white },
  // A zero-height strip on top of the bar: the banner floats upwards from it.
  bannerAnchor: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
}));
