import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import type { Order } from '#/services/api/contracts/orders';
import { useLanguage } from '#/services/language/LanguageProvider';
import { useCover } from '#/ui/coverage';
import { StarButtons } from '#/ui/StarButtons';
import { makeStyles, useAppTheme } from '#/ui/theme';

/**
 * The order's rating dialog: stars, an optional comment, "Cancel" and "Submit Feedback". Its state
 * starts afresh each time it opens. While a rating is on its way the controls are disabled; a
 * rating that could not be sent leaves the dialog open with what was chosen and typed. Tapping
 * outside closes it without stopping a rating on its way. Goes inside a Portal.
 */
export function OrderFeedbackDialog({
  order,
  isSubmitting,
  onClose,
  onSubmit,
}: {
  order: Order;
  /** A rating from this dialog is on its way. */
  isSubmitting: boolean;
  onClose: () => void;
  /** Sends the rating, the comment trimmed. */
  onSubmit: (rating: number, comment: string) => void;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const [selectedRating, setSelectedRating] = useState(order.initialRating);
  const [comment, setComment] = useState('');
  // Shown only while open: what it covers is out of reach meanwhile.
  useCover(true);

  const submit = () => {
    if (!isSubmitting) onSubmit(selectedRating, comment.trim());
  };

  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="order-feedback">
      <Dialog.Title style={styles.heading}>{t('Rate Your Order')}</Dialog.Title>
      <Dialog.Content>
        {order.title !== undefined ? (
          <Text style={styles.order} numberOfLines={2}>
            {order.title}
          </Text>
        ) : null}
        <Text style={styles.question}>{t('How was your food and delivery?')}</Text>
        <StarButtons
          value={selectedRating}
          onChange={setSelectedRating}
          size={36}
          disabled={isSubmitting}
          style={styles.stars}
        />
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder={t('Write a review or feedback (optional)...')}
          accessibilityLabel={t('Write a review or feedback (optional)...')}
          placeholderTextColor={palette.grey500}
          multiline
          numberOfLines={3}
          editable={!isSubmitting}
          style={styles.comment}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} disabled={isSubmitting} textColor={palette.grey500}>
          {t('Cancel')}
        </Button>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Submit Feedback')}
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          disabled={isSubmitting}
          onPress={submit}
          style={styles.submit}
        >
          {isSubmitting ? (
            <ActivityIndicator size={16} color={palette.white} />
          ) : (
            <Text style={styles.submitText}>{t('Submit Feedback')}</Text>
          )}
        </Pressable>
      </Dialog.Actions>
    </Dialog>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  dialog: { backgroundColor: palette.white, borderRadius: 16 },
  heading: { fontWeight: 'bold' },
  order: { fontSize: 15, color: palette.grey900, marginBottom: 6 },
  question: { fontSize: 13, color: palette.grey500 },
  stars: { marginVertical: 12 },
  comment: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: palette.grey900,
    textAlignVertical: 'top',
  },
  submit: {
    backgroundColor: palette.deepOrange,
    borderRadius: 20,
    minWidth: 140,
    height: 40,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  submitText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
}));
