import { foodOf } from '#/services/records';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import {
  openForResult,
  openScreen,
  useScreenHandoff,
  type RootNavigation,
  type ScreenInput,
} from '#/navigation';
import { optionalText, textForm } from '#/services/api/readingRules';
import { useLanguage } from '#/services/language/LanguageProvider';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { AMBER, DIVIDER, GREY } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { PRIMARY_COLOR } from '#/ui/theme';
import { showAppNotice, useNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import {
  averageText,
  detailTabs,
  directOrderSubtotal,
  foodIdText,
  orderCount,
  type DetailTab,
} from './foodRules';
import { RatingBox } from './RatingBox';
import { ReviewList } from './ReviewList';
import { useFoodRating } from './useFoodRating';
import { useOpenStatus } from './useOpenStatus';

/** The label of the main button of a food that has no price to order it by. */
export const NO_PRICE_LABEL = 'Price unavailable';
export const NO_PRICE_NOTICE = 'This food cannot be ordered: its price is missing.';

const CLOSED_RED = '#F44336';

/** One food in full, with its rating box; its button adds it to a menu's cart or orders it. */
export function FoodDetailScreen() {
  const { input } = useScreenHandoff<'FoodDetail'>();
  // Without its food (a reload in the browser) the screen closes itself.
  if (!input) return null;
  return <FoodDetail {...input} />;
}

function FoodDetail({ food, isFromRestaurant, onAddToCart }: ScreenInput<'FoodDetail'>) {
  const language = useLanguage();
  const { t } = language;
  const navigation = useNavigation<RootNavigation>();
  const signal = useScreenSignal();
  const { show: showNotice, view: noticeView } = useNotice();
  const isOpen = useOpenStatus(food, signal);
  const rating = useFoodRating(food, signal, showNotice, language);
  const [tabs] = useState(() => detailTabs(food));
  const [selectedTab, setSelectedTab] = useState<DetailTab>('Overview');

  const name = textForm(food.food_name);
  const priceFormatted = textForm(food.price_formatted);
  const subtotal = directOrderSubtotal(food);
  const orders = orderCount(food);

  const openPicture = () =>
    openScreen(navigation, 'ImageViewer', {
      imageUrl: textForm(food.food_image),
      transitionTag: `food_image_${foodIdText(food)}`,
    });

  const ordering = useRef(false);
  const showOrderDialog = useCallback(async () => {
    if (subtotal === undefined || ordering.current) return;
    ordering.current = true;
    try {
      const placed = await openForResult(
        navigation,
        'Checkout',
        {
          restaurant: { id: food.restaurant_id },
          cartItems: [{ food: foodOf(food), quantity: 1 }],
          subtotal,
        },
        signal,
      );
      // Placed: back to whatever opened the food, past this screen too.
      if (placed === true && !signal.aborted) navigation.goBack();
    } finally {
      ordering.current = false;
    }
  }, [food, navigation, signal, subtotal]);

  const onMainButton = () => {
    if (isFromRestaurant) {
      const added = onAddToCart?.(food) ?? false;
      navigation.goBack();
      // A full cart says so itself on the menu.
      if (added) showAppNotice(t('Added to Cart!'), 'success', 1_000);
      return;
    }
    if (subtotal === undefined) {
      showNotice(t(NO_PRICE_NOTICE), 'failure', 4_000);
      return;
    }
    void showOrderDialog();
  };

  let mainButton;
  if (!isOpen) {
    mainButton = (
      <Button mode="contained" disabled style={styles.mainButton} contentStyle={styles.mainContent}>
        {t('Currently Closed')}
      </Button>
    );
  } else if (!isFromRestaurant && subtotal === undefined) {
    mainButton = (
      <Button
        mode="contained"
        buttonColor="#BDBDBD"
        textColor="#FFFFFF"
        onPress={onMainButton}
        style={styles.mainButton}
        contentStyle={styles.mainContent}
      >
        {t(NO_PRICE_LABEL)}
      </Button>
    );
  } else {
    mainButton = (
      <Button
        mode="contained"
        buttonColor={PRIMARY_COLOR}
        textColor="#FFFFFF"
        onPress={onMainButton}
        style={styles.mainButton}
        contentStyle={styles.mainContent}
        labelStyle={styles.mainLabel}
      >
        {`${t('Add to Cart')} • ${priceFormatted}`}
      </Button>
    );
  }

  const overview = (
    <>
      <View style={styles.headingLine}>
        <Text style={styles.name} role="heading">
          {name}
        </Text>
        <Text style={styles.price}>{priceFormatted}</Text>
      </View>
      <View style={styles.byLine}>
        <Text style={styles.by}>{`By ${textForm(food.restaurant_name)}`}</Text>
        {!isOpen && (
          <View style={styles.closedBadge}>
            <Text style={styles.closedWord}>CLOSED</Text>
          </View>
        )}
      </View>
      <View style={styles.summary}>
        <DecorativeIcon name="star" size={18} color={AMBER} />
        <Text style={styles.summaryText}>
          {`${averageText(rating.averageRating)} (${rating.totalReviews} ${t('reviews')})`}
        </Text>
        {orders > 0 && <Text style={styles.orders}>{`• ${orders} ${t('orders')}`}</Text>}
      </View>
      <Text style={styles.description}>
        {optionalText(food.description) ?? t('No description.')}
      </Text>
      <View style={styles.divider} />
      <RatingBox
        userRating={rating.userRating}
        isSubmitting={rating.isSubmittingRating}
        review={rating.reviewController}
        onReviewChange={rating.setReview}
        onStar={(stars) => void rating.submitRating(stars)}
        onSubmitReview={() => void rating.submitRating(rating.userRating, { includeComment: true })}
        t={t}
      />
      <ReviewList comments={rating.comments} heading={t('Customer Reviews')} />
      {mainButton}
    </>
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color="#000000" onPress={() => navigation.goBack()} />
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
        <SharedTransitionView tag={`food_image_${foodIdText(food)}`} style={styles.picture}>
          <NetworkImage
            uri={optionalText(food.food_image)}
            style={styles.picture}
            fallbackIcon="fastfood"
            fallbackIconSize={50}
          />
        </SharedTransitionView>
      </Pressable>
      <View style={styles.tabBar} role="tablist">
        {tabs.map((tab) => {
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
          <Text style={styles.story}>{textForm(food.history)}</Text>
        </ScrollView>
      )}
      {tabs.includes('Ingredients') && (
        <ScrollView
          style={selectedTab === 'Ingredients' ? styles.page : styles.hidden}
          contentContainerStyle={styles.pageContent}
        >
          <Text style={styles.ingredients}>{textForm(food.ingredients)}</Text>
        </ScrollView>
      )}
      {noticeView}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { fontWeight: 'bold', fontSize: 18, color: '#212121' },
  picture: { width: '100%', height: 250 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: DIVIDER },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: PRIMARY_COLOR },
  tabLabel: { color: GREY, fontWeight: 'bold' },
  selectedTabLabel: { color: PRIMARY_COLOR },
  page: { flex: 1 },
  hidden: { display: 'none' },
  pageContent: { padding: 16, paddingBottom: 32 },
  headingLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold', color: '#212121', marginRight: 12 },
  price: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
  byLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  by: { color: GREY },
  closedBadge: {
    backgroundColor: CLOSED_RED,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  closedWord: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  summaryText: { fontWeight: 'bold', marginLeft: 4, color: '#212121' },
  orders: { color: GREY, marginLeft: 8 },
  description: { marginTop: 12, fontSize: 15, lineHeight: 22, color: '#424242' },
  divider: { height: 1, backgroundColor: DIVIDER, marginTop: 16 },
  mainButton: { marginTop: 24, borderRadius: 8 },
  mainContent: { height: 50 },
  mainLabel: { fontSize: 16, fontWeight: 'bold' },
  story: { fontStyle: 'italic', fontSize: 16, lineHeight: 24, color: '#424242' },
  ingredients: { fontSize: 16, lineHeight: 24, color: '#424242' },
});
