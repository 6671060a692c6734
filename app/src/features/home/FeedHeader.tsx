/*
 * Draws the part of the feed above the grid of foods, from the offline strip through the user row,
 * search box, notice and promotions down to the category strip. Its data comes in through props
 * and every action leaves through a callback; the one piece of state kept here is whether the
 * search field has the focus. Parts with nothing to show are left out, so what stands below them
 * moves up. That is why the end of the carousel is measured and reported instead of computed; the
 * answer comes back as promotionsInView, which lets the video play or pause.
 */
import { useState, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import type { Category, Promotion } from '#/services/api/contracts/home';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { TranslationKey } from '#/services/language/translations';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { CategoryStrip } from './CategoryStrip';
import { gradient } from './gradient';
import { avatarLetter, greeting } from './homeTexts';
import { PromotionsCarousel } from './PromotionsCarousel';
import { translucent } from './translucent';

/** Shown until 8 s after the tab opened (without the emoji and the space of the older row). */
export const PRE_ORDER_NOTICE =
  'NOTICE: All orders are Pre-Orders! Delivery will be made within working hours today or maximum by tomorrow. You will be contacted instantly to confirm your order details. Thank you!' satisfies TranslationKey;

export interface FeedHeaderProps {
  online: boolean;
  userName: string;
  /**
   * An empty string means there is no phone number; the line under the greeting is then not drawn.
   */
  userPhone: string;
  /**
   * An empty string means there is no photo; the avatar then shows the letter that avatarLetter
   * takes from userName.
   */
  userPhoto: string;
  onOpenInbox: () => void;
  /**
   * The field is controlled: what is typed goes out through onSearchChanged and stays in the field
   * only if it comes back here as the new text.
   */
  searchText: string;
  onSearchChanged: (text: string) => void;
  /**
   * Goes to the TextInput itself, so its holder can focus or blur the field from outside the
   * header.
   */
  searchInputRef: Ref<TextInput>;
  onSearchFocus: () => void;
  showNotice: boolean;
  promotions: readonly Promotion[];
  categories: readonly Category[];
  /**
   * While this is undefined no category id equals it, so no item of the strip has the ring.
   */
  selectedCategoryId: number | undefined;
  onSelectCategory: (id: number) => void;
  /**
   * Only the carousel uses this; the other parts take the width their container gives them.
   */
  width: number;
  /** The carousel is on screen: off it (the feed scrolled past it), no video plays. */
  promotionsInView: boolean;
  /** Where the carousel ends, in the header (and so in the feed's content), as it is laid out. */
  onPromotionsLayout: (bottom: number) => void;
}

/**
 * Everything of the feed above the grid of foods. The Foods tab keeps its element while its props
 * stay the same, so it is not drawn again for every page of foods that arrives.
 */
export function FeedHeader({
  online,
  userName,
  userPhone,
  userPhoto,
  onOpenInbox,
  searchText,
  onSearchChanged,
  searchInputRef,
  onSearchFocus,
  showNotice,
  promotions,
  categories,
  selectedCategoryId,
  onSelectCategory,
  width,
  promotionsInView,
  onPromotionsLayout,
}: FeedHeaderProps) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  // Kept here because it changes nothing but the edge of the search box. A focus or blur therefore
  // draws the header again without a change of props.
  const [searchFocused, setSearchFocused] = useState(false);
  const styles = useStyles();
  return (
    <View>
      {!online && (
        <View style={styles.offline}>
          <DecorativeIcon name="cloud-off" size={16} color={palette.white} />
          <Text style={styles.offlineText}>{t('Offline mode • Viewing cached foods')}</Text>
        </View>
      )}
      <View style={[styles.header, gradient('135deg', palette.brandLight, palette.brand)]}>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            {userPhoto !== '' ? (
              <NetworkImage uri={userPhoto} style={styles.avatarPhoto} fallbackIcon="person" />
            ) : (
              <Text style={styles.avatarLetter}>{avatarLetter(userName)}</Text>
            )}
          </View>
          <View style={styles.greeting}>
            <Text style={styles.hello} numberOfLines={1}>
              {greeting(userName, t)}
            </Text>
            {userPhone !== '' && <Text style={styles.phone}>{userPhone}</Text>}
          </View>
          <Pressable
            style={styles.bell}
            accessibilityRole="button"
            accessibilityLabel={t('Notifications')}
            onPress={onOpenInbox}
            hitSlop={8}
          >
            <DecorativeIcon name="notifications" size={26} color={palette.white} />
          </Pressable>
        </View>
        <Text style={styles.brand}>Vilaro Kuvana</Text>
        <Text style={styles.tagline}>{t('Authentic Tanzanian Cuisine')}</Text>
      </View>
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <DecorativeIcon name="search" size={22} color={palette.grey500} />
        <TextInput
          ref={searchInputRef}
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChanged}
          onFocus={() => {
            // The edge is coloured from local state, while the owner of the header hears of each
            // focus through its own callback. A blur changes only the local state and is not
            // passed on.
            setSearchFocused(true);
            onSearchFocus();
          }}
          onBlur={() => setSearchFocused(false)}
          placeholder={t('Search food or restaurants...')}
          placeholderTextColor={palette.grey500}
          accessibilityLabel={t('Search food or restaurants...')}
          returnKeyType="search"
          underlineColorAndroid="transparent"
        />
      </View>
      <View style={styles.gap20} />
      {showNotice && (
        <View style={styles.notice}>
          <DecorativeIcon name="info" size={20} color={palette.orange} />
          <Text style={styles.noticeText}>{t(PRE_ORDER_NOTICE)}</Text>
        </View>
      )}
      {promotions.length > 0 && (
        <View
          onLayout={(event: LayoutChangeEvent) => {
            // The position is relative to the parent, which is the header's outermost View, so y
            // plus height is the distance from the header's top: y 300 and height 240 report 540.
            // Putting another View around this one would make y relative to that View and the
            // reported end too small. Without promotions this View does not exist and nothing is
            // reported.
            const { y, height } = event.nativeEvent.layout;
            onPromotionsLayout(y + height);
          }}
        >
          <PromotionsCarousel promotions={promotions} width={width} inView={promotionsInView} />
        </View>
      )}
      <View style={styles.gap20} />
      {categories.length > 0 && (
        <>
          <View style={styles.headingRow}>
            <View style={styles.headingBar} />
            <Text style={styles.heading} accessibilityRole="header">
              {t('Explore Menu')}
            </Text>
          </View>
          <CategoryStrip
            categories={categories}
            selectedId={selectedCategoryId}
            onSelect={onSelectCategory}
          />
        </>
      )}
      <View style={styles.gap10} />
    </View>
  );
}

