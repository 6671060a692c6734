import type { Promotion } from '#/services/api/contracts/home';

// How a promotion page of the carousel uses its record: which address it shows, whether it is a
// video, what its caption holds and which link a tap opens.

/**
 * The media address of a promotion: its media text (the first media key present, even when
 * empty) trimmed; an absolute http(s) address as it is, any other text as a path on the backend
 * (`baseUrl` ends in "/"). The empty text when there is no address.
 */
export function promotionMediaUrl(promotion: Promotion, baseUrl: string): string {
  const text = promotion.media?.trim() ?? '';
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${baseUrl}${text.startsWith('/') ? text.slice(1) : text}`;
}

/** A page is a video when its record says so, or when its address looks like one. */
export function isVideoPromotion(promotion: Promotion, mediaUrl: string): boolean {
  return (
    promotion.type === 'video' ||
    mediaUrl.includes('.mp4') ||
    mediaUrl.includes('.webm') ||
    mediaUrl.includes('/video/upload/')
  );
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
  promotion: Promotion,
  learnMore: string,
): PromotionCaption | undefined {
  const { title, linkUrl, linkText } = promotion;
  if (title === '' && linkUrl === '') return undefined;
  return {
    title,
    description: promotion.description,
    buttonLabel: linkUrl === '' ? undefined : linkText === '' ? learnMore : linkText,
  };
}

/** Schemes a promotion may open: web pages, mail, phone and WhatsApp chats. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'whatsapp']);

/**
 * The address a tap on the promotion opens, or undefined when a tap does nothing. Links come
 * from the backend and go to the URL launcher, so only the schemes above are opened: a
 * `javascript:` link would run code in the browser build.
 */
export function promotionLink(promotion: Promotion): string | undefined {
  const link = promotion.linkUrl.trim();
  if (link === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme) ? link : undefined;
}
