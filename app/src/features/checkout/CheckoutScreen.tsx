/*
 * Draws the checkout form: delivery method, address or pickup time, phone, payment method, totals
 * and the final button. Values, prices and actions come from useCheckout; the components here show
 * what that hook returns and hand its setters to the inputs. The screen takes its input from the
 * navigation hand-off and mounts the form only when there is one. The delivery method steers much
 * of the layout: it picks the address or the pickup section, shows or hides the fee row and is
 * passed on when the payment choices are listed. Once a payment is being followed, a panel leading
 * back to it replaces the order button.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, TextInput } from 'react-native-paper';

import { PayerFields, useOpenTopUp } from '#/features/mobileMoney';
import { useScreenHandoff, type ScreenHandoff, type ScreenInput } from '#/navigation';
import { formatTzs } from '#/services/formatTzs';
import { useLanguage } from '#/services/language/LanguageProvider';
import { BackAction } from '#/ui/BackAction';
import { ChoiceField } from '#/ui/ChoiceField';
import { DecorativeIcon, decorativeIcon } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { BatchCreatedDialog } from './BatchCreatedDialog';
import { deliveryMethods, paymentChoices } from './checkoutOptions';
import { useCheckout } from './useCheckout';

// No row in the translation table (the table's own notice says 15 minutes): English throughout.
const BATCH_NOTICE =
  'Your order will be grouped with nearby orders within 1 hour. Once the batch is full or time ' +
  'expires, your rider is dispatched — saving everyone on delivery!';

/** Turns a cart into an order; answers `true` once the backend accepted one. */
export function CheckoutScreen() {
  const { input, answer } = useScreenHandoff<'Checkout'>();
  // Opened without a hand-over (a reload in the browser): the screen closes itself.
  if (!input) return null;
  // The form is a component of its own because its hooks need a defined input. Calling useCheckout
  // below the early return in this component would change the number of hooks between renders,
  // which React forbids.
  return <CheckoutForm input={input} answer={answer} />;
}

/**
 * Connects the checkout hook to the inputs and shows its errors as notices. Field values are not
 * kept here, so a change goes out through a setter of the hook and comes back as a new value on
 * the next render.
 */
