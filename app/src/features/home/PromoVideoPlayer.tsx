import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDataSaver } from '#/services/dataSaver';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { SkeletonLoader } from '#/ui/SkeletonLoader';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { PromoVideoSession } from './promoVideoSession';
import { translucent } from './translucent';
import { videoPosterUrl } from './videoAddress';

export interface PromoVideoPlayerProps {
  /** The promotion's media address (the empty text when it has none). */
  videoUrl: string;
  /** This page is the carousel's page in view: only then does the video play. */
  isActive: boolean;
}

/**
 * The video of one promotion page: a pulsing placeholder until it is ready, then the video
 * covering the page, muted and looping; "Video unavailable" when it fails. A new address is a new
 * player. With the data saver on, nothing of the video is fetched until it is tapped: a play
 * button shows in its place.
 */
export function PromoVideoPlayer({ videoUrl, isActive }: PromoVideoPlayerProps) {
  const saver = useDataSaver();
  const [tapped, setTapped] = useState<string | null>(null);
  const styles = useStyles();
  if (!saver.known) {
    return (
      <View style={StyleSheet.absoluteFill}>
        <SkeletonLoader borderRadius={0} />
      </View>
    );
  }
  if (saver.on && tapped !== videoUrl) {
    return (
      <View style={styles.page}>
        <VideoPoster posterUrl={videoPosterUrl(videoUrl)} onPlay={() => setTapped(videoUrl)} />
      </View>
    );
  }
  // A tapped video plays whether or not its page counts as the one in view.
  return (
    <PromoVideo key={videoUrl} videoUrl={videoUrl} isActive={isActive || tapped === videoUrl} />
  );
}

/**
 * A video's place while it waits for a tap: its poster (a still the media service makes, at the
 * size drawn) or a dark ground, and a play button.
 */
function VideoPoster({ posterUrl, onPlay }: { posterUrl: string | null; onPlay: () => void }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.poster}
      accessibilityRole="button"
      accessibilityLabel={t('Play video')}
      onPress={onPlay}
    >
      {posterUrl !== null && (
        // A poster that fails leaves its small fallback icon under the play button.
        <NetworkImage uri={posterUrl} style={[StyleSheet.absoluteFill, styles.poster]} fadeMs={0} />
      )}
      <View style={styles.playButton}>
        <DecorativeIcon name="play-arrow" size={44} color={palette.white} />
      </View>
    </Pressable>
  );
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
  poster: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkSurface,
  },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: translucent(palette.black, 0.55),
    borderWidth: 2,
    borderColor: translucent(palette.white, 0.85),
  },
}));
