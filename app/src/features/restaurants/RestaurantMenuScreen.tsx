import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { openForResult, openScreen, useScreenHandoff, type RootNavigation } from '#/navigation';
import { restaurantIdText } from '#/services/api/contracts/restaurants';
import { optionalText, textForm } from '#/services/api/readingRules';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { FoodRecord, RestaurantRecord } from '#/services/records';
import { BackAction } from '#/ui/BackAction';
import { DIVIDER } from '#/ui/materialColors';
import { useNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { cartLines, totalItems, totalPrice } from './cart';
import { CartBar } from './CartBar';
import { formatRestaurantName } from './formatRestaurantName';
import { MenuHeader } from './MenuHeader';
import { MenuRow } from './MenuRow';
import { MenuSkeleton } from './MenuSkeleton';
import { restaurantImages } from './restaurantImages';
import { CART_LIMIT_NOTICE, useCart } from './useCart';
import { useRestaurantMenu } from './useRestaurantMenu';

/** One restaurant: its pictures, its menu and a cart of its foods, which lives with the screen. */
export function RestaurantMenuScreen() {
  const { input } = useScreenHandoff<'RestaurantMenu'>();
  // Without its restaurant (a reload in the browser) the screen closes itself.
  if (!input) return null;
  return <RestaurantMenu restaurant={input.restaurant} />;
}

/** `name`, else `restaurant_name` (records built from search hits), else "Restaurant". */
export function restaurantTitle(restaurant: RestaurantRecord): string {
  return formatRestaurantName(
    optionalText(restaurant.name) ?? optionalText(restaurant.restaurant_name) ?? 'Restaurant',
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function RestaurantMenu({ restaurant }: { restaurant: RestaurantRecord }) {
  const { t } = useLanguage();
  const navigation = useNavigation<RootNavigation>();
  const signal = useScreenSignal();
  const { width } = useWindowDimensions();
  const { show: showNotice, view: noticeView } = useNotice();
  const { menuItems, isLoading, isOpen } = useRestaurantMenu(restaurant);

  const showLimit = useCallback(() => showNotice(CART_LIMIT_NOTICE, 'failure'), [showNotice]);
  const { cart, addToCart, removeFromCart, clearCart } = useCart(showLimit);
  const itemCount = totalItems(cart);
  const priceTotal = totalPrice(cart, menuItems);

  const name = restaurantTitle(restaurant);
  const restaurantId = restaurantIdText(restaurant);
  const pictures = useMemo(() => restaurantImages(restaurant), [restaurant]);

  // What the row callbacks read at the time of a tap, so they keep one identity.
  const isOpenNow = useRef(isOpen);
  useEffect(() => {
    isOpenNow.current = isOpen;
  }, [isOpen]);

  // A rating on the detail screen changes the food record itself; its row redraws on return.
  const [revisions, setRevisions] = useState<ReadonlyMap<unknown, number>>(new Map());
  // The list's end stays clear of the cart bar, which is taller with large text.
  const [cartBarHeight, setCartBarHeight] = useState(0);
  const onCartBarLayout = useCallback(
    (event: LayoutChangeEvent) => setCartBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const openedFood = useRef<FoodRecord | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const food = openedFood.current;
        if (!food) return;
        openedFood.current = null;
        setRevisions((previous) =>
          new Map(previous).set(food.food_id, (previous.get(food.food_id) ?? 0) + 1),
        );
      }),
    [navigation],
  );

  const openFood = useCallback(
    (food: FoodRecord) => {
      openedFood.current = food;
      openScreen(navigation, 'FoodDetail', {
        food,
        isFromRestaurant: true,
        onAddToCart: isOpenNow.current ? addToCart : undefined,
      });
    },
    [navigation, addToCart],
  );
  const openFoodPicture = useCallback(
    (food: FoodRecord) =>
      openScreen(navigation, 'ImageViewer', {
        imageUrl: textForm(food.food_image),
        transitionTag: `menu_food_${textForm(food.food_id)}`,
      }),
    [navigation],
  );
  const openRestaurantPicture = useCallback(
    (imageUrl: string, index: number) =>
      openScreen(navigation, 'ImageViewer', {
        imageUrl,
        transitionTag: `restaurant_image_${restaurantId}_${index}`,
      }),
    [navigation, restaurantId],
  );

  const checkoutOpen = useRef(false);
  const showCheckoutDialog = useCallback(async () => {
    // A second tap while the checkout opens would stack a second checkout.
    if (cart.size === 0 || checkoutOpen.current) return;
    checkoutOpen.current = true;
    try {
      const placed = await openForResult(
        navigation,
        'Checkout',
        {
          restaurant,
          cartItems: cartLines(cart, menuItems),
          subtotal: totalPrice(cart, menuItems),
        },
        signal,
      );
      if (placed === true && !signal.aborted) clearCart();
    } finally {
      checkoutOpen.current = false;
    }
  }, [cart, menuItems, navigation, restaurant, signal, clearCart]);

  const labels = useMemo(() => ({ add: t('Add'), closed: t('Closed') }), [t]);

  const header = (
    <MenuHeader
      pictures={pictures}
      width={width}
      name={name}
      restaurantId={restaurantId}
      isOpen={isOpen}
      note={optionalText(restaurant.note)}
      closedLabel={t('Currently Closed')}
      highlightsLabel={t('Menu Highlights')}
      onPicture={openRestaurantPicture}
    />
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color="#000000" onPress={() => navigation.goBack()} />
        <Appbar.Content title={name} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {isLoading ? (
        <MenuSkeleton />
      ) : (
        <FlashList
          data={menuItems}
          extraData={{ cart, isOpen, labels, revisions }}
          keyExtractor={(food, index) => `${textForm(food.food_id)}_${index}`}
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
              quantity={cart.get(item.food_id) ?? 0}
              isOpen={isOpen}
              labels={labels}
              revision={revisions.get(item.food_id) ?? 0}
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
          onCheckout={() => void showCheckoutDialog()}
          onLayout={onCartBarLayout}
        />
      )}
      {noticeView}
    </View>
  );
}

const FOOTER_HEIGHT = 100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: DIVIDER, marginHorizontal: 16 },
  footer: { backgroundColor: '#FFFFFF' },
});
