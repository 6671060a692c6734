/*
 * Draws a tab's screen: an elevated title bar with `actions` placed after the title, over an
 * otherwise empty background. `title` is translated here, so callers pass the text to look up, not
 * its translation.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';

/** A tab that so far shows only its title bar (and the bar's actions). */
export function TabTitleScreen({ title, actions }: { title: string; actions?: ReactNode }) {
  const { t } = useLanguage();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <Appbar.Content title={t(title)} titleStyle={styles.title} />
        {actions}
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold' },
});
