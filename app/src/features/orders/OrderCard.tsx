/*
 * Draws one order as a card, choosing its parts from the order's own fields. Opening, rating,
 * retrying a payment and ordering again leave through handlers passed in from above, while calling
 * the rider and sharing an invitation go straight to `platform()`. No component here holds state:
 * what is under way arrives as a reference or an order id, which a card compares with its own to
 * decide whether to show the spinner.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { platform } from '#/platform';
import type { Order } from '#/services/api/contracts/orders';
import { debugLog } from '#/services/debugLog';
import { groupDeliveryInvitation } from '#/services/groupInvitation';
import { formatRestaurantName } from '#/features/restaurants';
import { useLanguage, type Language } from '#/services/language/LanguageProvider';
import { DecorativeIcon, decorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { formatStatusText, getStatusColor, statusKey } from './orderStatus';
import { orderCardStyles } from './orderCardStyles';

/** The chip's ground: its colour at 15 % opacity. */
const CHIP_GROUND_ALPHA = '26';

/**
 * Wording and colour are both derived from the same raw status, by helpers shared through
 * `orderStatus`; the colour is used at full strength for the text and thinned for the ground.
 */
export function StatusChip({ status }: { status: string }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Has to be a six-digit hex colour, because two alpha digits are appended to it below: '#112233'
  // becomes '#11223326', where hex 26 is 38 of 255, about 15 %. A colour name or a three-digit
  // form would give an invalid string.
  const color = getStatusColor(status, palette);
  return (
    <View style={[styles.chip, { backgroundColor: `${color}${CHIP_GROUND_ALPHA}` }]}>
      <Text style={[styles.chipText, { color }]}>{formatStatusText(status, t)}</Text>
    </View>
  );
}

/**
 * The rider's name and a call button. The card draws it while the order is on delivery and a
 * rider's name is known.
 */
export function RiderPanel({ name, phone }: { name: string; phone: string }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Hands the number to the system's dialler. A rejected launch is caught and logged, so it does
  // not surface as an unhandled promise rejection.
  const call = () => {
    platform()
      .urlLauncher.openUrl(`tel://${phone}`)
      .catch((error: unknown) => debugLog('Could not call the rider: ', error));
  };
  return (
    <View style={styles.rider}>
      <DecorativeIcon name="two-wheeler" size={28} color={palette.blue} />
      <View style={styles.riderTexts}>
        <Text style={styles.riderCaption}>{t('Your Rider')}</Text>
        <Text style={styles.riderName}>{name}</Text>
      </View>
      <IconButton
        icon={decorativeIcon('phone')}
        iconColor={palette.white}
        containerColor={palette.green}
        mode="contained"
        size={20}
        accessibilityLabel={t('Call {name}', { name })}
        onPress={call}
      />
    </View>
  );
}

/** "3 orders in this batch", the count as the backend sent it (not a number: the plural). */
function batchCount(count: string, plural: Language['plural']): string {
  // The count goes in twice: as a number it selects the form, as the untouched string it fills
  // `{count}`. For '3' both agree; for 'many' the number is NaN, yet the text still reads "many
  // orders in this batch".
  return plural('{count} orders in this batch', Number(count), { count });
}

/**
 * `isBatchCollecting` switches the lower half. While it is true the block shows the spinner and
 * the invite button; afterwards the locked notice takes their place, so nobody is invited into a
 * batch that no longer collects.
 */
export function BatchBlock({ order }: { order: Order }) {
  const { t, plural } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // The text is built when the button is pressed, from the restaurant's name as the order holds
  // it, not in the formatted form of the card's head.
  const invite = () => {
    const text = groupDeliveryInvitation(order.restaurantName, order.restaurantId);
    platform()
      .shareSheet.shareText(text)
      .catch((error: unknown) => debugLog('Could not share the invitation: ', error));
  };
  return (
    <View style={styles.batch}>
      <View style={styles.batchHeader}>
        <DecorativeIcon name="groups" size={22} color={palette.teal} />
        <Text style={styles.batchTitle}>{t('Group Delivery')}</Text>
        <View style={styles.batchBadge}>
          <Text style={styles.batchBadgeText}>{batchCount(order.batchOrderCount, plural)}</Text>
        </View>
      </View>
      {order.isBatchCollecting ? (
        <>
          <View style={styles.waiting}>
            {/* The text beside it says what it shows. */}
            <ActivityIndicator size={14} color={palette.teal} aria-hidden />
            <Text style={styles.waitingText}>{t('Waiting for more to join...')}</Text>
          </View>
          <Button
            mode="contained"
            buttonColor={palette.teal}
            textColor={palette.white}
            icon={decorativeIcon('share')}
            onPress={invite}
            style={styles.inviteButton}
          >
            {t('Invite Friends & Save')}
          </Button>
        </>
      ) : (
        <View style={styles.waiting}>
          <DecorativeIcon name="lock" size={16} color={palette.teal} />
          <Text style={styles.lockedText}>{t('Batch Locked & Dispatched')}</Text>
        </View>
      )}
    </View>
  );
}

