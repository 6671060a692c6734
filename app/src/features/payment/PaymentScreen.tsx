/*
 * Shows one mobile-money payment from its prompt to its outcome and lets the customer act on it.
 * The reference in the route is the only input: following it yields the payment, and payment,
 * clock and start of following are turned into one view on each render. That view's state decides
 * which block appears under the details. Retrying and cancelling go through one set of actions
 * shared by the blocks, so a running request is reflected on the buttons of whichever block is
 * shown.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import {
  checkPayer,
  PayerFields,
  providerName,
  shownNumber,
  usePayer,
  type Payer,
  type PayerMessage,
} from '#/features/mobileMoney';
import { leaveScreen, useLeaveWhenMissing, type RootStackParamList } from '#/navigation';
import type { Payment } from '#/services/api/contracts/payments';
import { useCapabilities, type MobileMoneyProvider } from '#/services/capabilities';
import { formatTzs } from '#/services/formatTzs';
import { useLanguage } from '#/services/language/LanguageProvider';
import { fetchGlobalWallet, globalWalletBalance } from '#/services/wallet';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme, type Palette } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { formatTimeLeft, paymentView, type PaymentView } from './paymentView';
import { usePaymentActions } from './usePaymentActions';
import { usePaymentFollow } from './usePaymentFollow';
import { useNow } from './useNow';

/**
 * One shared empty list, so that renders without known providers pass on the same array instead of
 * a new one each time.
 */
const noProviders: readonly MobileMoneyProvider[] = [];

/** "0741234567" for "+255741234567", as the customer types a number. */
const typedForm = (phone: string | undefined) =>
  phone !== undefined && phone.startsWith('+255') ? `0${phone.slice(4)}` : (phone ?? '');

/**
 * One mobile-money payment, by the reference in its route: what is paid, to which number, what to
 * do, and the time left; then its outcome, with a new push or the order's cancelling where it
 * failed or expired.
 */
export function PaymentScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  // The route may come without parameters; that case and an empty reference are both treated as
  // missing.
  const reference = route.params?.reference;
  // Called ahead of the early return, because hooks must run in the same order on each render.
  useLeaveWhenMissing(!reference);
  if (!reference) return null;
  // A retry's new payment starts the screen's state afresh (its schedule, its keys).
  return <PaymentBody key={reference} reference={reference} />;
}

/**
 * Holds what belongs to one payment. It is keyed by the reference, so a new reference mounts a new
 * instance, and nothing kept here or in its hooks' local state carries over from the payment
 * before.
 */
function PaymentBody({ reference }: { reference: string }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const notice = useNotice();
  const providers = useCapabilities().mobileMoney?.providers ?? noProviders;
  const { payment, followedSince } = usePaymentFollow(reference);
  // A payment not known yet counts as pending, so the clock is told to run while checking as well
  // as while waiting, and no longer once an outcome is known.
  const pending = payment === undefined || payment.status === 'pending';
  const now = useNow(pending);
  // Worked out anew on each render and never stored: a tick of the clock is enough to change the
  // time left or to bring up the resend button.
  const view = paymentView(payment, now, followedSince);
  // The messages of the actions are shown as they come, while those of the number check are passed
  // through t below before they are shown.
  const actions = usePaymentActions(reference, payment, (message) => notice.show(message));

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => leaveScreen(navigation)} />
        <Appbar.Content title={t('Mobile Money Payment')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PaymentDetails payment={payment} reference={reference} providers={providers} />
        <StateBlock
          view={view}
          payment={payment}
          providers={providers}
          actions={actions}
          onDone={() => leaveScreen(navigation)}
          onInvalidPayer={(message) => notice.show(t(message))}
        />
      </ScrollView>
      {notice.view}
    </View>
  );
}

/**
 * The amount, provider and number appear only once they are known. The reference comes from the
 * route, so the card has at least that row while the payment is still being asked for.
 */
