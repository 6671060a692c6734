import { optionalText, textForm } from '#/services/api/readingRules';
import type { PromotionRecord } from '#/services/api/contracts/home';

// How a promotion page of the carousel reads its record: which address it shows, whether it is a
// video, what its caption holds and which link a tap opens.

/** The keys that may hold a promotion's media address, in the order they are tried. */
const MEDIA_KEYS = ['media_url', 'filename', 'video_url', 'image_url', 'image', 'link'] as const;

/**
 * The media address of a promotion: the first media key that is present (not null), even when it
 * is empty; an absolute http(s) address as it is, any other text as a path on the backend
 * (`baseUrl` ends in "/"). The empty text when there is no address.
 */
export function promotionMediaUrl(promotion: PromotionRecord, baseUrl: string): string {
  const key = MEDIA_KEYS.find((name) => promotion[name] !== undefined && promotion[name] !== null);
  if (key === undefined) return '';
  const text = textForm(promotion[key]).trim();
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${baseUrl}${text.startsWith('/') ? text.slice(1) : text}`;
}

/** A page is a video when its record says so, or when its address looks like one. */
export function isVideoPromotion(promotion: PromotionRecord, mediaUrl: string): boolean {
  return (
    textForm(promotion.type) === 'video' ||
    mediaUrl.includes('.mp4') ||
    mediaUrl.includes('.webm') ||
    mediaUrl.includes('/video/upload/')
  );
}

/** The text of a caption key; the empty text when it is missing or null. */
function captionText(promotion: PromotionRecord, key: string): string {
  return optionalText(promotion[key]) ?? '';
}

export interface PromotionCaption {
  /** Empty: no headline. */
  title: string;
  /** Empty: no second line. */
  description: string;
  /** The button's label when there is a link; undefined: no button. */
  buttonLabel: string | undefined;
}

/**
 * The caption block over a promotion's lower part, or undefined when it shows none (neither a
 * title nor a link). `learnMore` is the translated default label of the button.
 */
export function promotionCaption(
  promotion: PromotionRecord,
  learnMore: string,
): PromotionCaption | undefined {
  const title = captionText(promotion, 'title');
  const link = captionText(promotion, 'link_url');
  if (title === '' && link === '') return undefined;
  const linkText = captionText(promotion, 'link_text');
  return {
    title,
    description: captionText(promotion, 'description'),
    buttonLabel: link === '' ? undefined : linkText === '' ? learnMore : linkText,
  };
}

/** Schemes a promotion may open: web pages, mail, phone and WhatsApp chats. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'whatsapp']);

/**
 * The address a tap on the promotion opens, or undefined when a tap does nothing. Links come
 * from the backend and go to the URL launcher, so only the schemes above are opened: a
 * `javascript:` link would run code in the browser build.
 */
export function promotionLink(promotion: PromotionRecord): string | undefined {
  const link = captionText(promotion, 'link_url').trim();
  if (link === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme) ? link : undefined;
}
