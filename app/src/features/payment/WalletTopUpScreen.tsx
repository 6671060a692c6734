/*
 * Shows the form for topping up the wallet, but only while the capabilities include both the
 * top-up and mobile money. The outer component decides between form and spinner and leaves the
 * screen when the offer is known to be absent. The form itself only draws: the amount, limits,
 * payer and the paying come from `useWalletTopUp`, which hands its messages back to be shown as a
 * notice. The balance is read from a store shared with the rest of the app.
 */
import { useNavigation } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, TextInput } from 'react-native-paper';

import { PayerFields } from '#/features/mobileMoney';
import { leaveScreen, useLeaveWhenMissing } from '#/navigation';
import { useCapabilitiesState } from '#/services/capabilities';
import { formatTzs } from '#/services/formatTzs';
import { useLanguage } from '#/services/language/LanguageProvider';
import { globalWalletBalance } from '#/services/wallet';
import { BackAction } from '#/ui/BackAction';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { useWalletTopUp } from './useWalletTopUp';

/**
 * The wallet's top-up by mobile money: the amount within the backend's limits, the paying
 * number and its provider. Where the backend does not offer it (an address opened after it
 * stopped), the screen closes.
 */
export function WalletTopUpScreen() {
  const { capabilities, isKnown } = useCapabilitiesState();
  // Both are needed: the top-up is paid by mobile money, so either one missing counts as not
  // offered.
  const offered = capabilities.walletTopUp !== undefined && capabilities.mobileMoney !== undefined;
  // While the capabilities are still unknown nothing is left, or a screen opened directly would
  // close before the answer came. The call stands above the early return because hooks must run in
  // the same order on every render.
  useLeaveWhenMissing(isKnown && !offered);
  // Covers two moments: waiting for the capabilities, and the short time until the screen has
  // closed.
  if (!offered) return <ActivityIndicator style={{ flex: 1 }} />;
  return <TopUpForm />;
}

/**
 * A component of its own, so that its hooks run only once the top-up is offered. If the offer goes
 * away, the form is unmounted and its local state goes with it.
 */
function TopUpForm() {
  const { t } = useLanguage();
  const { palette, colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const notice = useNotice();
  const topUp = useWalletTopUp((message) => notice.show(message));
  // Redraws the form when the stored balance changes, for example after a paid top-up. Both
  // functions are passed without their object, so they must work without `this`.
  const balance = useSyncExternalStore(globalWalletBalance.subscribe, globalWalletBalance.get);
  const amountLabel = t('Amount (TZS)');

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => leaveScreen(navigation)} />
        <Appbar.Content title={t('Top Up Wallet')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.balanceRow}>
          <Text style={styles.balanceLabel}>{t('Vilaro Wallet Balance')}</Text>
          <Text style={styles.balance}>{balance}</Text>
        </View>
        <TextInput
          mode="outlined"
          label={amountLabel}
          accessibilityLabel={amountLabel}
          value={topUp.amount}
          onChangeText={topUp.setAmount}
          keyboardType="number-pad"
          activeOutlineColor={colors.primary}
          style={styles.field}
        />
        {topUp.limits ? (
          <Text style={styles.limits}>
            {t('From {min} to {max}, in whole shillings.', {
              min: formatTzs(topUp.limits.minAmount),
              max: formatTzs(topUp.limits.maxAmount),
            })}
          </Text>
        ) : null}
        <Text role="heading" style={styles.heading}>
          {t('Mobile Money (USSD Push)')}
        </Text>
        <PayerFields payer={topUp.payer} providers={topUp.providers} />
        <PrimaryButton
          wide
          style={styles.pay}
          loading={topUp.isPaying}
          accessibilityLabel={t('Pay')}
          onPress={topUp.pay}
        >
          {t('Pay')}
        </PrimaryButton>
      </ScrollView>
      {notice.view}
    </View>
  );
}

const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  balanceRow: {
    padding: 16,
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey200,
  },
  balanceLabel: { fontSize: 14, color: palette.grey700 },
  balance: { marginTop: 4, fontSize: 22, fontWeight: 'bold', color: colors.primary },
  field: { backgroundColor: palette.white },
  limits: { marginTop: 6, fontSize: 13, color: palette.grey700 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.grey900,
    marginTop: 20,
    marginBottom: 8,
  },
  pay: { marginTop: 24 },
}));
