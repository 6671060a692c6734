import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { decorativeIcon } from '#/ui/DecorativeIcon';
import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function HomeScreen() {
  const navigation = useNavigation();
  const { t } = useLanguage();
  return (
    <TabTitleScreen
      title="Foods"
      actions={
        <Appbar.Action
          icon={decorativeIcon('notifications')}
          accessibilityLabel={t('Notifications')}
          onPress={() => navigation.navigate('Notifications')}
        />
      }
    />
  );
}
