/*
 * Draws the block above a menu's rows: the picture carousel, then a padded header with the name,
 * the optional lines and the highlights title. Everything shown arrives as props, the translated
 * words included, and a tap on a picture goes from the carousel straight to onPicture. The
 * component is memoised, so it skips a parent's redraw only while pictures and onPicture keep
 * their identity.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '#/ui/theme';

import { MenuCarousel } from './MenuCarousel';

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
  /**
   * Only undefined hides this line; an empty string would still draw an empty text with its top
   * margin.
   */
  note: string | undefined;
  closedLabel: string;
  highlightsLabel: string;
  onPicture: (picture: string, index: number) => void;
}) {
  const styles = useStyles();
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

const useStyles = makeStyles(({ palette }) => ({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  name: { fontFamily: 'serif', fontSize: 26, fontWeight: 'bold', color: palette.grey900 },
  closed: { color: palette.red, fontWeight: 'bold', marginTop: 6 },
  note: { color: palette.grey500, fontStyle: 'italic', marginTop: 6 },
  divider: { height: 1, backgroundColor: palette.grey200, marginVertical: 12 },
  highlights: { fontWeight: 'bold', fontSize: 18, color: palette.grey900 },
}));
