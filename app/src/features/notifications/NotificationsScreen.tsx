/*
 * Shows the stored inbox a single time: mounting reads the records into component state and then
 * empties the store, so from then on the rows live in this screen alone. The state passes from
 * null (being read) to a list, and the empty list has its own notice. A later mount starts over
 * from whatever has been stored since.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { loadInbox, markAllAsRead, type InboxRecord } from '#/services/notifications/inbox';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon, decorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

/** The inbox: what arrived since the last visit, shown once. */
export function NotificationsScreen() {
  const { t } = useLanguage();
  const navigation = useNavigation();
  const { palette } = useAppTheme();
  const styles = useStyles();
  /** The records shown; null while the inbox is read. */
  const [notifications, setNotifications] = useState<InboxRecord[] | null>(null);

  useEffect(() => {
    // Shown once: the inbox is emptied as soon as it was read. A screen closed meanwhile is not
    // drawn again (React drops the update), and the inbox is emptied all the same.
    void loadInbox().then((records) => {
      // The records are put in state before the store is emptied, and the emptying starts after
      // the read has resolved: in the other order there would be nothing left to show.
      setNotifications(records);
      return markAllAsRead();
    });
  }, []);

  // Null and an empty list are kept apart so that "No new notifications" does not flash up while
  // the inbox is still being read. The index can serve as the row key because the list is set once
  // and is not reordered or added to afterwards.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Notifications')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {notifications === null ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : notifications.length === 0 ? (
        <View style={styles.centre}>
          <DecorativeIcon name="notifications-off" size={64} color={palette.grey400} />
          <Text style={styles.empty}>{t('No new notifications')}</Text>
        </View>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => <InboxRow record={item} />}
        />
      )}
    </View>
  );
}

/**
 * One record. A title or body that is null is drawn as an empty text, so the row keeps the same
 * two parts whichever of them is missing.
 */
function InboxRow({ record }: { record: InboxRecord }) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Avatar.Icon
        size={40}
        icon={decorativeIcon('notifications')}
        color={palette.deepOrange}
        style={styles.avatar}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{record.title ?? ''}</Text>
        <Text style={styles.body}>{record.body ?? ''}</Text>
      </View>
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * `flex: 1` on `texts` gives the wording the width left beside the avatar, so long bodies wrap
 * inside the row.
 */
const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.grey50 },
  bar: { backgroundColor: palette.white, elevation: 1 },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: palette.grey500, fontSize: 16, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  avatar: { backgroundColor: palette.deepOrange50 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontWeight: 'bold', color: palette.grey900 },
  body: { marginTop: 8, color: palette.grey800 },
  separator: { height: 1, backgroundColor: palette.grey200 },
}));
