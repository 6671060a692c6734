import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { useRetryPayment } from '#/features/mobileMoney';
import { useOrderAgain } from './useOrderAgain';
import { openOrder, openPayment } from '#/navigation';
import type { Order } from '#/services/api/contracts/orders';
import { useLanguage } from '#/services/language/LanguageProvider';
import { useCapabilities } from '#/services/capabilities';
import { NetworkErrorWidget } from '#/ui/NetworkErrorWidget';
import { RefreshControl } from '#/ui/RefreshControl';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { OrderCard, type OrderScreenHandlers, type PaymentHandlers } from './OrderCard';
import { OrderFeedbackSession } from './OrderFeedbackSession';
import { useOrdersFreshness } from './ordersFreshness';
import { useOrdersList } from './useOrdersList';

const SKELETONS = [0, 1, 2, 3, 4];

/** One opening of the feedback dialog; a new one for every tap, so its state starts afresh. */
interface FeedbackSession {
  id: number;
  order: Order;
}

const orderKey = (order: Order, index: number) => order.key ?? `#${index}`;

/** The Orders tab: the customer's orders, cache-first, with their states, riders and batches. */
export function OrdersListScreen() {
  const { height } = useWindowDimensions();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const notice = useNotice();
  const { t } = useLanguage();
  const { orders, isLoading, errorMessage, fetchOrders, markRated, loadedAt } = useOrdersList();
  useOrdersFreshness(loadedAt, () => void fetchOrders());
  const [refreshing, setRefreshing] = useState(0);
  const [sessions, setSessions] = useState<readonly FeedbackSession[]>([]);
  const [openSession, setOpenSession] = useState<number | null>(null);
  const nextSession = useRef(1);
  const navigation = useNavigation();
  const { retry, retrying } = useRetryPayment(notice.show);
  const payment = useMemo<PaymentHandlers>(
    () => ({ open: (reference) => openPayment(navigation, reference), retry, retrying }),
    [navigation, retry, retrying],
  );
  // Where the backend offers orders' own screens, a card opens its order and an ended one can
  // be ordered again; otherwise the cards are as they have always been.
  const ordersOffered = useCapabilities().orderDetail === true;
  const { orderAgain, preparing } = useOrderAgain((message) => notice.show(message, 'failure'));
  const screens = useMemo<OrderScreenHandlers | undefined>(
    () =>
      ordersOffered
        ? { open: (orderId) => openOrder(navigation, orderId), orderAgain, preparing }
        : undefined,
    [ordersOffered, navigation, orderAgain, preparing],
  );

  const refresh = useCallback(() => {
    // Pulls may overlap; the indicator spins until the last one has ended.
    setRefreshing((count) => count + 1);
    void fetchOrders().finally(() => setRefreshing((count) => count - 1));
  }, [fetchOrders]);

  const showOrderFeedbackDialog = useCallback((order: Order) => {
    const id = nextSession.current++;
    setSessions((list) => [...list, { id, order }]);
    setOpenSession(id);
  }, []);

  const closeSession = useCallback(
    (id: number) => setOpenSession((open) => (open === id ? null : open)),
    [],
  );
  const endSession = useCallback(
    (id: number) => setSessions((list) => list.filter((session) => session.id !== id)),
    [],
  );

  let body: React.JSX.Element;
  if (isLoading) {
    body = (
      <View style={styles.content}>
        {SKELETONS.map((index) => (
          <SkeletonLoader
            key={index}
            height={140}
            borderRadius={12}
            margin={{ marginBottom: 16 }}
          />
        ))}
      </View>
    );
  } else if (errorMessage !== undefined) {
    body = <NetworkErrorWidget message={errorMessage} onRetry={() => void fetchOrders()} />;
  } else {
    body = (
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={orderKey}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onRate={showOrderFeedbackDialog}
            payment={payment}
            screens={screens}
          />
        )}
        contentContainerStyle={styles.list}
        // A short list still moves, so that it can be pulled to refresh.
        alwaysBounceVertical
        ListEmptyComponent={
          <View style={{ paddingTop: height * 0.3 }}>
            <Text style={styles.empty}>{t('You have no past orders. Pull to refresh.')}</Text>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing > 0}
            onRefresh={refresh}
            colors={[colors.primary]}
          />
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <Appbar.Content title={t('My Orders')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
      {sessions.map((session) => (
        <OrderFeedbackSession
          key={session.id}
          id={session.id}
          order={session.order}
          open={openSession === session.id}
          onClose={closeSession}
          onEnd={endSession}
          onRated={markRated}
          showNotice={notice.show}
        />
      ))}
      {openSession !== null ? (
        // The notice goes with the dialog while it is open, so that it shows above its backdrop.
        <Portal>{notice.view}</Portal>
      ) : (
        notice.view
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold' },
  content: { padding: 16 },
  // flexGrow lets the list fill the screen when short, so it can still be pulled.
  list: { padding: 16, flexGrow: 1 },
  empty: { textAlign: 'center', color: palette.grey500, fontSize: 15 },
}));
