import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { GREY, ORANGE_BORDER, ORANGE_LIGHT } from '#/ui/materialColors';
import { StarButtons } from '#/ui/StarButtons';
import { PRIMARY_COLOR } from '#/ui/theme';
import type { Translate } from '#/services/language/LanguageProvider';

/** Stars, the customer's own rating and the review field with "Submit Review". */
export function RatingBox({
  userRating,
  isSubmitting,
  review,
  onReviewChange,
  onStar,
  onSubmitReview,
  t,
}: {
  userRating: number;
  isSubmitting: boolean;
  review: string;
  onReviewChange: (text: string) => void;
  onStar: (stars: number) => void;
  onSubmitReview: () => void;
  t: Translate;
}) {
  let status;
  if (isSubmitting) status = <ActivityIndicator size={16} color={PRIMARY_COLOR} />;
  else if (userRating === 0) status = <Text style={styles.hint}>{t('Tap a star to rate')}</Text>;
  else status = <Text style={styles.own}>{`${t('Your rating:')} ${userRating}/5`}</Text>;
  return (
    <View style={styles.box}>
      <View style={styles.topLine}>
        <Text style={styles.label}>{t('Rate this food:')}</Text>
        {status}
      </View>
      <StarButtons
        value={userRating}
        onChange={onStar}
        size={36}
        disabled={isSubmitting}
        style={styles.stars}
      />
      <View style={styles.reviewLine}>
        <TextInput
          value={review}
          onChangeText={onReviewChange}
          placeholder={t('Write a review or feedback (optional)...')}
          placeholderTextColor={GREY}
          accessibilityLabel={t('Write a review or feedback (optional)...')}
          multiline
          numberOfLines={2}
          style={styles.field}
        />
        <Button
          mode="contained"
          buttonColor={PRIMARY_COLOR}
          textColor="#FFFFFF"
          disabled={isSubmitting}
          onPress={onSubmitReview}
          style={styles.submit}
        >
          {t('Submit Review')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: ORANGE_LIGHT,
    borderColor: ORANGE_BORDER,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', fontSize: 16, color: '#212121' },
  hint: { fontSize: 12, color: GREY },
  own: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  stars: { marginVertical: 8 },
  reviewLine: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    maxHeight: 64,
    fontSize: 14,
    color: '#212121',
  },
  submit: { marginLeft: 8, borderRadius: 8 },
});
