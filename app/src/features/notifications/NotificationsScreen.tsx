import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { loadInbox, markAllAsRead, type InboxRecord } from '#/services/notifications/inbox';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon, decorativeIcon } from '#/ui/DecorativeIcon';
import { useStillShown } from '#/ui/useStillShown';

/** The inbox: what arrived since the last visit, shown once. */
export function NotificationsScreen() {
  const { t } = useLanguage();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [notifications, setNotifications] = useState<InboxRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const open = async () => {
      const records = await loadInbox();
      if (stillShown()) {
        setNotifications(records);
        setIsLoading(false);
      }
      await markAllAsRead();
    };
    void open();
  }, [stillShown]);

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color="#000000" onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Notifications')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : notifications.length === 0 ? (
        <View style={styles.centre}>
          <DecorativeIcon name="notifications-off" size={64} color="#BDBDBD" />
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

function InboxRow({ record }: { record: InboxRecord }) {
  return (
    <View style={styles.row}>
      <Avatar.Icon
        size={40}
        icon={decorativeIcon('notifications')}
        color="#FF5722"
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
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  bar: { backgroundColor: '#FFFFFF', elevation: 1 },
  barTitle: { color: '#000000', fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#9E9E9E', fontSize: 16, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  avatar: { backgroundColor: '#FBE9E7' },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontWeight: 'bold', color: '#212121' },
  body: { marginTop: 8, color: '#424242' },
  separator: { height: 1, backgroundColor: '#EEEEEE' },
});
