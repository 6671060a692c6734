import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readOpenFlag } from '#/services/api/contracts/restaurants';
import { optionalText, textForm } from '#/services/api/readingRules';
import type { RestaurantRecord } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { BLUE, GREY } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';

import { formatRestaurantName } from './formatRestaurantName';
import { useLanguage } from '#/services/language/LanguageProvider';

const AVATAR = 60;
const CLOSED_RED = '#F44336';

/** The restaurant's main picture, when it has one worth showing. */
export function primaryPicture(restaurant: RestaurantRecord): string | undefined {
  const picture = optionalText(restaurant.primary_image);
  return picture && picture.trim() !== '' ? picture : undefined;
}

export const RestaurantCard = memo(function RestaurantCard({
  restaurant,
  onOpen,
  onPicture,
}: {
  restaurant: RestaurantRecord;
  onOpen: (restaurant: RestaurantRecord) => void;
  onPicture: (restaurant: RestaurantRecord, picture: string) => void;
}) {
  const { t } = useLanguage();
  const name = formatRestaurantName(textForm(restaurant.name));
  const closed = readOpenFlag(restaurant.is_open) === false;
  const location = optionalText(restaurant.location);
  const picture = primaryPicture(restaurant);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // The name first, then whether it is open or where it is (the closed disc says no more).
        accessibilityLabel={`${name}, ${closed ? 'Currently Closed' : (location ?? 'View Menu')}`}
        onPress={() => onOpen(restaurant)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          {picture ? (
            <SharedTransitionView
              tag={`feed_rest_${textForm(restaurant.id)}`}
              style={styles.avatarPicture}
            >
              <NetworkImage uri={picture} style={styles.avatarPicture} fallbackIcon="store" />
            </SharedTransitionView>
          ) : (
            <DecorativeIcon name="store" size={30} color={GREY} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {name}
            </Text>
            <DecorativeIcon name="verified" size={16} color={BLUE} style={styles.badge} />
          </View>
          {closed ? (
            <Text style={styles.closedSubtitle}>Currently Closed</Text>
          ) : (
            <Text style={styles.subtitle} numberOfLines={1}>
              {location ?? 'View Menu'}
            </Text>
          )}
        </View>
        <DecorativeIcon name="arrow-forward-ios" size={16} color={GREY} />
      </Pressable>
      {closed && (
        // Over the avatar and outside the row's button, whose label already says it is closed: the
        // button's visible text then starts with its name, as its label does.
        <View style={styles.pictureButtonPlace} pointerEvents="none" aria-hidden>
          <View style={styles.closedDisc}>
            <Text style={styles.closedWord}>CLOSED</Text>
          </View>
        </View>
      )}
      {picture && (
        // Over the avatar, beside the row's button rather than inside it: a tap on the picture
        // opens the viewer instead of the menu.
        <View style={styles.pictureButtonPlace} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Picture of {name}', { name })}
            onPress={() => onPicture(restaurant, picture)}
            style={styles.pictureButton}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: '#FAFAFA' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  closedDisc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedWord: { color: CLOSED_RED, fontSize: 10, fontWeight: 'bold' },
  texts: { flex: 1, marginHorizontal: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, color: '#212121', flexShrink: 1 },
  badge: { marginLeft: 4 },
  subtitle: { color: GREY, marginTop: 4 },
  closedSubtitle: { color: CLOSED_RED, marginTop: 4 },
  pictureButtonPlace: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 12,
    justifyContent: 'center',
  },
  pictureButton: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
});
