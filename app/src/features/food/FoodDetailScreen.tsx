/*
 * Shows one food as a page with tabs, lets the customer rate it, and puts it in a menu's cart or
 * takes it to checkout. The outer component turns the route's params into a food and mounts the
 * inner one once there is a food, so the inner hooks can rely on it. The open status and the
 * rating figures come from hooks fed with that food. Whether the route carried a `fromMenu`,
 * whether the food has a price and whether it is open decide the look of the main button and what
 * a tap on it does.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { addToMenuCart } from '#/features/restaurants';
import {
  openImageViewer,
  useLeaveWhenMissing,
  useCloseScreen,
  useOpenForResult,
  type RootNavigation,
  type RootStackParamList,
} from '#/navigation';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { showAppNotice, useNotice } from '#/ui/useNotice';

import { averageText, detailTabs, type DetailTab } from './foodRules';
import { RatingBox } from './RatingBox';
import { ReviewList } from './ReviewList';
import { useFoodRating } from './useFoodRating';
import { useOpenStatus } from './useOpenStatus';
import { useShownFood } from './useShownFood';

/** The label of the main button of a food that has no price to order it by. */
export const NO_PRICE_LABEL = 'Price unavailable';
/**
 * Goes through `t` like the label above, so the English text is also the key of its translation: a
 * change of wording here needs the same change wherever the translations are kept.
 */
export const NO_PRICE_NOTICE = 'This food cannot be ordered: its price is missing.';

/** One food in full, with its rating box; its button adds it to a menu's cart or orders it. */
export function FoodDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FoodDetail'>>();
  const { food, missing } = useShownFood(params);
  // A food that cannot be found at all (a reload of an unknown address) closes the screen.
  useLeaveWhenMissing(missing);
  // Renders nothing while there is no food yet. The return must stay below the hooks above, since
  // React needs the same hooks to run in the same order on each render; that is also why the rest
  // lives in a component of its own.
  if (!food) return null;
  return <FoodDetail food={food} fromMenu={params?.fromMenu} />;
}

/**
 * Expects a food that has been found. An undefined `fromMenu` means the food was opened outside a
 * menu and is ordered directly.
 */
