import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CategoryRecord, PromotionRecord } from '#/services/api/contracts/home';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { GREY, ORANGE, ORANGE_LIGHT } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { PRIMARY_COLOR } from '#/ui/theme';

import { CategoryStrip } from './CategoryStrip';
import { gradient } from './gradient';
import { avatarLetter, greeting } from './homeTexts';
import { DARK_ORANGE, HEADER_FROM, HEADER_TO, NEAR_BLACK, WHITE_70 } from './palette';
import { PromotionsCarousel } from './PromotionsCarousel';

/** Shown until 8 s after the tab opened; its row in the table differs, so it stays English. */
// The translation table's row for this notice starts with an emoji and ends with a space, so
// this text has none of its own and stays English.
export const PRE_ORDER_NOTICE =
  'NOTICE: All orders are Pre-Orders! Delivery will be made within working hours today or ' +
  'maximum by tomorrow. You will be contacted instantly to confirm your order details. Thank you!';

export interface FeedHeaderProps {
  online: boolean;
  userName: string;
  userPhone: string;
  userPhoto: string;
  onOpenInbox: () => void;
  searchText: string;
  onSearchChanged: (text: string) => void;
  searchInputRef: Ref<TextInput>;
  onSearchFocus: () => void;
  showNotice: boolean;
  promotions: readonly PromotionRecord[];
  categories: readonly CategoryRecord[];
  selectedCategoryId: number | undefined;
  onSelectCategory: (id: number) => void;
  width: number;
}

/** Everything of the feed above the grid of foods. */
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
}: FeedHeaderProps) {
  const { t } = useLanguage();
  return (
    <View>
      {!online && (
        <View style={styles.offline}>
          <DecorativeIcon name="cloud-off" size={16} color="#FFFFFF" />
          <Text style={styles.offlineText}>{'Offline mode • Viewing cached foods'}</Text>
        </View>
      )}
      <View style={[styles.header, gradient('135deg', HEADER_FROM, HEADER_TO)]}>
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
            <DecorativeIcon name="notifications" size={26} color="#FFFFFF" />
          </Pressable>
        </View>
        <Text style={styles.brand}>Vilaro Kuvana</Text>
        <Text style={styles.tagline}>Authentic Tanzanian Cuisine</Text>
      </View>
      <View style={styles.searchBox}>
        <DecorativeIcon name="search" size={22} color={GREY} />
        <TextInput
          ref={searchInputRef}
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChanged}
          onFocus={onSearchFocus}
          placeholder={t('Search food or restaurants...')}
          placeholderTextColor={GREY}
          accessibilityLabel={t('Search food or restaurants...')}
          returnKeyType="search"
          underlineColorAndroid="transparent"
        />
      </View>
      <View style={styles.gap20} />
      {showNotice && (
        <View style={styles.notice}>
          <DecorativeIcon name="info" size={20} color={ORANGE} />
          <Text style={styles.noticeText}>{PRE_ORDER_NOTICE}</Text>
        </View>
      )}
      {promotions.length > 0 && <PromotionsCarousel promotions={promotions} width={width} />}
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

const styles = StyleSheet.create({
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: DARK_ORANGE,
  },
  offlineText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  header: {
    // 180 high, taller only when large text needs it: the search box covers its lower 30.
    minHeight: 180,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 40,
    backgroundColor: HEADER_TO,
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: 48, height: 48, borderRadius: 24 },
  avatarLetter: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 20 },
  greeting: { flex: 1, marginLeft: 12 },
  hello: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  phone: { color: WHITE_70, fontSize: 14 },
  bell: { padding: 4 },
  brand: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 24, marginTop: 14 },
  tagline: { color: WHITE_70, fontSize: 14 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -30,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    height: 52,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  searchInput: {
    flex: 1,
    // As narrow as the box needs: in the browser a field's own width grows with its font.
    minWidth: 0,
    marginLeft: 8,
    fontSize: 16,
    color: NEAR_BLACK,
    borderWidth: 0,
    paddingVertical: 0,
  },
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
    backgroundColor: ORANGE_LIGHT,
  },
  noticeText: { flex: 1, color: ORANGE, fontWeight: 'bold', fontSize: 13 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8 },
  headingBar: { width: 4, height: 24, backgroundColor: PRIMARY_COLOR, marginRight: 8 },
  heading: { fontWeight: 'bold', fontSize: 20, letterSpacing: 0.5, color: NEAR_BLACK },
});
