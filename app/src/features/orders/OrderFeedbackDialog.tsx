import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import type { OrderRecord } from '#/services/api/contracts/orders';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DEEP_ORANGE, GREY } from '#/ui/materialColors';
import { StarButtons } from '#/ui/StarButtons';
import { useStillShown } from '#/ui/useStillShown';

import { initialFeedbackRating, orderTitle } from './orderRecord';

/**
 * The order's rating dialog: stars, an optional comment, "Cancel" and "Submit Feedback". Its state
 * starts afresh each time it opens. While a rating is on its way the controls are disabled; a
 * rating that could not be sent leaves the dialog open with what was chosen and typed. Tapping
 * outside closes it without stopping a rating on its way. Goes inside a Portal.
 */
export function OrderFeedbackDialog({
  order,
  onClose,
  onSubmit,
}: {
  order: OrderRecord;
  onClose: () => void;
  /** Sends the rating; 'failed' when it did not reach the backend. */
  onSubmit: (rating: number, comment: string) => Promise<'sent' | 'failed'>;
}) {
  const { t } = useLanguage();
  const stillShown = useStillShown();
  const [selectedRating, setSelectedRating] = useState(() => initialFeedbackRating(order));
  const [comment, setComment] = useState('');
  const [isSubmittingFeedback, setIsSubmittingFeedback] = useState(false);

  const submit = async () => {
    if (isSubmittingFeedback) return;
    setIsSubmittingFeedback(true);
    const result = await onSubmit(selectedRating, comment.trim());
    if (result === 'failed' && stillShown()) setIsSubmittingFeedback(false);
  };

  const title = orderTitle(order);
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="order-feedback">
      <Dialog.Title style={styles.heading}>{t('Rate Your Order')}</Dialog.Title>
      <Dialog.Content>
        {title !== undefined ? (
          <Text style={styles.order} numberOfLines={2}>
            {title}
          </Text>
        ) : null}
        <Text style={styles.question}>{t('How was your food and delivery?')}</Text>
        <StarButtons
          value={selectedRating}
          onChange={setSelectedRating}
          size={36}
          disabled={isSubmittingFeedback}
          style={styles.stars}
        />
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder={t('Write a review or feedback (optional)...')}
          accessibilityLabel={t('Write a review or feedback (optional)...')}
          placeholderTextColor={GREY}
          multiline
          numberOfLines={3}
          editable={!isSubmittingFeedback}
          style={styles.comment}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} disabled={isSubmittingFeedback} textColor={GREY}>
          {t('Cancel')}
        </Button>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Submit Feedback')}
          accessibilityState={{ disabled: isSubmittingFeedback, busy: isSubmittingFeedback }}
          disabled={isSubmittingFeedback}
          onPress={() => void submit()}
          style={styles.submit}
        >
          {isSubmittingFeedback ? (
            <ActivityIndicator size={16} color="#FFFFFF" />
          ) : (
            <Text style={styles.submitText}>{t('Submit Feedback')}</Text>
          )}
        </Pressable>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  heading: { fontWeight: 'bold' },
  order: { fontSize: 15, color: '#212121', marginBottom: 6 },
  question: { fontSize: 13, color: GREY },
  stars: { marginVertical: 12 },
  comment: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: '#212121',
    textAlignVertical: 'top',
  },
  submit: {
    backgroundColor: DEEP_ORANGE,
    borderRadius: 20,
    minWidth: 140,
    height: 40,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  submitText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});
