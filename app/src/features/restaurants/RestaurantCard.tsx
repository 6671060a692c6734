/*
 * Draws one restaurant of a list as a card with two separate tap targets: the row opens the menu,
 * and a transparent button laid over the avatar opens the picture. The overlays are siblings of
 * the row's button, placed absolutely, so their position has to follow the row's padding and the
 * avatar's size. The picture helper and the shared tag are exported so that other code can agree
 * with the card on both.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { Restaurant } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { formatRestaurantName } from './formatRestaurantName';

/**
 * One size for the avatar, its picture, the closed disc and the picture button, which lie exactly
 * over each other. Half of it, 30, as the radius makes them circles.
 */
const AVATAR = 60;

/** The restaurant's main picture, when it has one worth showing. */
export function primaryPicture(restaurant: Restaurant): string | undefined {
  const picture = restaurant.primaryImage;
  // A text of blanks alone counts as no picture, so '  ' gives undefined and the store icon is
  // drawn. A usable text is returned as it came, untrimmed.
  return picture && picture.trim() !== '' ? picture : undefined;
}

/** The tag the avatar and the viewer's picture share. */
export const avatarTag = (restaurant: Restaurant) => `feed_rest_${restaurant.id}`;

/**
 * Memoised, so a list's redraw skips the card while the record and both callbacks are the same
 * objects. A changed restaurant therefore has to come as a new record.
 */
export const RestaurantCard = memo(function RestaurantCard({
  restaurant,
  onOpen,
  onPicture,
}: {
  restaurant: Restaurant;
  onOpen: (restaurant: Restaurant) => void;
  onPicture: (restaurant: Restaurant, picture: string) => void;
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  const { palette } = useAppTheme();
  // The list's records always have a name.
  const name = formatRestaurantName(restaurant.name ?? '');
  // Only an explicit false closes the card; a record that does not say is drawn as open.
  const closed = restaurant.isOpen === false;
  const { location } = restaurant;
  // Decides two things that must agree: whether the avatar shows a picture or the icon, and
  // whether the picture button exists at all.
  const picture = primaryPicture(restaurant);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // The name first, then whether it is open or where it is (the closed disc says no more).
        accessibilityLabel={`${name}, ${closed ? t('Currently Closed') : (location ?? t('View Menu'))}`}
        onPress={() => onOpen(restaurant)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          {picture ? (
            <SharedTransitionView tag={avatarTag(restaurant)} style={styles.avatarPicture}>
              <NetworkImage uri={picture} style={styles.avatarPicture} fallbackIcon="store" />
            </SharedTransitionView>
          ) : (
            <DecorativeIcon name="store" size={30} color={palette.grey500} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {name}
            </Text>
            <DecorativeIcon name="verified" size={16} color={palette.blue} style={styles.badge} />
          </View>
          {closed ? (
            <Text style={styles.closedSubtitle}>{t('Currently Closed')}</Text>
          ) : (
            <Text style={styles.subtitle} numberOfLines={1}>
              {location ?? t('View Menu')}
            </Text>
          )}
        </View>
        <DecorativeIcon name="arrow-forward-ios" size={16} color={palette.grey500} />
      </Pressable>
      {closed && (
        // Over the avatar and outside the row's button, whose label already says it is closed: the
        // button's visible text then starts with its name, as its label does.
        <View style={styles.pictureButtonPlace} pointerEvents="none" aria-hidden>
          <View style={styles.closedDisc}>
            <Text style={styles.closedWord}>{t('CLOSED')}</Text>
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

/**
 * The left of 12 in pictureButtonPlace repeats the row's padding, and its centring repeats the
 * row's alignItems. Change them together, or the disc and the picture button slide off the avatar.
 */
const useStyles = makeStyles(({ palette }) => ({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: palette.grey50 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: palette.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  closedDisc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedWord: { color: palette.red, fontSize: 10, fontWeight: 'bold' },
  texts: { flex: 1, marginHorizontal: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.grey900, flexShrink: 1 },
  badge: { marginLeft: 4 },
  subtitle: { color: palette.grey500, marginTop: 4 },
  closedSubtitle: { color: palette.red, marginTop: 4 },
  pictureButtonPlace: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 12,
    justifyContent: 'center',
  },
  pictureButton: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
}));
