/*
 * Shows pictures as full-width pages in a horizontal scroll view and derives the current page from
 * the scroll offset. The parent supplies the page width and handles a tap, while the page index
 * stays in here for the dots. Memoized, so a parent that re-renders often should keep the pictures
 * array and the callback stable.
 */
import { memo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { makeStyles } from '#/ui/theme';

/**
 * The frame, each page and each picture share this height, so they must change together.
 */
export const CAROUSEL_HEIGHT = 250;

/**
 * The restaurant's pictures, one page each, swiped sideways; dots show which page is in view when
 * there are two or more. A tap on a page opens it in the viewer.
 */
export const MenuCarousel = memo(function MenuCarousel({
  pictures,
  width,
  name,
  restaurantId,
  onPicture,
}: {
  pictures: readonly string[];
  /**
   * Must be the width the carousel really takes up: it sizes the pages and also turns the offset
   * into a page number.
   */
  width: number;
  name: string;
  /** For the pictures' transition tags. */
  restaurantId: string;
  onPicture: (picture: string, index: number) => void;
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot halfway between two pages: at width 360, an offset of 800 gives
    // 2.22, so page 2. The lower bound of 1 avoids a division by zero before the width is known.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Bouncing past an end gives pages that don't exist. With three pictures of width 360, an
    // offset of 920 rounds to 3 and is held at 2; a negative offset is held at 0.
    const index = Math.min(Math.max(page, 0), pictures.length - 1);
    // Scroll events come many times per swipe, so the state is set only when the page changes.
    if (index !== currentImageIndex) setCurrentImageIndex(index);
  };
  // Paging snaps by the scroll view's own width, so the frame gets the same width as the pages.
  // Keys and transition tags include the index because the same picture address may occur twice.
  // The dots ignore touches, so a tap on them reaches the picture below.
  return (
    <View style={[styles.carousel, { width }]}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {pictures.map((picture, index) => (
          <Pressable
            key={`${index}_${picture}`}
            accessibilityRole="button"
            accessibilityLabel={t('Picture {number} of {count} of {name}', {
              number: index + 1,
              count: pictures.length,
              name,
            })}
            onPress={() => onPicture(picture, index)}
          >
            <SharedTransitionView
              tag={`restaurant_image_${restaurantId}_${index}`}
              style={{ width, height: CAROUSEL_HEIGHT }}
            >
              <NetworkImage
                uri={picture}
                style={{ width, height: CAROUSEL_HEIGHT }}
                fallbackIcon="store"
              />
            </SharedTransitionView>
          </Pressable>
        ))}
      </ScrollView>
      {pictures.length >= 2 && (
        <View style={styles.dots} pointerEvents="none" testID="carousel-dots">
          {pictures.map((picture, index) => (
            <View
              key={`${index}_${picture}`}
              style={[styles.dot, index === currentImageIndex && styles.currentDot]}
            />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The dots are laid over the picture's lower edge, and currentDot changes just the colour, so they
 * don't shift as the page changes.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  carousel: { height: CAROUSEL_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: palette.white70,
  },
  currentDot: { backgroundColor: colors.primary },
}));
