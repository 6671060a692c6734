import { Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';

import { DecorativeIcon } from './DecorativeIcon';
import { PrimaryButton } from './PrimaryButton';
import { makeStyles, useAppTheme } from './theme';

/**
 * The panel a list shows when it failed with nothing to show: what went wrong and "Retry", which
 * runs the caller's reload once per press. The message is the app's own (it has a row) or, after a
 * refusal, the backend's, shown as sent.
 */
export function NetworkErrorWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t, translateAny } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <DecorativeIcon name="wifi-off" size={64} color={palette.grey500} />
      <Text style={styles.title}>{t('Connection Error')}</Text>
      <Text style={styles.message}>{translateAny(message)}</Text>
      <PrimaryButton icon="refresh" onPress={onRetry} style={styles.button}>
        {t('Retry')}
      </PrimaryButton>
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.grey800, marginTop: 16 },
  // Grey 700: readable (4.5:1 and more) on the light grey screens that show the panel.
  message: {
    fontSize: 16,
    color: palette.grey700,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  button: { borderRadius: 8 },
}));
