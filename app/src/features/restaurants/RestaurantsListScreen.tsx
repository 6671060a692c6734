/*
 * Draws the Restaurants tab from one query, whose state is reduced to a list, a loading flag and
 * an error text. These choose one of four bodies under a title bar that stays: skeletons, an error
 * panel with Retry, an empty text, or the cards. A card hands its restaurant back through two
 * callbacks, one opening the menu and the other the picture.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { openImageViewer, type RootNavigation } from '#/navigation';
import { useLanguage } from '#/services/language/LanguageProvider';
import { listView } from '#/services/query/cacheFirstQuery';
import type { Restaurant } from '#/services/records';
import { NetworkErrorWidget } from '#/ui/NetworkErrorWidget';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { makeStyles } from '#/ui/theme';

import { openMenuAndLoad } from './openMenu';
import { avatarTag, RestaurantCard } from './RestaurantCard';
import { restaurantsQuery } from './restaurantsQuery';

const SKELETONS = [0, 1, 2, 3, 4];

/** The Restaurants tab: every restaurant, the closed ones marked; a row opens its menu. */
export function RestaurantsListScreen() {
  const styles = useStyles();
  const { t } = useLanguage();
  const navigation = useNavigation<RootNavigation>();
  // Passed along with a tap, so that the menu's load starts into the same cache that the menu
  // screen reads.
  const client = useQueryClient();
  const query = useQuery(restaurantsQuery);
  // A list already on screen stays when a load fails, with no notice.
  const { items: restaurants, isLoading, errorMessage } = listView(query);

  const openMenu = useCallback(
    (restaurant: Restaurant) => openMenuAndLoad(navigation, client, restaurant),
    [client, navigation],
  );
  // The tag is derived from the restaurant, for example `feed_rest_1` for id 1, and goes to the
  // viewer with the picture's address.
  const openPicture = useCallback(
    (restaurant: Restaurant, imageUrl: string) =>
      openImageViewer(navigation, imageUrl, avatarTag(restaurant)),
    [navigation],
  );

  let body;
  // The order of the checks matters: an error is tested before emptiness, so a failed load with
  // nothing listed offers Retry instead of claiming that there are no restaurants.
  if (isLoading) {
    body = (
      <View style={styles.skeletons}>
        {SKELETONS.map((index) => (
          <SkeletonLoader
            key={index}
            height={100}
            borderRadius={12}
            margin={{ marginBottom: 16 }}
          />
        ))}
      </View>
    );
  } else if (errorMessage !== undefined) {
    // The promise is dropped on purpose: the outcome arrives through the query's state and redraws
    // this screen.
    body = <NetworkErrorWidget message={errorMessage} onRetry={() => void query.refetch()} />;
  } else if (restaurants.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('No verified restaurants found.')}</Text>
      </View>
    );
  } else {
    // The index in the key keeps rows apart if an id repeats: id 1 at positions 0 and 3 gives
    // `1_0` and `1_3`.
    body = (
      <FlashList
        data={restaurants}
        keyExtractor={(restaurant, index) => `${restaurant.id}_${index}`}
        renderItem={({ item }) => (
          <RestaurantCard restaurant={item} onOpen={openMenu} onPicture={openPicture} />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <Appbar.Content title={t('Restaurants')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const useStyles = makeStyles(({ colors, palette }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold' },
  skeletons: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { fontSize: 16, color: palette.grey600, textAlign: 'center' },
  list: { paddingTop: 12, paddingBottom: 12 },
}));
