import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DIVIDER, GREY } from '#/ui/materialColors';

import { MenuCarousel } from './MenuCarousel';

const CLOSED_RED = '#F44336';

/** The top of the menu page: the pictures, the name, whether it is open, the note. */
export const MenuHeader = memo(function MenuHeader({
  pictures,
  width,
  name,
  restaurantId,
  isOpen,
  note,
  closedLabel,
  highlightsLabel,
  onPicture,
}: {
  pictures: readonly string[];
  width: number;
  name: string;
  restaurantId: string;
  isOpen: boolean;
  note: string | undefined;
  closedLabel: string;
  highlightsLabel: string;
  onPicture: (picture: string, index: number) => void;
}) {
  return (
    <View>
      <MenuCarousel
        pictures={pictures}
        width={width}
        name={name}
        restaurantId={restaurantId}
        onPicture={onPicture}
      />
      <View style={styles.header}>
        <Text style={styles.name} role="heading">
          {name}
        </Text>
        {!isOpen && <Text style={styles.closed}>{closedLabel}</Text>}
        {note !== undefined && <Text style={styles.note}>{note}</Text>}
        <View style={styles.divider} />
        <Text style={styles.highlights}>{highlightsLabel}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  name: { fontFamily: 'serif', fontSize: 26, fontWeight: 'bold', color: '#212121' },
  closed: { color: CLOSED_RED, fontWeight: 'bold', marginTop: 6 },
  note: { color: GREY, fontStyle: 'italic', marginTop: 6 },
  divider: { height: 1, backgroundColor: DIVIDER, marginVertical: 12 },
  highlights: { fontWeight: 'bold', fontSize: 18, color: '#212121' },
});