function FoodDetail({ food, fromMenu }: { food: Food; fromMenu: string | undefined }) {
  const styles = useStyles();
  const { palette } = useAppTheme();
  const language = useLanguage();
  const { t } = language;
  const navigation = useNavigation<RootNavigation>();
  // The two halves belong together: what `show` is given appears through `view`, so `noticeView`
  // has to stay in the tree below.
  const { show: showNotice, view: noticeView } = useNotice();
  const isOpen = useOpenStatus(food);
  // Takes this screen's `showNotice`, so that what the rating has to say appears here. The figures
  // and the review text it returns are what the page draws, not the ones in the food.
  const rating = useFoodRating(food, showNotice, language);
  // Worked out once, on mount. A later change to the food, such as new averages after a rating,
  // therefore cannot add or remove a tab while the customer is reading.
  const [tabs] = useState(() => detailTabs(food));
  // Starts on the page that is rendered without a condition, so there is something to show
  // whatever other tabs the food has.
  const [selectedTab, setSelectedTab] = useState<DetailTab>('Overview');
  const openCheckout = useOpenForResult('Checkout');
  const closeThisScreen = useCloseScreen();

  // The price of one piece serves as the subtotal because checkout is opened with a quantity of 1.
  // It is undefined when the food has no price, which the order path has to check.
  const { name, priceText: priceFormatted, price: subtotal, totalOrders: orders } = food;
  // Compared with undefined rather than tested for truth, as in `onMainButton`. The two tests must
  // agree, or the button would show one case and act on another.
  const isFromRestaurant = fromMenu !== undefined;
  // Handed both to the picture on this page and to the image viewer, which need the same tag to be
  // matched for the transition. A food with id 5 gives `food_image_5`.
  const pictureTag = `food_image_${food.id}`;

  const openPicture = () => openImageViewer(navigation, food.image ?? '', pictureTag);

  // Opens the Checkout screen with one piece of this food as the whole cart. The check repeats the
  // one in `onMainButton`, and it also narrows `subtotal` to a number for the params below.
  const showOrderDialog = () => {
    if (subtotal === undefined) return;
    openCheckout(
      {
        // The restaurant's id as the food record has it.
        restaurant: { id: food.record.restaurant_id },
        cartItems: [{ food, quantity: 1 }],
        subtotal,
      },
      // Placed: back to whatever opened the food, past this screen too (also from beneath the
      // payment of a mobile-money order, which shows until the customer is done with it).
      () => closeThisScreen(),
    );
  };

  // The menu case comes first and returns, so the price check below concerns direct orders alone.
  // A price of 0 is still a price: what stops an order is undefined.
  const onMainButton = () => {
    if (fromMenu !== undefined) {
      // The result tells whether the food went in. The screen goes back either way, so the success
      // notice is shown through the app and not through `showNotice`, whose view leaves together
      // with this screen.
      const added = addToMenuCart(fromMenu, food);
      navigation.goBack();
      // A full cart says so itself on the menu.
      if (added) showAppNotice(t('Added to Cart!'), 'success', 1_000);
      return;
    }
    // Reached by tapping the grey button, which is left enabled so that it can explain why the
    // food cannot be ordered. The notice stays for 4,000 ms.
    if (subtotal === undefined) {
      showNotice(t(NO_PRICE_NOTICE), 'failure', 4_000);
      return;
    }
    showOrderDialog();
  };

  // The order of the cases matters: a closed food shows as closed even if it also lacks a price,
  // and the missing price counts only outside a menu.
  let mainButton;
  if (!isOpen) {
    mainButton = (
      <PrimaryButton
        disabled
        onPress={onMainButton}
        style={styles.mainButton}
        contentStyle={styles.mainContent}
      >
        {t('Currently Closed')}
      </PrimaryButton>
    );
  } else if (!isFromRestaurant && subtotal === undefined) {
    // A plain `Button` in grey without `disabled`: it looks inactive but still takes the tap that
    // brings up the notice.
    mainButton = (
      <Button
        mode="contained"
        buttonColor={palette.grey400}
        textColor={palette.white}
        onPress={onMainButton}
        style={styles.mainButton}
        contentStyle={styles.mainContent}
      >
        {t(NO_PRICE_LABEL)}
      </Button>
    );
  } else {
    // With a `priceText` of "TZS 2,500" the English label reads "Add to Cart • TZS 2,500".
    mainButton = (
      <PrimaryButton
        onPress={onMainButton}
        style={styles.mainButton}
        contentStyle={styles.mainContent}
        labelStyle={styles.mainLabel}
      >
        {`${t('Add to Cart')} • ${priceFormatted}`}
      </PrimaryButton>
    );
  }

  // The content of the first tab. A tapped star is submitted at once and without the typed review;
  // "Submit Review" sends the rating held so far with `includeComment`, so the text goes out just
  // on that path. The order count is left out when it is 0.
  const overview = (
    <>
      <View style={styles.headingLine}>
        <Text style={styles.name} role="heading">
          {name}
        </Text>
        <Text style={styles.price}>{priceFormatted}</Text>
      </View>
      <View style={styles.byLine}>
        <Text style={styles.by}>{`By ${food.restaurantName}`}</Text>
        {!isOpen && (
          <View style={styles.closedBadge}>
            <Text style={styles.closedWord}>CLOSED</Text>
          </View>
        )}
      </View>
      <View style={styles.summary}>
        <DecorativeIcon name="star" size={18} color={palette.amber} />
        <Text style={styles.summaryText}>
          {`${averageText(rating.averageRating)} (${rating.totalReviews} ${t('reviews')})`}
        </Text>
        {orders > 0 && <Text style={styles.orders}>{`• ${orders} ${t('orders')}`}</Text>}
      </View>
      <Text style={styles.description}>{food.description ?? t('No description.')}</Text>
      <View style={styles.divider} />
      <RatingBox
        userRating={rating.userRating}
        isSubmitting={rating.isSubmittingRating}
        review={rating.review}
        onReviewChange={rating.setReview}
        onStar={(stars) => rating.submitRating(stars)}
        onSubmitReview={() => rating.submitRating(rating.userRating, { includeComment: true })}
        t={t}
      />
      <ReviewList comments={rating.comments} heading={t('Customer Reviews')} />
      {mainButton}
    </>
  );

  // The bar, the picture and the tabs sit outside the scroll views and stay in place while a page
  // scrolls. Pages are switched by style and not by unmounting, which is what keeps their scroll
  // positions. The notice is outside the pages too, so it does not depend on the selected tab.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={
            <Text style={styles.barTitle} numberOfLines={2}>
              {name}
            </Text>
          }
        />
      </Appbar.Header>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Picture of {name}', { name })}
        onPress={openPicture}
      >
        <SharedTransitionView tag={pictureTag} style={styles.picture}>
          <NetworkImage
            uri={food.image}
            style={styles.picture}
            fallbackIcon="fastfood"
            fallbackIconSize={50}
          />
        </SharedTransitionView>
      </Pressable>
      <View style={styles.tabBar} role="tablist">
        {tabs.map((tab) => {
          // Drives the look and what a screen reader is told, so the two cannot drift apart.
          const selected = tab === selectedTab;
          return (
            <Pressable
              key={tab}
              role="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setSelectedTab(tab)}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text style={[styles.tabLabel, selected && styles.selectedTabLabel]}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Every page keeps its own scroll position while another is shown. */}
      <ScrollView
        style={selectedTab === 'Overview' ? styles.page : styles.hidden}
        contentContainerStyle={styles.pageContent}
      >
        {overview}
      </ScrollView>
      {tabs.includes('The Story') && (
        <ScrollView
          style={selectedTab === 'The Story' ? styles.page : styles.hidden}
          contentContainerStyle={styles.pageContent}
        >
          <Text style={styles.story}>{food.history}</Text>
        </ScrollView>
      )}
      {tabs.includes('Ingredients') && (
        <ScrollView
          style={selectedTab === 'Ingredients' ? styles.page : styles.hidden}
          contentContainerStyle={styles.pageContent}
        >
          <Text style={styles.ingredients}>{food.ingredients}</Text>
        </ScrollView>
      )}
      {noticeView}
    </View>
  );
}

/**
 * `page` and `hidden` are the pair that switches the tabs: `display: 'none'` takes a page out of
 * the layout but leaves it mounted. An unselected tab has a transparent border as wide as the
 * coloured one, so selecting it does not shift the label.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold', fontSize: 18, color: palette.grey900 },
  picture: { width: '100%', height: 250 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.grey200 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: colors.primary },
  tabLabel: { color: palette.grey500, fontWeight: 'bold' },
  selectedTabLabel: { color: colors.primary },
  page: { flex: 1 },
  hidden: { display: 'none' },
  pageContent: { padding: 16, paddingBottom: 32 },
  headingLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold', color: palette.grey900, marginRight: 12 },
  price: { fontSize: 18, fontWeight: 'bold', color: colors.primary },
  byLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  by: { color: palette.grey500 },
  closedBadge: {
    backgroundColor: palette.red,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  closedWord: { color: palette.white, fontWeight: 'bold', fontSize: 11 },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  summaryText: { fontWeight: 'bold', marginLeft: 4, color: palette.grey900 },
  orders: { color: palette.grey500, marginLeft: 8 },
  description: { marginTop: 12, fontSize: 15, lineHeight: 22, color: palette.grey800 },
  divider: { height: 1, backgroundColor: palette.grey200, marginTop: 16 },
  mainButton: { marginTop: 24, borderRadius: 8 },
  mainContent: { height: 50 },
  mainLabel: { fontSize: 16, fontWeight: 'bold' },
  story: { fontStyle: 'italic', fontSize: 16, lineHeight: 24, color: palette.grey800 },
  ingredients: { fontSize: 16, lineHeight: 24, color: palette.grey800 },
}));
