/*
 * Draws the signed-in user's header, the wallet chip and a card of settings rows, and starts what
 * each row does. The balance does not pass through the screen's own state: the fetches update a
 * shared store, and the chip subscribes to it. Rows come from one list built on each render, so
 * their titles and values follow the language and the data saver setting. Log-out runs as a
 * mutation, whose pending state blocks repeated presses.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenTopUp } from '#/features/mobileMoney';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { signOut } from '#/services/session';
import { useStoredUser } from '#/services/session/useStoredUser';
import { fetchGlobalWallet, globalWalletBalance } from '#/services/wallet';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { DataSaverDialog, useDataSaverLabel } from './DataSaverDialog';
import { headerGround } from './headerGround';

/**
 * Has a fixed length, so the masked chip does not give away how many digits the balance has.
 */
const MASK = '****';

/**
 * Keeps its own visibility state, so a press re-renders the chip and not the whole screen.
 */
function WalletChip() {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Subscribes to the shared balance, so a fetch started by the screen, or a change made
  // elsewhere, shows here without props. While masked the chip still follows it, and unmasking
  // shows the latest value.
  const balance = useSyncExternalStore(globalWalletBalance.subscribe, globalWalletBalance.get);
  // Masked whenever the screen is created.
  const [isBalanceVisible, setIsBalanceVisible] = useState(false);
  // One string serves as the visible text and the accessible name, so a screen reader does not
  // speak the amount while it is masked.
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
        color={palette.white}
        style={styles.chipIcon}
      />
    </Pressable>
  );
}

/**
 * One pressable row: icon, title, an optional value and a chevron. Leaving value undefined drops
 * it from both the drawing and the accessible name; with it, "Data Saver" and "On" are announced
 * as "Data Saver On".
 */
function SettingsItem({
  icon,
  title,
  action,
  value,
}: {
  icon: IconName;
  title: string;
  action: () => void;
  /** What the row is set to, shown before the chevron. */
  value?: string;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // The visible texts in their order, as screen readers and voice control expect them.
      accessibilityLabel={value === undefined ? title : `${title} ${value}`}
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>
        <DecorativeIcon name={icon} size={22} color={palette.deepOrange} />
      </View>
      <Text style={styles.rowTitle}>{title}</Text>
      {/* The space (not drawn at the start of a line) keeps the two texts apart when they are
          read as one, as the row's name is. */}
      {value !== undefined && <Text style={styles.rowValue}>{` ${value}`}</Text>}
      <DecorativeIcon name="chevron-right" size={22} color={palette.grey500} />
    </Pressable>
  );
}

/** The Profile tab: who is signed in, the wallet, the language, help, the terms and log-out. */
export function ProfileScreen() {
  const { t, currentLanguage, setLanguage } = useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const user = useStoredUser();
  // A user not yet loaded and a user without a photo come to the same value, so the header has a
  // single test for showing the person icon.
  const userPhoto = user?.photo ?? '';

  // When the tabs open, and every time the tab comes into view again: a wallet order or a
  // top-up may have changed it since.
  const focused = useIsFocused();
  // Starts at the focus of the first render, so the effect below sees no change on mount and does
  // not repeat the mount's fetch.
  const wasFocused = useRef(focused);
  useEffect(() => {
    void fetchGlobalWallet();
  }, []);
  useEffect(() => {
    // Fetches on a change from unfocused to focused. Opened in view, the screen asks once (true,
    // true); leaving stores false, and coming back (now true, before false) asks again. The ref
    // must be updated after the test, or the change would not be seen.
    if (focused && !wasFocused.current) void fetchGlobalWallet();
    wasFocused.current = focused;
  }, [focused]);

  const openTopUp = useOpenTopUp();
  const [choosingDataSaver, setChoosingDataSaver] = useState(false);
  const dataSaverLabel = useDataSaverLabel();

  // Signed out, the root shows the sign-in screen in place of the tabs by itself. A failed
  // Google sign-out leaves everything as it was and the customer here.
  const { mutate: logOut, isPending: loggingOut } = useMutation({ mutationFn: signOut });
  const logout = () => {
    // Drops presses while a sign-out is shown as pending, so a repeated press does not start
    // another.
    if (loggingOut) return;
    logOut(undefined, { onError: (error) => debugLog('Log out failed: ', error) });
  };

  // Icon, title, action and optional value, in the order the rows are drawn. The icon doubles as
  // the React key, so each must be used once; titles would change with the language and remount
  // the rows. The language row switches between two values: "en" goes to "sw", anything else to
  // "en".
  const items: [IconName, string, () => void, string?][] = [
    ['add-card', t('Top Up Wallet'), openTopUp],
    ['favorite', t('Favourites'), () => navigation.navigate('Favourites')],
    [
      'language',
      t('Change Language'),
      () => void setLanguage(currentLanguage === 'en' ? 'sw' : 'en'),
    ],
    ['data-saver-on', t('Data Saver'), () => setChoosingDataSaver(true), dataSaverLabel],
    ['notifications', t('Notifications'), () => navigation.navigate('Notifications')],
    ['help-center', t('Help & Supports'), () => navigation.navigate('HelpSupport')],
    ['privacy-tip', t('Terms & Privacy'), () => navigation.navigate('TermsPrivacy')],
    ['logout', t('Log Out'), logout],
  ];

  // The header's top padding adds 32 to the safe-area inset: under an inset of 24 the avatar
  // starts at 56, while the gradient still fills the space behind the status bar. A missing or
  // empty name falls back to the translated "User", whereas a missing e-mail leaves its line
  // empty.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.header, headerGround(palette), { paddingTop: insets.top + 32 }]}>
        {userPhoto !== '' ? (
          <NetworkImage
            uri={userPhoto}
            style={styles.avatar}
            fallbackIcon="person"
            fallbackIconSize={48}
            fallbackIconColor={palette.deepOrange}
          />
        ) : (
          <View style={styles.avatar}>
            <DecorativeIcon name="person" size={48} color={palette.deepOrange} />
          </View>
        )}
        <Text style={styles.name}>{user?.name || t('User')}</Text>
        <Text style={styles.email}>{user?.email ?? ''}</Text>
        <WalletChip />
      </View>
      <View style={styles.card}>
        {items.map(([icon, title, action, value], index) => (
          <Fragment key={icon}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <SettingsItem icon={icon} title={title} action={action} value={value} />
          </Fragment>
        ))}
      </View>
      <DataSaverDialog visible={choosingDataSaver} onClose={() => setChoosingDataSaver(false)} />
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The divider's left margin of 70 is the row's padding of 16, the
 * icon box of 40 and the title's margin of 14, so the line starts under the titles; change one and
 * the 70 must follow. The avatar's radius is half its side, which makes a circle, and its hidden
 * overflow clips the photo to it.
 */
const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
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
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { marginTop: 12, fontSize: 22, fontWeight: 'bold', color: palette.white },
  email: { marginTop: 4, fontSize: 14, color: palette.white80 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 20,
    backgroundColor: palette.white20,
  },
  chipText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
  chipIcon: { marginLeft: 8 },
  card: {
    backgroundColor: palette.white,
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 16,
    paddingVertical: 4,
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: palette.grey50 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.orange50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { flex: 1, marginLeft: 14, fontSize: 16, color: palette.grey900 },
  rowValue: { fontSize: 14, color: palette.grey700, marginLeft: 8 },
  divider: { height: 1, backgroundColor: palette.grey200, marginLeft: 70 },
}));
