import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import {
  openFoodDetail,
  openImageViewer,
  useLeaveWhenMissing,
  useOpenForResult,
  type RootNavigation,
  type RootStackParamList,
} from '#/navigation';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food, Restaurant } from '#/services/records';
import { BackAction } from '#/ui/BackAction';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { cartKeyOf, cartLines, totalItems, totalPrice } from './cart';
import { CartBar } from './CartBar';
import { formatRestaurantName } from './formatRestaurantName';
import { CART_LIMIT_NOTICE, useCart } from './menuCarts';
import { CAROUSEL_HEIGHT } from './MenuCarousel';
import { MenuHeader } from './MenuHeader';
import { menuQuery } from './menuQuery';
import { MENU_ROW_MIN_HEIGHT, MenuRow } from './MenuRow';
import { MenuSkeleton } from './MenuSkeleton';
import { ReorderNoticeDialog } from './ReorderNoticeDialog';
import { hasChanges, takeReorder } from './reorderHandoff';
import { restaurantImages } from './restaurantImages';
import { useMenuRestaurant } from './useMenuRestaurant';

/** One restaurant: its pictures, its menu and a cart of its foods, which lives with the screen. */
export function RestaurantMenuScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'RestaurantMenu'>>();
  const { restaurant, missing } = useMenuRestaurant(params?.restaurantId);
  // A restaurant that cannot be found at all (a reload of an unknown address) closes the screen.
  useLeaveWhenMissing(missing);
  if (!restaurant) return null;
  return <RestaurantMenu restaurant={restaurant} />;
}

/** `name`, else `restaurant_name` (records built from search hits), else "Restaurant". */
export function restaurantTitle(restaurant: Restaurant): string {
  return formatRestaurantName(restaurant.name ?? restaurant.restaurantName ?? 'Restaurant');
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const NO_FOODS: readonly Food[] = [];

function RestaurantMenu({ restaurant }: { restaurant: Restaurant }) {
  const styles = useStyles();
  const { palette } = useAppTheme();
  const { t } = useLanguage();
  const navigation = useNavigation<RootNavigation>();
  const { width, height } = useWindowDimensions();
  const { show: showNotice, view: noticeView } = useNotice();
  const restaurantId = restaurant.id;
  const menu = useQuery(menuQuery(restaurantId));
  const menuItems = menu.data?.foods ?? NO_FOODS;
  // Until the stored menu or the backend's answer is there; a failure ends it too.
  const isLoading = menu.data === undefined && menu.isFetching;
  const isOpen = menu.data?.isOpen ?? restaurant.isOpen ?? true;

  // "Order again" leaves a filled cart and what changed since the order for the menu it opens.
  const [reorder] = useState(() => takeReorder(restaurantId));
  const [reorderShown, setReorderShown] = useState(
    reorder !== undefined && hasChanges(reorder.notice),
  );
  const showLimit = useCallback(() => showNotice(t(CART_LIMIT_NOTICE), 'failure'), [showNotice, t]);
  const { cart, addToCart, removeFromCart, clearCart } = useCart(
    restaurantId,
    isOpen,
    showLimit,
    reorder?.cart,
  );
  const itemCount = totalItems(cart);
  const priceTotal = totalPrice(cart, menuItems);

  const name = restaurantTitle(restaurant);
  const pictures = useMemo(() => restaurantImages(restaurant), [restaurant]);

  // The list's end stays clear of the cart bar, which is taller with large text.
  const [cartBarHeight, setCartBarHeight] = useState(0);
  const onCartBarLayout = useCallback(
    (event: LayoutChangeEvent) => setCartBarHeight(event.nativeEvent.layout.height),
    [],
  );

  const openFood = useCallback(
    (food: Food) =>
      openFoodDetail(navigation, food, { isFromRestaurant: true, restaurantId: restaurant.id }),
    [navigation, restaurant.id],
  );
  const openFoodPicture = useCallback(
    (food: Food) => openImageViewer(navigation, food.image ?? '', `menu_food_${food.id}`),
    [navigation],
  );
  const openRestaurantPicture = useCallback(
    (imageUrl: string, index: number) =>
      openImageViewer(navigation, imageUrl, `restaurant_image_${restaurantId}_${index}`),
    [navigation, restaurantId],
  );

  const openCheckout = useOpenForResult('Checkout');
  const showCheckoutDialog = useCallback(() => {
    if (cart.size === 0) return;
    openCheckout(
      {
        restaurant: restaurant.record,
        cartItems: cartLines(cart, menuItems),
        subtotal: totalPrice(cart, menuItems),
      },
      clearCart,
    );
  }, [cart, menuItems, openCheckout, restaurant, clearCart]);

  const labels = useMemo(() => ({ add: t('Add'), closed: t('Closed') }), [t]);
  // The list's first pass draws the rows that can show below the pictures, and no more: the rest
  // come in its next batches, after the first foods are on screen.
  const firstRows = Math.max(1, Math.ceil((height - CAROUSEL_HEIGHT) / MENU_ROW_MIN_HEIGHT));

  const header = (
    <MenuHeader
      pictures={pictures}
      width={width}
      name={name}
      restaurantId={restaurantId}
      isOpen={isOpen}
      note={restaurant.note}
      closedLabel={t('Currently Closed')}
      highlightsLabel={t('Menu Highlights')}
      onPicture={openRestaurantPicture}
    />
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={name} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {isLoading ? (
        <MenuSkeleton />
      ) : (
        // React Native's own list: its first batch of rows is drawn in the pass that gets the
        // answer, where the recycling list first measures its window and cells and then draws
        // again, which made a long menu show its first food about a fifth later in the browser.
        <FlatList
          data={menuItems}
          extraData={{ cart, isOpen, labels }}
          keyExtractor={(food, index) => `${food.id}_${index}`}
          initialNumToRender={firstRows}
          ListHeaderComponent={header}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={
            <View
              style={[styles.footer, { height: Math.max(FOOTER_HEIGHT, cartBarHeight + 20) }]}
            />
          }
          renderItem={({ item }) => (
            <MenuRow
              food={item}
              quantity={cart.get(cartKeyOf(item)) ?? 0}
              isOpen={isOpen}
              labels={labels}
              onOpen={openFood}
              onPicture={openFoodPicture}
              onAdd={addToCart}
              onRemove={removeFromCart}
            />
          )}
        />
      )}
      {itemCount > 0 && isOpen && (
        <CartBar
          totalItems={itemCount}
          totalPrice={priceTotal}
          itemsLabel={t('Items in Cart')}
          checkoutLabel={t('Checkout')}
          onCheckout={showCheckoutDialog}
          onLayout={onCartBarLayout}
        />
      )}
      {reorder ? (
        <ReorderNoticeDialog
          notice={reorder.notice}
          visible={reorderShown}
          onDismiss={() => setReorderShown(false)}
        />
      ) : null}
      {noticeView}
    </View>
  );
}

const FOOTER_HEIGHT = 100;

const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: palette.grey200, marginHorizontal: 16 },
  footer: { backgroundColor: palette.white },
}));
