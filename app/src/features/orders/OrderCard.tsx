import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { platform } from '#/platform';
import type { OrderRecord } from '#/services/api/contracts/orders';
import { optionalText } from '#/services/api/readingRules';
import { debugLog } from '#/services/debugLog';
import { groupDeliveryInvitation } from '#/services/groupInvitation';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon, decorativeIcon } from '#/ui/DecorativeIcon';
import { BLUE, BLUE_LIGHT, DEEP_ORANGE, GREEN, GREY, TEAL, TEAL_LIGHT } from '#/ui/materialColors';
import { PRIMARY_COLOR } from '#/ui/theme';

import {
  batchOrderCount,
  isBatchCollecting,
  isBatchOrder,
  isCancelled,
  isOnDelivery,
  orderIdText,
  orderStatus,
  orderTitle,
  ratedValue,
} from './orderRecord';
import { formatStatusText, getStatusColor } from './orderStatus';

/** The chip's ground: its colour at 15 % opacity. */
const CHIP_GROUND_ALPHA = '26';

function StatusChip({ status }: { status: string }) {
  const { t } = useLanguage();
  const color = getStatusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: `${color}${CHIP_GROUND_ALPHA}` }]}>
      <Text style={[styles.chipText, { color }]}>{formatStatusText(status, t)}</Text>
    </View>
  );
}

function RiderPanel({ name, phone }: { name: string; phone: string }) {
  const { t } = useLanguage();
  const call = () => {
    platform()
      .urlLauncher.openUrl(`tel://${phone}`)
      .catch((error: unknown) => debugLog('Could not call the rider: ', error));
  };
  return (
    <View style={styles.rider}>
      <DecorativeIcon name="two-wheeler" size={28} color={BLUE} />
      <View style={styles.riderTexts}>
        <Text style={styles.riderCaption}>{t('Your Rider')}</Text>
        <Text style={styles.riderName}>{name}</Text>
      </View>
      <IconButton
        icon={decorativeIcon('phone')}
        iconColor="#FFFFFF"
        containerColor={GREEN}
        mode="contained"
        size={20}
        accessibilityLabel={t('Call {name}', { name })}
        onPress={call}
      />
    </View>
  );
}

function BatchBlock({ order }: { order: OrderRecord }) {
  const { t } = useLanguage();
  const invite = () => {
    const text = groupDeliveryInvitation(
      optionalText(order.restaurant_name),
      optionalText(order.restaurant_id),
    );
    platform()
      .shareSheet.shareText(text)
      .catch((error: unknown) => debugLog('Could not share the invitation: ', error));
  };
  return (
    <View style={styles.batch}>
      <View style={styles.batchHeader}>
        <DecorativeIcon name="groups" size={22} color={TEAL} />
        <Text style={styles.batchTitle}>{t('Group Delivery')}</Text>
        <View style={styles.batchBadge}>
          <Text style={styles.batchBadgeText}>
            {`${batchOrderCount(order)} ${t('orders in this batch')}`}
          </Text>
        </View>
      </View>
      {isBatchCollecting(order) ? (
        <>
          <View style={styles.waiting}>
            {/* The text beside it says what it shows. */}
            <ActivityIndicator size={14} color={TEAL} aria-hidden />
            <Text style={styles.waitingText}>{t('Waiting for more to join...')}</Text>
          </View>
          <Button
            mode="contained"
            buttonColor={TEAL}
            textColor="#FFFFFF"
            icon={decorativeIcon('share')}
            onPress={invite}
            style={styles.inviteButton}
          >
            {'Invite Friends & Save'}
          </Button>
        </>
      ) : (
        <View style={styles.waiting}>
          <DecorativeIcon name="lock" size={16} color={TEAL} />
          <Text style={styles.lockedText}>{'Batch Locked & Dispatched'}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One order: title and status chip, restaurant and date, total, the rider while on delivery, the
 * group-delivery batch, and the rating button. Parts a record lacks are left out; a record with
 * neither title key is headed "Order".
 */
export const OrderCard = memo(function OrderCard({
  order,
  onRate,
}: {
  order: OrderRecord;
  onRate: (order: OrderRecord) => void;
}) {
  const { t } = useLanguage();
  const status = orderStatus(order);
  const details = [optionalText(order.restaurant_name), optionalText(order.created_at)]
    .filter((part) => part !== undefined)
    .join(' • ');
  const total = optionalText(order.formatted_total);
  const riderName = optionalText(order.rider_name);
  const rated = ratedValue(order);
  return (
    <View style={styles.card} testID={`order-${orderIdText(order)}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {orderTitle(order) ?? 'Order'}
        </Text>
        {status !== undefined ? <StatusChip status={status} /> : null}
      </View>
      {details !== '' ? <Text style={styles.details}>{details}</Text> : null}
      {total !== undefined ? <Text style={styles.total}>{total}</Text> : null}
      {isOnDelivery(order) && riderName !== undefined ? (
        <RiderPanel name={riderName} phone={optionalText(order.rider_phone) ?? ''} />
      ) : null}
      {isBatchOrder(order) ? <BatchBlock order={order} /> : null}
      {!isCancelled(order) ? (
        <Button
          mode="outlined"
          textColor={DEEP_ORANGE}
          icon={decorativeIcon(rated === undefined ? 'rate-review' : 'star')}
          onPress={() => onRate(order)}
          style={styles.rateButton}
        >
          {rated === undefined ? t('Rate & Give Feedback') : `${t('Rated')} (${rated}/5 ★)`}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#212121', marginRight: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: 'bold' },
  details: { marginTop: 6, fontSize: 12, color: GREY },
  total: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: PRIMARY_COLOR },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE_LIGHT,
    borderRadius: 10,
    paddingLeft: 12,
    paddingVertical: 4,
    marginTop: 12,
  },
  riderTexts: { flex: 1, marginLeft: 12 },
  riderCaption: { fontSize: 12, color: '#616161' },
  riderName: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  batch: { backgroundColor: TEAL_LIGHT, borderRadius: 10, padding: 12, marginTop: 12 },
  batchHeader: { flexDirection: 'row', alignItems: 'center' },
  batchTitle: { flex: 1, marginLeft: 8, fontWeight: 'bold', color: TEAL },
  batchBadge: { backgroundColor: TEAL, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  batchBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  waiting: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  waitingText: { marginLeft: 8, fontStyle: 'italic', color: TEAL, fontSize: 13 },
  lockedText: { marginLeft: 6, color: TEAL, fontSize: 13 },
  inviteButton: { marginTop: 10, borderRadius: 8 },
  rateButton: { marginTop: 12, borderColor: DEEP_ORANGE, borderRadius: 8 },
});