/**
 * Some of these sizes depend on each other. The search box moves up 30 over the coloured header,
 * whose bottom padding of 40 keeps 10 free between the tagline and the box; of the box's 52, the
 * other 22 lie below the header. Changing the overlap means changing that padding too. The box has
 * its 2-wide edge at all times, white on white without the focus, so focusing changes a colour and
 * moves nothing.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: palette.orange900,
  },
  offlineText: { color: palette.white, fontWeight: 'bold', fontSize: 12 },
  header: {
    // 180 high, taller only when large text needs it: the search box covers its lower 30.
    minHeight: 180,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 40,
    backgroundColor: palette.brand,
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: 48, height: 48, borderRadius: 24 },
  avatarLetter: { color: colors.primary, fontWeight: 'bold', fontSize: 20 },
  greeting: { flex: 1, marginLeft: 12 },
  hello: { color: palette.white, fontWeight: 'bold', fontSize: 18 },
  phone: { color: translucent(palette.white, 0.7), fontSize: 14 },
  bell: { padding: 4 },
  brand: { color: palette.white, fontWeight: 'bold', fontSize: 24, marginTop: 14 },
  tagline: { color: translucent(palette.white, 0.7), fontSize: 14 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -30,
    marginHorizontal: 16,
    // 14 inside the edge, as before the edge was drawn.
    paddingHorizontal: 12,
    height: 52,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.white,
    boxShadow: `0px 4px 12px ${translucent(palette.black, 0.12)}`,
  },
  searchInput: {
    flex: 1,
    // As narrow as the box needs: in the browser a field's own width grows with its font.
    minWidth: 0,
    marginLeft: 8,
    fontSize: 16,
    color: palette.grey900,
    borderWidth: 0,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  // The white box shows where the focus is: its edge, not the browser's rectangle inside it.
  searchBoxFocused: { borderColor: colors.primary },
  gap20: { height: 20 },
  gap10: { height: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.orange50,
  },
  noticeText: { flex: 1, color: palette.orange, fontWeight: 'bold', fontSize: 13 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8 },
  headingBar: { width: 4, height: 24, backgroundColor: colors.primary, marginRight: 8 },
  heading: { fontWeight: 'bold', fontSize: 20, letterSpacing: 0.5, color: palette.grey900 },
}));