/** What the card does with an order's mobile-money payment. */
export interface PaymentHandlers {
  /** Opens the payment's screen, which follows it again. */
  open: (reference: string) => void;
  /** Asks for a new push to the same number. */
  retry: (reference: string) => void;
  /** The reference whose retry is under way, if any. */
  retrying: string | undefined;
}

/**
 * A mobile-money order's payment as the backend last listed it: never paid before the backend
 * says so. Awaiting payment leads back to the payment's screen; a failed or expired one, while
 * the order still waits for it, offers a new push.
 */
export function PaymentRow({ order, handlers }: { order: Order; handlers: PaymentHandlers }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { paymentStatus: status, paymentReference: reference } = order;
  // This return has to stay below the hooks: React needs the same hooks to run in every render,
  // also for an order whose payment status appears later.
  if (status === undefined) return null;
  // Label and colour are looked up by status, so a new payment status needs an entry in both
  // records; without one the row would be drawn with an undefined label or colour.
  const label = {
    pending: t('Awaiting payment'),
    paid: t('Paid'),
    failed: t('Payment failed'),
    expired: t('Payment expired'),
    cancelled: t('Payment cancelled'),
  }[status];
  const color = {
    pending: palette.orange900,
    paid: palette.green800,
    failed: palette.red700,
    expired: palette.red700,
    cancelled: palette.grey700,
  }[status];
  // An order without a status counts as still waiting. This is the order's own status, not the
  // payment's: a failed payment on an order that has since been cancelled keeps its red label but
  // gets no retry button.
  const waiting = order.status === undefined || statusKey(order.status) === 'pending';
  const again = (status === 'failed' || status === 'expired') && waiting;
  // The two buttons exclude each other, since one needs 'pending' and the other 'failed' or
  // 'expired'. Both need a reference, which is what the handlers work with; without it the row is
  // just the method and the label. While any retry runs the button is disabled, and the spinner
  // shows where the running reference equals this one.
  return (
    <View style={styles.payment}>
      <View style={styles.paymentHeader}>
        <DecorativeIcon name="phone-android" size={18} color={color} />
        <Text style={styles.paymentMethod}>{t('Mobile Money (USSD Push)')}</Text>
        <Text style={[styles.paymentStatus, { color }]}>{label}</Text>
      </View>
      {reference !== undefined && status === 'pending' ? (
        <Button
          mode="contained"
          buttonColor={palette.orange900}
          textColor={palette.white}
          icon={decorativeIcon('phone-android')}
          onPress={() => handlers.open(reference)}
          style={styles.paymentButton}
        >
          {t('Open payment')}
        </Button>
      ) : null}
      {reference !== undefined && again ? (
        <Button
          mode="contained"
          buttonColor={palette.red700}
          textColor={palette.white}
          icon={decorativeIcon('refresh')}
          loading={handlers.retrying === reference}
          disabled={handlers.retrying !== undefined}
          onPress={() => handlers.retry(reference)}
          style={styles.paymentButton}
        >
          {t('Try again')}
        </Button>
      ) : null}
    </View>
  );
}

/** What a card offers where the backend has orders' own screens; absent, the card is as ever. */
export interface OrderScreenHandlers {
  /** Opens the order's screen. */
  open: (orderId: string) => void;
  /** Opens its restaurant's menu with the order's lines in the cart. */
  orderAgain: (orderId: string) => void;
  /** The order whose "Order again" is being got ready, if any. */
  preparing: string | undefined;
}

/** States in which an order can be ordered again. */
const ENDED = new Set(['completed', 'cancelled', 'refunded']);

/**
 * One order: title and status chip, restaurant and date, total, the rider while on delivery, the
 * group-delivery batch, a mobile-money order's payment, and the rating button. Parts an order
 * lacks are left out; one with neither title key is headed "Order". Where the backend offers
 * orders' own screens, the card's head opens it and an ended order offers "Order again".
 */
