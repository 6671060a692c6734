import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { PromoVideoSession } from './promoVideoSession';
import { translucent } from './translucent';

export interface PromoVideoPlayerProps {
  /** The promotion's media address (the empty text when it has none). */
  videoUrl: string;
  /** This page is the carousel's page in view: only then does the video play. */
  isActive: boolean;
}

/**
 * The video of one promotion page: a pulsing placeholder until it is ready, then the video
 * covering the page, muted and looping; "Video unavailable" when it fails. A new address is a new
 * player.
 */
export function PromoVideoPlayer({ videoUrl, isActive }: PromoVideoPlayerProps) {
  return <PromoVideo key={videoUrl} videoUrl={videoUrl} isActive={isActive} />;
}

function PromoVideo({ videoUrl, isActive }: PromoVideoPlayerProps) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const [session] = useState(() => new PromoVideoSession(videoUrl, isActive));
  const { controller, Surface, isInitialized, hasError } = useSyncExternalStore(
    session.subscribe,
    session.getState,
  );

  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  useEffect(() => session.setActive(isActive), [isActive, session]);

  if (hasError) {
    return (
      <View style={styles.fallback}>
        <DecorativeIcon name="broken-image" size={40} color={translucent(palette.white, 0.5)} />
        <Text style={styles.fallbackText}>{t('Video unavailable')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {controller && Surface && <Surface player={controller} style={StyleSheet.absoluteFill} />}
      {!isInitialized && (
        <View style={StyleSheet.absoluteFill}>
          <SkeletonLoader borderRadius={0} />
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  page: { flex: 1, overflow: 'hidden' },
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkSurface,
  },
  fallbackText: { color: translucent(palette.white, 0.5), fontSize: 12, marginTop: 4 },
}));
