import { useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '#/platform';
import { urlOf } from '#/services/api/apiClient';
import { links } from '#/services/api/endpoints';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { loadStoredUser, signOut } from '#/services/session';
import { fetchGlobalWallet, globalWalletBalance } from '#/services/wallet';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { DEEP_ORANGE, DIVIDER, GREY, ORANGE_LIGHT } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { SCREEN_BACKGROUND } from '#/ui/theme';
import { useStillShown } from '#/ui/useStillShown';

import { headerGround } from './headerGround';

const MASK = '****';

function WalletChip() {
  const { t } = useLanguage();
  const balance = useSyncExternalStore(globalWalletBalance.subscribe, globalWalletBalance.get);
  // Masked whenever the screen is created.
  const [isBalanceVisible, setIsBalanceVisible] = useState(false);
  const text = `${t('Wallet')}: ${isBalanceVisible ? balance : MASK}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => setIsBalanceVisible((visible) => !visible)}
      style={styles.chip}
    >
      <Text style={styles.chipText}>{text}</Text>
      <DecorativeIcon
        name={isBalanceVisible ? 'visibility-off' : 'visibility'}
        size={18}
        color="#FFFFFF"
        style={styles.chipIcon}
      />
    </Pressable>
  );
}

function buildSettingsItem(icon: IconName, title: string, action: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>
        <DecorativeIcon name={icon} size={22} color={DEEP_ORANGE} />
      </View>
      <Text style={styles.rowTitle}>{title}</Text>
      <DecorativeIcon name="chevron-right" size={22} color={GREY} />
    </Pressable>
  );
}

/** The Profile tab: who is signed in, the wallet, the language, help, the terms and log-out. */
export function ProfileScreen() {
  const { t, currentLanguage, setLanguage } = useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  const [userName, setUserName] = useState('User');
  const [userEmail, setUserEmail] = useState('');
  const [userPhoto, setUserPhoto] = useState('');
  const [loggingOut, setLoggingOut] = useState(false);

  useEffect(() => {
    const loadProfile = async () => {
      const user = await loadStoredUser().catch(() => null);
      if (!stillShown()) return;
      setUserName(user?.name || 'User');
      setUserEmail(user?.email ?? '');
      setUserPhoto(user?.photo ?? '');
    };
    void loadProfile();
    void fetchGlobalWallet();
  }, [stillShown]);

  const openWalletPage = () => {
    platform()
      .urlLauncher.openUrl(urlOf(links.walletPage))
      .catch((error: unknown) => debugLog('Could not open the wallet page: ', error));
  };

  const logout = async () => {
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      // Signed out, the root shows the sign-in screen in place of the tabs by itself. A failed
      // Google sign-out leaves everything as it was and the customer here.
      await signOut();
    } catch (error) {
      debugLog('Log out failed: ', error);
    } finally {
      if (stillShown()) setLoggingOut(false);
    }
  };

  const items: [IconName, string, () => void][] = [
    ['add-card', t('Top Up Wallet'), openWalletPage],
    [
      'language',
      t('Change Language'),
      () => void setLanguage(currentLanguage === 'en' ? 'sw' : 'en'),
    ],
    ['notifications', t('Notifications'), () => navigation.navigate('Notifications')],
    ['help-center', t('Help & Supports'), () => navigation.navigate('HelpSupport')],
    ['privacy-tip', t('Terms & Privacy'), () => navigation.navigate('TermsPrivacy')],
    ['logout', t('Log Out'), () => void logout()],
  ];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.header, headerGround, { paddingTop: insets.top + 32 }]}>
        {userPhoto !== '' ? (
          <NetworkImage
            uri={userPhoto}
            style={styles.avatar}
            fallbackIcon="person"
            fallbackIconSize={48}
            fallbackIconColor={DEEP_ORANGE}
          />
        ) : (
          <View style={styles.avatar}>
            <DecorativeIcon name="person" size={48} color={DEEP_ORANGE} />
          </View>
        )}
        <Text style={styles.name}>{userName}</Text>
        <Text style={styles.email}>{userEmail}</Text>
        <WalletChip />
      </View>
      <View style={styles.card}>
        {items.map(([icon, title, action], index) => (
          <Fragment key={icon}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {buildSettingsItem(icon, title, action)}
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: 24 },
  header: {
    alignItems: 'center',
    paddingBottom: 28,
    paddingHorizontal: 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { marginTop: 12, fontSize: 22, fontWeight: 'bold', color: '#FFFFFF' },
  email: { marginTop: 4, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  chipText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  chipIcon: { marginLeft: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 16,
    paddingVertical: 4,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: '#FAFAFA' },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: ORANGE_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { flex: 1, marginLeft: 14, fontSize: 16, color: '#212121' },
  divider: { height: 1, backgroundColor: DIVIDER, marginLeft: 70 },
});
