import { StyleSheet, Text, View } from 'react-native';

import { GREY, GREY_LIGHT } from '#/ui/materialColors';

import { reviewOf } from './ratingRules';

/** What other customers wrote, in the order received; nothing at all when there is nothing. */
export function ReviewList({
  comments,
  heading,
}: {
  comments: readonly unknown[];
  heading: string;
}) {
  if (comments.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      {comments.map((record, index) => {
        const review = reviewOf(record);
        return (
          <View key={index} style={styles.card}>
            <View style={styles.topLine}>
              <Text style={styles.name}>{review.name}</Text>
              {review.date !== '' && <Text style={styles.date}>{review.date}</Text>}
            </View>
            <Text style={styles.comment}>{review.comment}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 16, color: '#212121', marginBottom: 8 },
  card: { backgroundColor: GREY_LIGHT, borderRadius: 8, padding: 12, marginBottom: 8 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontWeight: 'bold', color: '#212121', flexShrink: 1 },
  date: { fontSize: 12, color: GREY, marginLeft: 8 },
  comment: { marginTop: 4, color: '#424242' },
});
