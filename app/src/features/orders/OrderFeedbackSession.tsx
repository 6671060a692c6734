import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Portal } from 'react-native-paper';

import type { Order } from '#/services/api/contracts/orders';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { NoticeTone } from '#/ui/useNotice';

import { OrderFeedbackDialog } from './OrderFeedbackDialog';
import { sendOrderFeedback } from './sendOrderFeedback';

interface Rating {
  rating: number;
  comment: string;
}

/**
 * One rating of an order, from the tap on its card until its dialog is closed and no rating is on
 * its way. It outlives its dialog: a rating sent before the dialog was closed by a tap outside
 * still marks the card and thanks the customer. Nothing of it happens once the orders screen is
 * gone, since the answer of a mutation no longer reaches a component that was removed.
 */
export function OrderFeedbackSession({
  id,
  order,
  open,
  onClose,
  onEnd,
  onRated,
  showNotice,
}: {
  id: number;
  order: Order;
  /** Its dialog is the one shown. */
  open: boolean;
  onClose: (id: number) => void;
  /** Closed, with nothing on its way: the session can go. */
  onEnd: (id: number) => void;
  onRated: (order: Order, rating: number) => void;
  showNotice: (message: string, tone: NoticeTone) => void;
}) {
  const { t } = useLanguage();
  const sending = useMutation({
    mutationFn: ({ rating, comment }: Rating) => sendOrderFeedback(order, rating, comment),
  });

  const ended = !open && !sending.isPending;
  useEffect(() => {
    if (ended) onEnd(id);
  }, [ended, onEnd, id]);

  const submit = (rating: number, comment: string) =>
    sending.mutate(
      { rating, comment },
      {
        onSuccess: (result) => {
          if (result === 'failed') {
            showNotice(t('Your rating could not be sent. Please try again.'), 'failure');
            return;
          }
          onRated(order, rating);
          onClose(id);
          showNotice(
            t(
              comment !== ''
                ? 'Thank you for your rating and feedback!'
                : 'Thank you for your rating!',
            ),
            'success',
          );
        },
      },
    );

  return open ? (
    <Portal>
      <OrderFeedbackDialog
        order={order}
        isSubmitting={sending.isPending}
        onClose={() => onClose(id)}
        onSubmit={submit}
      />
    </Portal>
  ) : null;
}