function PaymentDetails({
  payment,
  reference,
  providers,
}: {
  payment: Payment | undefined;
  reference: string;
  providers: readonly MobileMoneyProvider[];
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  // Stays undefined when no name is found, and the row is then left out.
  const provider = providerName(payment?.provider, providers);
  return (
    <View style={styles.card}>
      {payment?.amount !== undefined ? (
        <>
          <Text style={styles.amountLabel}>{t('Amount')}</Text>
          <Text style={styles.amount}>{formatTzs(payment.amount)}</Text>
        </>
      ) : null}
      {provider !== undefined ? <DetailRow label={t('Provider')}>{provider}</DetailRow> : null}
      {payment?.payerPhone !== undefined ? (
        <DetailRow label={t('Paying number')}>{shownNumber(payment.payerPhone)}</DetailRow>
      ) : null}
      <DetailRow label={t('Reference')}>{reference}</DetailRow>
    </View>
  );
}

/**
 * Takes plain text only, and the value can be selected, so that a customer can copy the reference,
 * for instance.
 */
function DetailRow({ label, children }: { label: string; children: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable>
        {children}
      </Text>
    </View>
  );
}

/**
 * Derived from the hook, so the blocks below follow its result without a second declaration to
 * keep in step.
 */
type Actions = ReturnType<typeof usePaymentActions>;

/**
 * Picks the block for the view's state. It keeps no state and starts no requests itself: what the
 * buttons do comes in through actions and the two callbacks.
 */
function StateBlock({
  view,
  payment,
  providers,
  actions,
  onDone,
  onInvalidPayer,
}: {
  view: PaymentView;
  payment: Payment | undefined;
  providers: readonly MobileMoneyProvider[];
  actions: Actions;
  onDone: () => void;
  /**
   * Gets the message untranslated; PaymentBody translates it and shows the notice.
   */
  onInvalidPayer: (message: PayerMessage) => void;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Each case narrows the view's type, so the time left, the kind and the failure text can be read
  // only in the states that have them.
  switch (view.state) {
    // Nothing is known about the outcome yet, so there is a spinner and a title but no instruction
    // and no button.
    case 'checking':
      return (
        <Outcome icon={null} title={t('Checking the payment...')} tone="grey700">
          {null}
        </Outcome>
      );
    // The time left is compared with undefined, so 0 ms still shows its line. Resending calls
    // tryAgain without arguments, which leaves the number to the backend; the arrow function keeps
    // the press event from being passed as the payer.
    case 'pending':
      return (
        <Outcome icon={null} title={t('Waiting for your payment...')} tone="orange900">
          <Text style={styles.instruction}>
            {t('Enter your PIN on your phone to approve the payment.')}
          </Text>
          {view.timeLeftMs !== undefined ? (
            <Text style={styles.timeLeft}>
              {t('Time left: {time}', { time: formatTimeLeft(view.timeLeftMs) })}
            </Text>
          ) : null}
          {view.canResend ? (
            <View style={styles.resend}>
              <Text style={styles.hint}>{t('No prompt on your phone?')}</Text>
              <Button
                mode="outlined"
                textColor={palette.deepOrange}
                style={styles.outlined}
                loading={actions.isRetrying}
                disabled={actions.isRetrying}
                onPress={() => actions.tryAgain()}
              >
                {t('Resend prompt')}
              </Button>
            </View>
          ) : null}
        </Outcome>
      );
    // Only a wallet top-up shows a balance. NewBalance mounts here for the first time, so its
    // fetch can't start before the payment is known to be paid.
    case 'paid':
      return (
        <Outcome icon="check-circle" title={t('Payment received')} tone="green800">
          {view.kind === 'wallet_topup' ? <NewBalance /> : null}
          <PrimaryButton wide style={styles.action} onPress={onDone}>
            {t('Done')}
          </PrimaryButton>
        </Outcome>
      );
    // Offers no new attempt, unlike a failed or expired payment: the only way on is to leave the
    // screen.
    case 'cancelled':
      return (
        <Outcome icon="cancel" title={t('Payment cancelled')} tone="grey700">
          <PrimaryButton wide style={styles.action} onPress={onDone}>
            {t('Done')}
          </PrimaryButton>
        </Outcome>
      );
    // Both end with the same form for another attempt and differ in icon, title and text. The
    // state is checked again for the text because only a failed view carries one.
    case 'failed':
    case 'expired':
      return (
        <Outcome
          icon={view.state === 'failed' ? 'error' : 'timer-off'}
          title={view.state === 'failed' ? t('Payment failed') : t('Payment expired')}
          tone="red700"
        >
          <Text style={styles.instruction}>
            {view.state === 'failed'
              ? t(view.text)
              : t('The payment request expired before it was approved.')}
          </Text>
          <AgainForm
            payment={payment}
            providers={providers}
            actions={actions}
            onInvalidPayer={onInvalidPayer}
          />
        </Outcome>
      );
  }
}

/** "Try again" with the same number or another one, and "Cancel order". */
function AgainForm({
  payment,
  providers,
  actions,
  onInvalidPayer,
}: {
  payment: Payment | undefined;
  providers: readonly MobileMoneyProvider[];
  actions: Actions;
  onInvalidPayer: (message: PayerMessage) => void;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // The fields start from the payment's own number and provider; +255741234567 appears as
  // 0741234567. Pressing "Try again" without a change therefore still sends both along, unlike
  // "Resend prompt", which sends neither.
  const payer: Payer = usePayer(providers, typedForm(payment?.payerPhone), payment?.provider);
  const again = () => {
    // Without a number (none known, none typed) the backend pushes to the payment's own.
    if (payer.phone.trim() === '') {
      actions.tryAgain();
      return;
    }
    // Checks the number together with the chosen provider before anything is sent.
    const check = checkPayer(payer.phone, payer.provider, providers);
    if (!check.ok) {
      // Stops here without a request; the customer sees the reason and the fields stay as typed.
      onInvalidPayer(check.message);
      return;
    }
    // Sends the values the check returned, not the field's text: 0681234567 typed goes out as
    // +255681234567.
    actions.tryAgain({ phone: check.phone, provider: check.provider });
  };
  // A running retry disables "Cancel order", and a running cancel disables both buttons, so that
  // one payment isn't retried and cancelled at once. A wallet top-up has no "Cancel order"; a
  // payment whose kind is unknown does have it.
  return (
    <View style={styles.again}>
      {providers.length > 0 ? <PayerFields payer={payer} providers={providers} /> : null}
      <PrimaryButton
        wide
        style={styles.action}
        loading={actions.isRetrying}
        disabled={actions.isCancelling}
        accessibilityLabel={t('Try again')}
        onPress={again}
      >
        {t('Try again')}
      </PrimaryButton>
      {payment?.kind !== 'wallet_topup' ? (
        <Button
          mode="outlined"
          textColor={palette.red700}
          style={[styles.outlined, styles.cancel]}
          loading={actions.isCancelling}
          disabled={actions.isRetrying || actions.isCancelling}
          onPress={actions.cancelOrder}
        >
          {t('Cancel order')}
        </Button>
      ) : null}
    </View>
  );
}

/** The balance once the wallet was fetched again after the top-up was paid. */
function NewBalance() {
  const { t } = useLanguage();
  const styles = useStyles();
  // Subscribes to the wallet shared across the app, so a balance changed elsewhere also renders
  // here.
  const balance = useSyncExternalStore(globalWalletBalance.subscribe, globalWalletBalance.get);
  // Starts false on each mount, whatever balance the shared store already holds.
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    // Joins the fetch the paid payment started, if it still runs.
    void fetchGlobalWallet().then(() => setFetched(true));
  }, []);
  // The store may still hold the balance from before the top-up, so a spinner stands in until the
  // fetch has ended.
  if (!fetched) return <ActivityIndicator style={styles.balanceLoading} />;
  return <Text style={styles.balance}>{t('Wallet balance: {balance}', { balance })}</Text>;
}

/**
 * The common frame of the states: a picture, a heading, then whatever the state adds. Passing null
 * as the icon means still waiting and gives a spinner, so an ended payment should name an icon.
 */
function Outcome({
  icon,
  title,
  tone,
  children,
}: {
  icon: IconName | null;
  title: string;
  /**
   * A key of the palette rather than a colour: one name colours both icon and heading, and a name
   * the palette lacks doesn't compile.
   */
  tone: keyof Palette;
  children: ReactNode;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.outcome}>
      {icon ? (
        <DecorativeIcon name={icon} size={56} color={palette[tone]} />
      ) : (
        // The title beside it says what it waits for.
        <ActivityIndicator size={36} color={palette.deepOrange} aria-hidden />
      )}
      <Text role="heading" style={[styles.outcomeTitle, { color: palette[tone] }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shared by all the components above. The outcome block centres its children, which would shrink
 * the form to its content; the stretch in again gives it the full width back. The outlined style
 * sets no margin, because the resend button is spaced by the hint above it, while the cancel
 * button adds its own through cancel.
 */
const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey200,
  },
  amountLabel: { fontSize: 14, color: palette.grey700 },
  amount: { fontSize: 28, fontWeight: 'bold', color: colors.primary, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
  },
  rowLabel: { fontSize: 15, color: palette.grey700 },
  rowValue: { fontSize: 15, fontWeight: 'bold', color: palette.grey900 },
  outcome: { alignItems: 'center', marginTop: 28 },
  outcomeTitle: { marginTop: 12, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  instruction: { marginTop: 8, fontSize: 15, color: palette.grey800, textAlign: 'center' },
  timeLeft: { marginTop: 12, fontSize: 16, fontWeight: 'bold', color: palette.grey900 },
  resend: { marginTop: 20, alignItems: 'center' },
  hint: { fontSize: 14, color: palette.grey700, marginBottom: 8 },
  outlined: { borderRadius: 8, borderColor: palette.grey400 },
  again: { alignSelf: 'stretch', marginTop: 20 },
  action: { marginTop: 16 },
  cancel: { marginTop: 12 },
  balance: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: palette.grey900 },
  balanceLoading: { marginTop: 12 },
}));
