import { useState } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { Promotion } from '#/services/api/contracts/home';
import { useLanguage } from '#/services/language/LanguageProvider';
import { useFirstFeedPage } from '#/ui/firstFeedPage';
import { makeStyles } from '#/ui/theme';

import { PromotionPage } from './PromotionPage';

const HEIGHT = 220;
/** Each page takes this share of the width, so that its neighbours show at the edges. */
const PAGE_SHARE = 0.9;

// Browsers snap by CSS; the phone by the scroll view's interval.
const snapOnWeb = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapPageOnWeb = { scrollSnapAlign: 'center' } as ViewStyle;

/**
 * The promotions, one page each, moved only by swiping; the dots below show which page is in
 * view, and only that page plays its video, while the carousel itself is on screen.
 */
export function PromotionsCarousel({
  promotions,
  width,
  inView = true,
}: {
  promotions: readonly Promotion[];
  /** The width the carousel is laid out in. */
  width: number;
  /** False once the feed is scrolled past the carousel: its video waits, paused. */
  inView?: boolean;
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  const [currentPromoIndex, setCurrentPromoIndex] = useState(0);
  const pageWidth = width * PAGE_SHARE;
  const inset = (width - pageWidth) / 2;
  const current = Math.min(currentPromoIndex, promotions.length - 1);
  // The pages out of view start their pictures once the first foods are drawn.
  const othersDue = useFirstFeedPage().drawn;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    setCurrentPromoIndex(Math.max(0, Math.min(index, promotions.length - 1)));
  };

  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={[styles.strip, Platform.OS === 'web' && snapOnWeb]}
        contentContainerStyle={{ paddingHorizontal: inset }}
        accessibilityLabel={t('Promotions')}
      >
        {promotions.map((promotion, index) => (
          <View
            key={index}
            style={[{ width: pageWidth, height: HEIGHT }, Platform.OS === 'web' && snapPageOnWeb]}
          >
            {index === current || othersDue ? (
              <PromotionPage
                promotion={promotion}
                isActive={inView && index === current}
                style={styles.pageFill}
              />
            ) : (
              <View style={[styles.pageFill, styles.waitingPage]} />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} aria-hidden>
        {promotions.map((_promotion, index) => (
          <View key={index} style={[styles.dot, index === current && styles.currentDot]} />
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, palette }) => ({
  strip: { height: HEIGHT, flexGrow: 0 },
  pageFill: { flex: 1 },
  // The frame of a page (PromotionPage), empty.
  waitingPage: {
    borderRadius: 16,
    marginHorizontal: 8,
    marginVertical: 10,
    backgroundColor: palette.grey100,
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    height: 8,
    width: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: palette.grey300,
  },
  currentDot: { width: 12, backgroundColor: colors.primary },
}));
