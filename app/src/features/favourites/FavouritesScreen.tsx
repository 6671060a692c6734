/*
 * Shows the favourite foods as a two-column grid of the feed's cards, or a hint while there are
 * none. One hook starts the merge with the backend and another supplies the foods to draw, so the
 * screen holds no list of its own and has no loading or error state. Pressing a card leads to the
 * food's detail, and pressing its picture to the image viewer.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { FoodCard, feedPictureTag } from '#/features/home';
import { openFoodDetail, openImageViewer, type RootNavigation } from '#/navigation';
import { useFavouriteFoods, useFavouritesSync } from '#/services/favourites/useFavourites';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

/**
 * The customer's favourite foods, as cards of the feed, newest first: from the device, so that
 * it works offline; the backend's list is merged in each time it opens, where it keeps one.
 */
export function FavouritesScreen() {
  const { t } = useLanguage();
  const navigation = useNavigation<RootNavigation>();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Nothing is returned here: what the merge changes reaches the screen through
  // `useFavouriteFoods` below.
  useFavouritesSync();
  const foods = useFavouriteFoods();

  // Memoised so that the cards get the same function on each redraw. `isFromRestaurant: false`
  // opens the food outside a menu, so ordering it goes to the checkout and not into a menu's cart.
  const openFood = useCallback(
    (food: Food) => openFoodDetail(navigation, food, { isFromRestaurant: false }),
    [navigation],
  );
  // The tag comes from the feed's own helper, because the cards drawn here are the feed's.
  const openPicture = useCallback(
    (food: Food) => openImageViewer(navigation, food.image ?? '', feedPictureTag(food)),
    [navigation],
  );

  // The cell's style follows from its index: with two columns, even indexes (0, 2, 4) fall on the
  // left and odd ones on the right. Changing `numColumns` would break that pairing.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Favourites')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {foods.length === 0 ? (
        <View style={styles.centre}>
          <DecorativeIcon name="favorite-border" size={64} color={palette.grey400} />
          <Text style={styles.empty}>{t('No favourites yet')}</Text>
          <Text style={styles.hint}>{t('Tap the heart on a food to keep it here.')}</Text>
        </View>
      ) : (
        <FlatList
          data={foods}
          numColumns={2}
          keyExtractor={(food) => food.id}
          contentContainerStyle={styles.grid}
          renderItem={({ item, index }) => (
            <View style={index % 2 === 0 ? styles.leftCell : styles.rightCell}>
              <FoodCard food={item} onOpen={openFood} onOpenPicture={openPicture} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The paddings mirror each other: 16 at the screen's edge and 8 towards the middle, which leaves
 * 16 between two cards. On a screen 360 wide each cell gets 180 and its card 156. With an odd
 * number of foods the last cell still takes half the row, since a flex of 1/2 claims half the free
 * space even when alone.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white, elevation: 1 },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  empty: { color: palette.grey700, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  hint: { color: palette.grey500, fontSize: 15, marginTop: 6, textAlign: 'center' },
  grid: { paddingTop: 16 },
  // Half the width each, as the feed's cells.
  leftCell: { flex: 1 / 2, paddingLeft: 16, paddingRight: 8, paddingBottom: 16 },
  rightCell: { flex: 1 / 2, paddingLeft: 8, paddingRight: 16, paddingBottom: 16 },
}));
