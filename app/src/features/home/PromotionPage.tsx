import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appConfig } from '#/config';
import { platform } from '#/platform';
import type { Promotion } from '#/services/api/contracts/home';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { useFirstFeedPage } from '#/ui/firstFeedPage';
import { NetworkImage } from '#/ui/NetworkImage';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { gradient } from './gradient';
import { PromoVideoPlayer } from './PromoVideoPlayer';
import {
  isVideoPromotion,
  promotionCaption,
  promotionLink,
  promotionMediaUrl,
} from './promotionRules';
import { translucent } from './translucent';

function openLink(link: string | undefined): void {
  if (link === undefined) return;
  // What the launcher answers is not looked at; a failure only goes to the debug console.
  platform()
    .urlLauncher.openUrl(link)
    .catch((error: unknown) => debugLog('Promotion link error: ', error));
}

/** One page of the promotions carousel: its picture or video, its caption and its link. */
export function PromotionPage({
  promotion,
  isActive,
  style,
}: {
  promotion: Promotion;
  /** The page in view: only it plays its video, and only its picture shows a spinner. */
  isActive: boolean;
  style?: ViewStyle;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const mediaUrl = promotionMediaUrl(promotion, appConfig.serviceBaseUrl);
  const caption = promotionCaption(promotion, t('Learn More'));
  const link = promotionLink(promotion);
  const label = caption?.title || t('Promotion');
  // The player's code and the video itself wait for the first foods to be drawn.
  const videoDue = useFirstFeedPage().drawn;

  return (
    <View style={[styles.page, style]}>
      <View style={styles.media}>
        {isVideoPromotion(promotion, mediaUrl) ? (
          videoDue ? (
            <PromoVideoPlayer videoUrl={mediaUrl} isActive={isActive} />
          ) : null
        ) : (
          <NetworkImage
            uri={mediaUrl}
            style={styles.picture}
            // The browser fetches a picture out of view only once it comes near: a spinner there
            // would turn for as long as the tab is open, on every frame, with nothing loading.
            spinnerColor={isActive ? palette.grey500 : undefined}
            fallbackIcon="image-not-supported"
            fallbackIconSize={50}
            fallbackIconColor={palette.grey500}
          />
        )}
      </View>
      {link !== undefined && (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="link"
          accessibilityLabel={label}
          onPress={() => openLink(link)}
        />
      )}
      {caption && (
        <View
          style={[
            styles.caption,
            gradient('to top', translucent(palette.black, 0.85), 'transparent'),
          ]}
        >
          {caption.title !== '' && <Text style={styles.title}>{caption.title}</Text>}
          {caption.description !== '' && (
            <Text style={styles.description}>{caption.description}</Text>
          )}
          {caption.buttonLabel !== undefined && (
            <PrimaryButton
              onPress={() => openLink(link)}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              {caption.buttonLabel}
            </PrimaryButton>
          )}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  page: {
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: 10,
    backgroundColor: palette.grey100,
    boxShadow: `0px 4px 10px ${translucent(palette.black, 0.15)}`,
  },
  media: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  picture: { flex: 1 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 32,
    paddingBottom: 16,
  },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 24 },
  description: { color: translucent(palette.white, 0.7), fontSize: 16, marginTop: 4 },
  // Full width and 48 high, fully rounded, with a bold label of 16.
  button: { borderRadius: 24, marginTop: 12 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0, marginVertical: 0 },
}));