export const OrderCard = memo(function OrderCard({
  order,
  onRate,
  payment,
  screens,
}: {
  /**
   * `memo` compares these four props by identity. The parent should pass the same handlers from
   * render to render, or the cards are redrawn each time, and a changed order must be a new
   * object, or its card stays as it was.
   */
  order: Order;
  onRate: (order: Order) => void;
  payment: PaymentHandlers;
  screens?: OrderScreenHandlers;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { status, riderName, ratedText } = order;
  // The raw `status` goes to the chip; this key is what the comparisons below use. It stays
  // undefined for an order without a status, which then gets no chip, rider or "Order again", but
  // can still be rated.
  const state = status === undefined ? undefined : statusKey(status);
  const restaurantName =
    order.restaurantName === undefined ? undefined : formatRestaurantName(order.restaurantName);
  // Missing parts are dropped before joining, so the bullet appears only between two present ones.
  // With neither name nor date the result is '' and the line is left out.
  const details = [restaurantName, order.createdAt]
    .filter((part) => part !== undefined)
    .join(' • ');
  // One condition governs the pressable head, "View order" and "Order again": the handlers must be
  // there and the id must not be empty, as the id is all they are given. Being a const, it also
  // lets TypeScript treat `screens` as defined wherever `opens` was checked.
  const opens = screens !== undefined && order.id !== '';
  // Built once because it is drawn either inside the pressable or bare, with the same content both
  // ways.
  const head = (
    <>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {order.title ?? t('Order')}
        </Text>
        {status !== undefined ? <StatusChip status={status} /> : null}
      </View>
      {details !== '' ? <Text style={styles.details}>{details}</Text> : null}
      <View style={styles.totalRow}>
        {order.formattedTotal !== undefined ? (
          <Text style={styles.total}>{order.formattedTotal}</Text>
        ) : null}
        {opens ? (
          <View style={styles.more}>
            <Text style={styles.moreText}>{t('View order')}</Text>
            <DecorativeIcon name="chevron-right" size={18} color={palette.deepOrange} />
          </View>
        ) : null}
      </View>
    </>
  );
  // The buttons sit beside the pressable head, not inside it, so pressing one does not also open
  // the order. Rating is left out for cancelled orders alone, and "Order again" needs an ended
  // state: a cancelled order can be ordered again but not rated, a completed one both. A
  // `ratedText` of '4' turns the rating label into "Rated (4/5 ★)", and the button still calls
  // `onRate`. While one order is being prepared, "Order again" is disabled here too, with the
  // spinner on the card whose id matches.
  return (
    <View style={styles.card} testID={`order-${order.id}`}>
      {opens ? (
        <Pressable
          // Named by what it shows, ending in "View order".
          accessibilityRole="button"
          onPress={() => screens.open(order.id)}
          testID={`open-order-${order.id}`}
        >
          {head}
        </Pressable>
      ) : (
        head
      )}
      {state === 'on_delivery' && riderName !== undefined ? (
        <RiderPanel name={riderName} phone={order.riderPhone ?? ''} />
      ) : null}
      {order.paymentMethod === 'mobile_money' ? (
        <PaymentRow order={order} handlers={payment} />
      ) : null}
      {order.isBatch ? <BatchBlock order={order} /> : null}
      {state !== 'cancelled' ? (
        <Button
          mode="outlined"
          textColor={palette.deepOrange}
          icon={decorativeIcon(ratedText === undefined ? 'rate-review' : 'star')}
          onPress={() => onRate(order)}
          style={styles.rateButton}
        >
          {ratedText === undefined ? t('Rate & Give Feedback') : `${t('Rated')} (${ratedText}/5 ★)`}
        </Button>
      ) : null}
      {opens && state !== undefined && ENDED.has(state) ? (
        <Button
          mode="contained"
          buttonColor={palette.deepOrange}
          textColor={palette.white}
          icon={decorativeIcon('replay')}
          loading={screens.preparing === order.id}
          disabled={screens.preparing !== undefined}
          onPress={() => screens.orderAgain(order.id)}
          style={styles.againButton}
        >
          {t('Order again')}
        </Button>
      ) : null}
    </View>
  );
});

/**
 * The shared styles are spread first and supply `card`, `header` and `title`; a key of the same
 * name added below would replace the shared one for this card. `marginLeft: 'auto'` on `more`
 * pushes "View order" to the right edge even when no total stands before it.
 */
const useStyles = makeStyles(({ palette, colors }) => ({
  ...orderCardStyles(palette),
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: 'bold' },
  details: { marginTop: 6, fontSize: 12, color: palette.grey500 },
  total: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: colors.primary },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.blue50,
    borderRadius: 10,
    paddingLeft: 12,
    paddingVertical: 4,
    marginTop: 12,
  },
  riderTexts: { flex: 1, marginLeft: 12 },
  riderCaption: { fontSize: 12, color: palette.grey700 },
  riderName: { fontSize: 15, fontWeight: 'bold', color: palette.grey900 },
  batch: { backgroundColor: palette.teal50, borderRadius: 10, padding: 12, marginTop: 12 },
  batchHeader: { flexDirection: 'row', alignItems: 'center' },
  batchTitle: { flex: 1, marginLeft: 8, fontWeight: 'bold', color: palette.teal },
  batchBadge: {
    backgroundColor: palette.teal,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  batchBadgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold' },
  waiting: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  waitingText: { marginLeft: 8, fontStyle: 'italic', color: palette.teal, fontSize: 13 },
  lockedText: { marginLeft: 6, color: palette.teal, fontSize: 13 },
  inviteButton: { marginTop: 10, borderRadius: 8 },
  payment: { backgroundColor: palette.grey50, borderRadius: 10, padding: 12, marginTop: 12 },
  paymentHeader: { flexDirection: 'row', alignItems: 'center' },
  paymentMethod: { flex: 1, marginLeft: 8, fontSize: 13, color: palette.grey800 },
  paymentStatus: { fontSize: 13, fontWeight: 'bold' },
  paymentButton: { marginTop: 10, borderRadius: 8 },
  rateButton: { marginTop: 12, borderColor: palette.deepOrange, borderRadius: 8 },
  againButton: { marginTop: 8, borderRadius: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  more: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', marginTop: 8 },
  moreText: { fontSize: 13, fontWeight: 'bold', color: palette.deepOrange },
}));
