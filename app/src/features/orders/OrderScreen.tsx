/*
 * Draws one order as a full screen, from the id in its route down to single rows of label and
 * value. The outer component decides from the route and the backend's capabilities whether
 * anything may be drawn; the body below it follows the order and holds the screen's own state.
 * Fetched detail then flows down into sections that only read it. A rating given here is laid over
 * the fetched order, so the button can change before the next answer arrives, and the rating
 * session is drawn beside the body, not inside it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useRetryPayment } from '#/features/mobileMoney';
import { BatchBlock, PaymentRow, RiderPanel, StatusChip, type PaymentHandlers } from './OrderCard';
import { OrderFeedbackSession } from './OrderFeedbackSession';
import { statusKey } from './orderStatus';
import {
  leaveScreen,
  openPayment,
  useLeaveWhenMissing,
  type RootStackParamList,
} from '#/navigation';
import type { OrderDetail } from '#/services/api/contracts/orderDetail';
import { orderWithChanges, type Order } from '#/services/api/contracts/orders';
import { useCapabilitiesState } from '#/services/capabilities';
import { formatTzs } from '#/services/formatTzs';
import { useLanguage } from '#/services/language/LanguageProvider';
import { BackAction } from '#/ui/BackAction';
import { decorativeIcon, DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkErrorWidget } from '#/ui/NetworkErrorWidget';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { isFinalOrderStatus } from './followSchedule';
import { OrderMap } from './OrderMap';
import { deliveryMethodLabel, paymentMethodLabel } from './orderLabels';
import { OrderTimeline } from './OrderTimeline';
import { clockTime, riderMinutesAgo, timelineOf } from './orderView';
import { useClock } from './useClock';
import { useOrderAgain } from './useOrderAgain';
import { useOrderFollow } from './useOrderFollow';
import { orderCardStyles } from './orderCardStyles';

/** An order's reference as the app shows it: its id with leading zeros. */
const referenceOf = (order: Order) =>
  typeof order.record.order_reference === 'string'
    ? order.record.order_reference
    : `VK-${order.id.padStart(6, '0')}`;

/**
 * One order, by the id in its route: its states with their times, what was ordered, where it
 * goes and how it is paid, its batch and rider, and while on delivery the map and the expected
 * arrival; followed while shown. Only where the backend offers it (an address opened without the
 * offer closes).
 */
export function OrderScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Order'>>();
  const orderId = route.params?.orderId;
  const { capabilities, isKnown } = useCapabilitiesState();
  // Compared with true itself, so a capability that is absent counts as not offered.
  const offered = capabilities.orderDetail === true;
  // Has to stand above the early return, since hooks must run in the same order on each render. A
  // missing id counts at once, but a missing offer counts only after the capabilities are known;
  // until then the screen stays open and empty instead of closing on an answer that may still
  // come.
  useLeaveWhenMissing(!orderId || (isKnown && !offered));
  if (!orderId || !offered) return null;
  // The key ties the body's state to one order. If the route changes to another id, React mounts a
  // new body, so a rating given for the first order cannot be laid over the second.
  return <OrderBody key={orderId} orderId={orderId} />;
}

/**
 * Chooses one of three bodies under a fixed bar: skeletons while the first answer is awaited, an
 * error panel when there is none, or the order itself. The sections get the fetched detail, while
 * the title, status, payment and rating parts read the order with the local rating laid over it.
 */
