/*
 * Draws the rating controls of a food and holds no rating state itself: the stars, the review text
 * and the busy flag come in as props, and taps and typing go back out through callbacks. The
 * parent has to feed the new values in again for them to show.
 */
import { Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Translate } from '#/services/language/LanguageProvider';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { StarButtons } from '#/ui/StarButtons';
import { makeStyles, useAppTheme } from '#/ui/theme';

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
  /**
   * 0 stands for no rating yet and brings up the hint; otherwise it is shown out of 5.
   */
  userRating: number;
  /**
   * While true, the stars and the submit button are disabled, which keeps a second submission from
   * starting here. The text field stays editable.
   */
  isSubmitting: boolean;
  review: string;
  onReviewChange: (text: string) => void;
  /**
   * Gets the number of the tapped star, apart from the review text, which has its own button.
   */
  onStar: (stars: number) => void;
  onSubmitReview: () => void;
  t: Translate;
}) {
  const styles = useStyles();
  const { colors, palette } = useAppTheme();
  let status;
  // A running submission hides both texts, so the spinner is checked first. After that, a
  // `userRating` of 3 gives "Your rating: 3/5" in English.
  if (isSubmitting) status = <ActivityIndicator size={16} color={colors.primary} />;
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
          placeholderTextColor={palette.grey500}
          accessibilityLabel={t('Write a review or feedback (optional)...')}
          multiline
          numberOfLines={2}
          style={styles.field}
        />
        <PrimaryButton disabled={isSubmitting} onPress={onSubmitReview} style={styles.submit}>
          {t('Submit Review')}
        </PrimaryButton>
      </View>
    </View>
  );
}

/**
 * The review field takes the width the button leaves and stays between 40 and 64 high, so a long
 * review cannot stretch the box.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  box: {
    alignSelf: 'stretch',
    backgroundColor: palette.orange50,
    borderColor: palette.orange200,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', fontSize: 16, color: palette.grey900 },
  hint: { fontSize: 12, color: palette.grey500 },
  own: { color: colors.primary, fontWeight: 'bold' },
  stars: { marginVertical: 8 },
  reviewLine: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    maxHeight: 64,
    fontSize: 14,
    color: palette.grey900,
  },
  submit: { marginLeft: 8, borderRadius: 8 },
}));
