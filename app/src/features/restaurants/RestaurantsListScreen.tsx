import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { openScreen, type RootNavigation } from '#/navigation';
import { textForm } from '#/services/api/readingRules';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { RestaurantRecord } from '#/services/records';
import { NetworkErrorWidget } from '#/ui/NetworkErrorWidget';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { SCREEN_BACKGROUND } from '#/ui/theme';

import { RestaurantCard } from './RestaurantCard';
import { useRestaurantsList } from './useRestaurantsList';

const SKELETONS = [0, 1, 2, 3, 4];

/** The Restaurants tab: every restaurant, the closed ones marked; a row opens its menu. */
export function RestaurantsListScreen() {
  const { t } = useLanguage();
  const navigation = useNavigation<RootNavigation>();
  const { restaurants, isLoading, hasError, errorMessage, fetchRestaurants } = useRestaurantsList();

  // The very record goes to the menu, so what the menu changes in it is seen here too.
  const openMenu = useCallback(
    (restaurant: RestaurantRecord) => openScreen(navigation, 'RestaurantMenu', { restaurant }),
    [navigation],
  );
  const openPicture = useCallback(
    (restaurant: RestaurantRecord, imageUrl: string) =>
      openScreen(navigation, 'ImageViewer', {
        imageUrl,
        transitionTag: `feed_rest_${textForm(restaurant.id)}`,
      }),
    [navigation],
  );

  let body;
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
  } else if (hasError) {
    body = <NetworkErrorWidget message={errorMessage} onRetry={() => void fetchRestaurants()} />;
  } else if (restaurants.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No verified restaurants found.</Text>
      </View>
    );
  } else {
    body = (
      <FlashList
        data={restaurants}
        keyExtractor={(restaurant, index) => `${textForm(restaurant.id)}_${index}`}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { fontWeight: 'bold' },
  skeletons: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { fontSize: 16, color: '#757575', textAlign: 'center' },
  list: { paddingTop: 12, paddingBottom: 12 },
});
