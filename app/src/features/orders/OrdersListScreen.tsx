import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import type { OrderRecord } from '#/services/api/contracts/orders';
import { useLanguage } from '#/services/language/LanguageProvider';
import { GREY } from '#/ui/materialColors';
import { NetworkErrorWidget } from '#/ui/NetworkErrorWidget';
import { RefreshControl } from '#/ui/RefreshControl';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { PRIMARY_COLOR, SCREEN_BACKGROUND } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { OrderCard } from './OrderCard';
import { OrderFeedbackDialog } from './OrderFeedbackDialog';
import { orderKey } from './orderRecord';
import { sendOrderFeedback } from './sendOrderFeedback';
import { useOrdersList } from './useOrdersList';

const SKELETONS = [0, 1, 2, 3, 4];

/** One opening of the feedback dialog; a new one for every tap, so its state starts afresh. */
interface FeedbackSession {
  id: number;
  order: OrderRecord;
}

/** The Orders tab: the customer's orders, cache-first, with their states, riders and batches. */
export function OrdersListScreen() {
  const { t } = useLanguage();
  const { height } = useWindowDimensions();
  const signal = useScreenSignal();
  const notice = useNotice();
  const { orders, isLoading, hasError, errorMessage, fetchOrders, markRated } = useOrdersList();
  const [refreshing, setRefreshing] = useState(0);
  const [feedback, setFeedback] = useState<FeedbackSession | null>(null);
  const nextSession = useRef(1);

  const refresh = useCallback(() => {
    setRefreshing((count) => count + 1);
    void fetchOrders().finally(() => {
      if (!signal.aborted) setRefreshing((count) => count - 1);
    });
  }, [fetchOrders, signal]);

  const showOrderFeedbackDialog = useCallback((order: OrderRecord) => {
    setFeedback({ id: nextSession.current++, order });
  }, []);

  const submitFeedback = async (session: FeedbackSession, rating: number, comment: string) => {
    const result = await sendOrderFeedback(session.order, rating, comment);
    if (signal.aborted) return result;
    if (result === 'sent') {
      markRated(session.order, rating);
      setFeedback((current) => (current?.id === session.id ? null : current));
      notice.show(
        t(
          comment !== '' ? 'Thank you for your rating and feedback!' : 'Thank you for your rating!',
        ),
        'success',
      );
    } else {
      notice.show(t('Your rating could not be sent. Please try again.'), 'failure');
    }
    return result;
  };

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
  } else if (hasError) {
    body = <NetworkErrorWidget message={errorMessage} onRetry={() => void fetchOrders()} />;
  } else {
    body = (
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={orderKey}
        renderItem={({ item }) => <OrderCard order={item} onRate={showOrderFeedbackDialog} />}
        contentContainerStyle={styles.list}
        // A short list still moves, so that it can be pulled to refresh.
        alwaysBounceVertical
        ListEmptyComponent={
          <View style={{ paddingTop: height * 0.3 }}>
            <Text style={styles.empty}>{'You have no past orders. Pull to refresh.'}</Text>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing > 0}
            onRefresh={refresh}
            colors={[PRIMARY_COLOR]}
          />
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <Appbar.Content title={'My Orders'} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
      {feedback ? (
        // The notice goes with the dialog while it is open, so that it shows above its backdrop.
        <Portal>
          <OrderFeedbackDialog
            key={feedback.id}
            order={feedback.order}
            onClose={() => setFeedback(null)}
            onSubmit={(rating, comment) => submitFeedback(feedback, rating, comment)}
          />
          {notice.view}
        </Portal>
      ) : (
        notice.view
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { fontWeight: 'bold' },
  content: { padding: 16 },
  // flexGrow lets the list fill the screen when short, so it can still be pulled.
  list: { padding: 16, flexGrow: 1 },
  empty: { textAlign: 'center', color: GREY, fontSize: 15 },
});
