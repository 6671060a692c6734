/*
 * Lays out a scrolling page under an app bar: two plain sections, then the wallet policy in a
 * tinted box of its own. The English text doubles as the lookup key, so headings and whole
 * policies alike go through `t` on each render. Nothing is loaded or kept here; the only action is
 * the back button.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { PRIVACY_POLICY, TERMS_OF_SERVICE, WALLET_POLICY } from './policyTexts';

/**
 * Expects texts that are already translated, since it never calls `t` itself. It sets no outer
 * margin, so the caller puts the gap views between sections. The header role lets screen readers
 * announce the title as a heading; the wallet box sets the same role by hand because its icon and
 * colours don't fit this layout.
 */
function Section({ title, text }: { title: string; text: string }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/** The privacy policy, terms of service and wallet policy, in the chosen language. */
export function TermsPrivacyScreen() {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Going back also works after a browser reload at "/terms": the linking config names Main as the
  // initial route, which puts the tabs below this screen again.
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Terms & Privacy')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title={t('Privacy Policy')} text={t(PRIVACY_POLICY)} />
        <View style={styles.gap} />
        <Section title={t('Terms of Service')} text={t(TERMS_OF_SERVICE)} />
        <View style={styles.gap} />
        <View style={styles.walletBox}>
          <View style={styles.walletHeader}>
            <DecorativeIcon name="account-balance-wallet" size={24} color={palette.deepOrange} />
            <Text style={styles.walletTitle} accessibilityRole="header">
              {t('Vilaro Wallet Policy')}
            </Text>
          </View>
          <Text style={styles.walletText}>{t(WALLET_POLICY)}</Text>
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they call it only while
 * rendering, after the whole module has been evaluated.
 */
const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white, elevation: 1 },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  content: { padding: 20 },
  sectionTitle: { fontSize: 20, fontWeight: 'bold', color: palette.grey900 },
  sectionText: { marginTop: 10, fontSize: 15, lineHeight: 24, color: palette.grey700 },
  gap: { height: 25 },
  walletBox: {
    backgroundColor: palette.orange50,
    borderColor: palette.orange200,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  walletHeader: { flexDirection: 'row', alignItems: 'center' },
  walletTitle: { marginLeft: 8, fontSize: 18, fontWeight: 'bold', color: palette.deepOrange },
  walletText: { marginTop: 12, fontSize: 14, lineHeight: 21, color: palette.grey900 },
  end: { height: 40 },
}));
