import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appConfig } from '#/config';
import { platform } from '#/platform';
import type { PromotionRecord } from '#/services/api/contracts/home';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { GREY, GREY_LIGHT } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { PRIMARY_COLOR } from '#/ui/theme';

import { gradient } from './gradient';
import { PromoVideoPlayer } from './PromoVideoPlayer';
import {
  isVideoPromotion,
  promotionCaption,
  promotionLink,
  promotionMediaUrl,
} from './promotionRules';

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
  promotion: PromotionRecord;
  /** The page in view: only it plays its video. */
  isActive: boolean;
  style?: ViewStyle;
}) {
  const { t } = useLanguage();
  const mediaUrl = promotionMediaUrl(promotion, appConfig.serviceBaseUrl);
  const caption = promotionCaption(promotion, t('Learn More'));
  const link = promotionLink(promotion);
  const label = caption?.title || 'Promotion';

  return (
    <View style={[styles.page, style]}>
      <View style={styles.media}>
        {isVideoPromotion(promotion, mediaUrl) ? (
          <PromoVideoPlayer videoUrl={mediaUrl} isActive={isActive} />
        ) : (
          <NetworkImage
            uri={mediaUrl}
            style={styles.picture}
            spinnerColor={GREY}
            fallbackIcon="image-not-supported"
            fallbackIconSize={50}
            fallbackIconColor={GREY}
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
        <View style={[styles.caption, gradient('to top', 'rgba(0, 0, 0, 0.85)', 'transparent')]}>
          {caption.title !== '' && <Text style={styles.title}>{caption.title}</Text>}
          {caption.description !== '' && (
            <Text style={styles.description}>{caption.description}</Text>
          )}
          {caption.buttonLabel !== undefined && (
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={caption.buttonLabel}
              onPress={() => openLink(link)}
            >
              <Text style={styles.buttonText}>{caption.buttonLabel}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: 10,
    backgroundColor: GREY_LIGHT,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.15)',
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
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 24 },
  description: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, marginTop: 4 },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