function CheckoutForm({
  input,
  answer,
}: {
  /**
   * Defined for as long as the form is mounted, since the screen renders nothing without it.
   */
  input: ScreenInput<'Checkout'>;
  /**
   * Goes straight on to useCheckout; nothing in this component calls it. The back button therefore
   * only navigates and gives no answer itself.
   */
  answer: ScreenHandoff<'Checkout'>['answer'];
}) {
  const { t } = useLanguage();
  const { palette, colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const notice = useNotice();
  // Created on each render, needed or not, because a hook cannot be called inside the showError
  // callback where its result is used.
  const openTopUp = useOpenTopUp();
  // The hook gets its way of reporting errors and of answering the caller as callbacks, so the
  // notice and the top-up shortcut stay on this side.
  const checkout = useCheckout(input, {
    // The message is shown as it arrives. With leadsTo 'topUp' the failure notice also gets a "Top
    // Up Wallet" button; for another value, or none, the fourth argument is undefined and there is
    // no button. The third argument is passed as undefined only to reach the fourth.
    showError: (message, leadsTo) =>
      notice.show(
        message,
        'failure',
        undefined,
        leadsTo === 'topUp' ? { label: t('Top Up Wallet'), onPress: openTopUp } : undefined,
      ),
    answer,
  });
  // Everything except 'pickup' counts as delivery. 'batch_pool' thus gets the address field, the
  // map button and the fee row, plus its own notice, and so would a method added later.
  const delivers = checkout.deliveryMethod !== 'pickup';

  // The map button compares latitude with undefined, not for truthiness, so a latitude of 0 still
  // counts as a chosen location. keyboardShouldPersistTaps lets a tap on a button work at once
  // while the keyboard is open, instead of only closing it. The order button stays disabled while
  // the fee loads, so no order is placed from here before the fee shown in the totals has settled.
  // The dialog and the notice sit outside the scroll view and do not scroll away with the form.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Checkout')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading>Delivery Method</Heading>
        <ChoiceField
          name="Delivery Method"
          choices={deliveryMethods}
          value={checkout.deliveryMethod}
          onChange={checkout.changeDeliveryMethod}
        />

        {delivers ? (
          <>
            <Heading>Delivery Address</Heading>
            <Field
              label="Address (e.g. Makumbusho)"
              value={checkout.address}
              onChangeText={checkout.setAddress}
            />
            <Button
              mode="outlined"
              icon={decorativeIcon('map')}
              textColor={colors.primary}
              style={styles.mapButton}
              onPress={checkout.pickLocation}
            >
              {checkout.latitude === undefined ? 'Set Map Location' : 'Update Map Location'}
            </Button>
            {checkout.deliveryMethod === 'batch_pool' ? (
              <View style={styles.batchNotice}>
                <DecorativeIcon name="groups" size={24} color={palette.teal600} />
                <Text style={styles.batchNoticeText}>{BATCH_NOTICE}</Text>
              </View>
            ) : null}
          </>
        ) : (
          <>
            <Heading>Pickup Time</Heading>
            <Field
              label="Expected Time (e.g. 14:30)"
              value={checkout.expectedTime}
              onChangeText={checkout.setExpectedTime}
            />
          </>
        )}

        <Heading>Contact Phone</Heading>
        <Field
          label="Phone (07...)"
          value={checkout.phone}
          onChangeText={checkout.setPhone}
          keyboardType="phone-pad"
        />

        <Heading>Payment Method</Heading>
        <ChoiceField
          name="Payment Method"
          choices={paymentChoices(checkout.deliveryMethod, checkout.mobileMoneyOffered)}
          value={checkout.paymentMethod}
          onChange={checkout.changePaymentMethod}
        />
        {checkout.paymentMethod === 'mobile_money' ? (
          <View style={styles.payer}>
            <PayerFields payer={checkout.payer} providers={checkout.providers} />
          </View>
        ) : null}

        <View style={styles.totals}>
          <AmountRow label={'Items Subtotal'}>{formatTzs(checkout.subtotal)}</AmountRow>
          {delivers ? (
            <AmountRow label={'Delivery Fee'}>
              {checkout.isFeeLoading ? (
                <ActivityIndicator
                  size={16}
                  color={colors.primary}
                  accessibilityLabel={'Delivery Fee'}
                />
              ) : (
                formatTzs(checkout.deliveryFee)
              )}
            </AmountRow>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalAmount}>{formatTzs(checkout.total)}</Text>
          </View>
        </View>

        {checkout.followedPayment ? (
          <FollowedPaymentPanel
            failed={checkout.followedPayment.status !== 'pending'}
            onOpen={checkout.reopenPayment}
          />
        ) : (
          <PrimaryButton
            wide
            style={styles.placeOrder}
            disabled={checkout.isFeeLoading}
            loading={checkout.isSubmitting}
            accessibilityLabel={t('Place Order')}
            onPress={checkout.submitOrder}
          >
            {t('Place Order')}
          </PrimaryButton>
        )}
      </ScrollView>
      <BatchCreatedDialog
        visible={checkout.batchDialogShown}
        onLater={() => checkout.closeBatchDialog(false)}
        onInvite={() => checkout.closeBatchDialog(true)}
      />
      {notice.view}
    </View>
  );
}

/**
 * In place of "Place Order" once the order is placed and its payment under way: the way back to
 * the payment's screen, which the customer left.
 */
function FollowedPaymentPanel({ failed, onOpen }: { failed: boolean; onOpen: () => void }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // The caller passes failed as true for each status other than 'pending', and the button stays in
  // both cases. When failed is false the style array holds false, which React Native skips,
  // leaving the orange; otherwise the red comes later in the array and wins.
  return (
    <View style={styles.followed}>
      <Text style={[styles.followedText, failed && { color: palette.red700 }]}>
        {failed ? t('Payment failed') : t('Awaiting payment')}
      </Text>
      <PrimaryButton wide onPress={onOpen}>
        {t('Open payment')}
      </PrimaryButton>
    </View>
  );
}

/**
 * A section title with the heading role, which lets screen readers announce it as a heading.
 */
function Heading({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text role="heading" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * A controlled text input in the look shared by the address, pickup time and phone fields. It does
 * not check or reshape what is typed.
 */
function Field({
  label,
  value,
  onChangeText,
  keyboardType,
}: {
  /**
   * Serves as both the visible label and the name screen readers use, so an example in it, such as
   * "14:30", is read out too.
   */
  label: string;
  value: string;
  /**
   * Gets the whole new text on each edit, not just the typed character. The parent must store it
   * and pass it back as value, or the input falls back to the old text.
   */
  onChangeText: (text: string) => void;
  /**
   * Left out, the default keyboard opens. It only selects the keyboard: pasted text can still hold
   * other characters.
   */
  keyboardType?: 'phone-pad';
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      activeOutlineColor={colors.primary}
      style={styles.field}
    />
  );
}

/**
 * One line of the totals box, with the label on the left and the amount, or a spinner in its
 * place, on the right.
 */
function AmountRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  // React Native fails on a bare string inside a View, so a string is wrapped in Text while an
  // element such as the spinner goes in as it is. A plain number would take the second branch and
  // fail, which is why amounts are formatted before they are passed in.
  return (
    <View style={styles.row}>
      <Text style={styles.amountLabel}>{label}</Text>
      {typeof children === 'string' ? <Text style={styles.amount}>{children}</Text> : children}
    </View>
  );
}

/**
 * The row style serves both the amount rows and the total line. Its minimum height of 28 leaves
 * room for the 16-point spinner as well as the amount text, so the box does not jump when the fee
 * arrives. flex: 1 on the batch text makes it wrap beside the icon rather than run past the edge.
 */
const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.grey900,
    marginTop: 16,
    marginBottom: 8,
  },
  field: { backgroundColor: palette.white },
  mapButton: { marginTop: 12, borderColor: colors.primary, borderRadius: 8 },
  batchNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.teal50,
  },
  batchNoticeText: { flex: 1, marginLeft: 12, color: palette.teal900, fontSize: 13 },
  totals: {
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey200,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
  },
  amountLabel: { fontSize: 15, color: palette.grey700 },
  amount: { fontSize: 15, color: palette.grey900 },
  divider: { height: 1, backgroundColor: palette.grey300, marginVertical: 10 },
  totalLabel: { fontSize: 18, fontWeight: 'bold', color: palette.grey900 },
  totalAmount: { fontSize: 22, fontWeight: 'bold', color: colors.primary },
  placeOrder: { marginTop: 24 },
  payer: { marginTop: 12 },
  followed: { marginTop: 24 },
  followedText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.orange900,
    textAlign: 'center',
    marginBottom: 12,
  },
}));