function OrderBody({ orderId }: { orderId: string }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const notice = useNotice();
  // A failure does not take the order away: once there is something in shown, a failure only
  // changes the line at the top of the page. The error panel is for the case with nothing to show.
  const { shown, isLoading, failure, refresh } = useOrderFollow(orderId);
  // Used only for the age of the rider's position, which has to grow even when no new answer
  // arrives.
  const now = useClock(15_000);
  // Null means no rating session is mounted. Closing sets open to false but keeps the session
  // mounted until it reports its end, which sets null. A press while a session with id 1 is still
  // closing gives id 2, and the new key mounts a fresh session instead of reopening the old one.
  const [rating, setRating] = useState<{ id: number; open: boolean } | null>(null);
  // Stars given on this screen, undefined until then. Later answers do not reset it, so it stays
  // on top of them as long as the body is mounted.
  const [ratedAs, setRatedAs] = useState<number | undefined>(undefined);
  const { orderAgain, preparing } = useOrderAgain((message) => notice.show(message, 'failure'));
  const { retry, retrying } = useRetryPayment(notice.show);
  // Keeps the same handlers object across redraws, such as those from the clock, until one of the
  // three dependencies changes.
  const payment = useMemo<PaymentHandlers>(
    () => ({ open: (reference) => openPayment(navigation, reference), retry, retrying }),
    [navigation, retry, retrying],
  );

  const detail = shown?.detail;
  // With 4 stars given here the order is rebuilt with user_rated set to 4, and the fetched detail
  // is left as it was. Without a local rating the fetched order is used unchanged.
  const order =
    detail && ratedAs !== undefined
      ? orderWithChanges(detail.order, { user_rated: ratedAs })
      : detail?.order;

  let body: ReactNode;
  // An order exists whenever the detail does; the second test lets the compiler know that in the
  // branch below.
  if (!detail || !order) {
    // Loading is looked at only while there is no detail, so a refresh in the background never
    // swaps a shown order for skeletons. Retry runs the same refresh that follows a rating.
    body = isLoading ? (
      <View style={styles.content}>
        <SkeletonLoader height={220} borderRadius={12} margin={{ marginBottom: 16 }} />
        <SkeletonLoader height={160} borderRadius={12} />
      </View>
    ) : (
      <NetworkErrorWidget message={failure ?? ''} onRetry={() => void refresh()} />
    );
  } else {
    // An order without a status stays undefined here: it gets no chip and no delivery section, yet
    // it can be rated, because only a cancelled one loses that button.
    const state = order.status === undefined ? undefined : statusKey(order.status);
    // Optional values drop out without leaving traces: the restaurant and date are filtered before
    // joining, so one alone gets no bullet, and a pickup order shows no address even if the detail
    // has one. The order-again button spins only for this order but is disabled while any order is
    // being prepared.
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="one-order">
        <HeardLine heardAt={shown.heardAt} failed={failure !== undefined} />
        <Section>
          <View style={styles.header}>
            <Text style={styles.title}>{order.title ?? referenceOf(order)}</Text>
            {order.status !== undefined ? <StatusChip status={order.status} /> : null}
          </View>
          <Text style={styles.details}>
            {[order.restaurantName, order.createdAt]
              .filter((part) => part !== undefined)
              .join(' • ')}
          </Text>
          <View style={styles.gap} />
          <OrderTimeline steps={timelineOf(detail)} />
        </Section>
        {state === 'on_delivery' ? <OnTheWay detail={detail} now={now} /> : null}
        <Lines detail={detail} />
        <Section>
          <Row label={t('Delivery Method')} value={deliveryMethodLabel(detail.deliveryMethod)} />
          {detail.address !== undefined && detail.deliveryMethod !== 'pickup' ? (
            <Row label={t('Delivery Address')} value={detail.address} />
          ) : null}
          {/* A mobile-money payment's row names the method beside its state. */}
          {order.paymentMethod === 'mobile_money' ? (
            <PaymentRow order={order} handlers={payment} />
          ) : (
            <Row label={t('Payment Method')} value={paymentMethodLabel(order.paymentMethod)} />
          )}
          {order.isBatch ? <BatchBlock order={order} /> : null}
        </Section>
        {state !== 'cancelled' ? (
          <Button
            mode="outlined"
            textColor={palette.deepOrange}
            icon={decorativeIcon(order.ratedText === undefined ? 'rate-review' : 'star')}
            onPress={() => setRating({ id: (rating?.id ?? 0) + 1, open: true })}
            style={styles.rateButton}
          >
            {order.ratedText === undefined
              ? t('Rate & Give Feedback')
              : `${t('Rated')} (${order.ratedText}/5 ★)`}
          </Button>
        ) : null}
        {isFinalOrderStatus(order.status) ? (
          <Button
            mode="contained"
            buttonColor={palette.deepOrange}
            textColor={palette.white}
            icon={decorativeIcon('replay')}
            loading={preparing === orderId}
            disabled={preparing !== undefined}
            onPress={() => orderAgain(orderId, detail)}
            style={styles.againButton}
          >
            {t('Order again')}
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // The notice and the rating session sit outside the scrolled body. Notices can therefore appear
  // over the skeletons and the error panel too, and the session keeps its place when the body is
  // redrawn.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => leaveScreen(navigation)} />
        <Appbar.Content
          title={detail ? referenceOf(detail.order) : t('Order Details')}
          titleStyle={styles.barTitle}
        />
      </Appbar.Header>
      {body}
      {rating && order ? (
        <OrderFeedbackSession
          key={rating.id}
          id={rating.id}
          order={order}
          open={rating.open}
          onClose={() => setRating((current) => current && { ...current, open: false })}
          onEnd={() => setRating(null)}
          onRated={(_order, stars) => {
            // Set before the refresh starts, so the button shows the stars without waiting for the
            // backend, and keeps them if the refresh fails.
            setRatedAs(stars);
            // The backend's answer carries the rating too, and its card in the list follows.
            void refresh();
          }}
          showNotice={notice.show}
        />
      ) : null}
      {notice.view}
    </View>
  );
}

/** When the backend last answered, and that it cannot be reached now. */
function HeardLine({ heardAt, failed }: { heardAt: number; failed: boolean }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // The time of the last answer in both cases, not the time of the failed attempt, so the offline
  // text tells how old the shown order is.
  const time = clockTime(heardAt);
  if (!failed) {
    return <Text style={styles.heard}>{t('Last updated {time}', { time })}</Text>;
  }
  return (
    <View style={styles.offline} testID="offline-notice">
      <DecorativeIcon name="cloud-off" size={18} color={palette.orange900} />
      <Text style={styles.offlineText}>
        {t('Cannot reach Vilaro Kuvana. Showing the order as it was at {time}.', { time })}
      </Text>
    </View>
  );
}

/** While on delivery: the map, the rider and when the order should arrive. */
function OnTheWay({ detail, now }: { detail: OrderDetail; now: number }) {
  const { t } = useLanguage();
  const styles = useStyles();
  const { rider, etaAt } = detail;
  // The detail's own rider comes first and the order record fills what it lacks, field by field.
  // The phone ends as an empty string rather than undefined, while a missing name leaves the rider
  // panel out altogether.
  const name = rider?.name ?? detail.order.riderName;
  const phone = rider?.phone ?? detail.order.riderPhone ?? '';
  const minutes = riderMinutesAgo(rider?.updatedAt, now);
  // One known point is enough for a map: a destination without a rider, or a rider without a
  // destination.
  const hasMap = detail.destination !== undefined || rider?.position !== undefined;
  return (
    <Section>
      {etaAt !== undefined ? (
        <Text style={styles.eta} testID="arrival-time">
          {t('Arrives about {time}', { time: clockTime(etaAt) })}
        </Text>
      ) : null}
      {hasMap ? <OrderMap destination={detail.destination} rider={rider?.position} /> : null}
      {minutes !== undefined ? (
        <Text style={styles.stale} testID="rider-stale">
          {t('Updated {minutes} min ago', { minutes })}
        </Text>
      ) : null}
      {name !== undefined ? <RiderPanel name={name} phone={phone} /> : null}
    </Section>
  );
}

/**
 * A line's amount is its unit price times its quantity, so 2 at 7000 is formatted from 14000; a
 * line without a price keeps its name and an empty amount. Subtotal and fee are numbers formatted
 * here, but the total is text the order already carries. The index is part of the key because the
 * same food may stand on two lines.
 */
function Lines({ detail }: { detail: OrderDetail }) {
  const { t } = useLanguage();
  const styles = useStyles();
  return (
    <Section>
      <Text style={styles.sectionTitle}>{t('Order Details')}</Text>
      {detail.lines.map((line, index) => (
        <View key={`${line.foodId}_${index}`} style={styles.line}>
          <Text style={styles.lineName}>{`${line.quantity} × ${line.foodName}`}</Text>
          <Text style={styles.lineValue}>
            {line.price !== undefined ? formatTzs(line.price * line.quantity) : ''}
          </Text>
        </View>
      ))}
      <View style={styles.divider} />
      {detail.subtotal !== undefined ? (
        <Row label={t('Subtotal')} value={formatTzs(detail.subtotal)} />
      ) : null}
      {detail.deliveryFee !== undefined ? (
        <Row label={t('Delivery fee')} value={formatTzs(detail.deliveryFee)} />
      ) : null}
      {detail.order.formattedTotal !== undefined ? (
        <Row label={t('Total')} value={detail.order.formattedTotal} strong />
      ) : null}
    </Section>
  );
}

function Section({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/**
 * The label must arrive translated, whereas the value is passed through translateAny here. An
 * undefined value draws nothing, so callers can hand over a label that may turn out to have no
 * text.
 */
function Row({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string | undefined;
  strong?: boolean;
}) {
  const { translateAny } = useLanguage();
  const styles = useStyles();
  // Placed after the hooks, so their order stays the same when a value appears or disappears
  // between renders.
  if (value === undefined) return null;
  return (
    <View style={styles.line}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strong]}>{translateAny(value)}</Text>
    </View>
  );
}

/**
 * The card, header and title styles used above are not written here; they come from the spread
 * orderCardStyles. Its place matters: a key listed after it replaces a shared one of the same
 * name, and a key listed before it would be replaced.
 */
const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  ...orderCardStyles(palette),
  details: { marginTop: 6, fontSize: 12, color: palette.grey600 },
  gap: { height: 12 },
  heard: { fontSize: 12, color: palette.grey600, marginBottom: 8, textAlign: 'right' },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.orange50,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  offlineText: { flex: 1, marginLeft: 8, color: palette.orange900, fontSize: 13 },
  eta: { fontSize: 18, fontWeight: 'bold', color: palette.purple },
  stale: { marginTop: 8, fontSize: 13, color: palette.orange900 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: palette.grey900, marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  lineName: { flex: 1, color: palette.grey800, fontSize: 14, marginRight: 8 },
  lineValue: { color: palette.grey900, fontSize: 14 },
  rowLabel: { color: palette.grey700, fontSize: 14, marginRight: 8 },
  strong: { fontWeight: 'bold', color: colors.primary },
  divider: { height: 1, backgroundColor: palette.grey200, marginTop: 10 },
  rateButton: { borderColor: palette.deepOrange, borderRadius: 8 },
  againButton: { marginTop: 10, borderRadius: 8 },
}));
