/*
 * Draws the reviews it is given as cards under a heading, without sorting or filtering them.
 */
import { Text, View } from 'react-native';

import type { Review } from '#/services/api/contracts/ratings';
import { makeStyles } from '#/ui/theme';

/** What other customers wrote, in the order received; nothing at all when there is nothing. */
export function ReviewList({
  comments,
  heading,
}: {
  /**
   * Read-only, since the list belongs to the caller. A review with an empty `date` is shown
   * without one.
   */
  comments: readonly Review[];
  heading: string;
}) {
  // Has to run before the early return, so that the hooks stay the same when the first review
  // arrives.
  const styles = useStyles();
  if (comments.length === 0) return null;
  // The index can serve as the key because the cards hold no state: if the list changes, they are
  // simply redrawn.
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      {comments.map((review, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.topLine}>
            <Text style={styles.name}>{review.name}</Text>
            {review.date !== '' && <Text style={styles.date}>{review.date}</Text>}
          </View>
          <Text style={styles.comment}>{review.comment}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexShrink` lets a long name give way on the line it shares with the date.
 */
const useStyles = makeStyles(({ palette }) => ({
  list: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 16, color: palette.grey900, marginBottom: 8 },
  card: { backgroundColor: palette.grey100, borderRadius: 8, padding: 12, marginBottom: 8 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontWeight: 'bold', color: palette.grey900, flexShrink: 1 },
  date: { fontSize: 12, color: palette.grey500, marginLeft: 8 },
  comment: { marginTop: 4, color: palette.grey800 },
}));
