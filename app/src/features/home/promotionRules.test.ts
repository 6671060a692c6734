/*
 * Checks the rules that turn a promotion record into a media address, a video flag, a caption and
 * a link that may be opened. The tables hold plain records, which pass through `promotionOf`
 * first, so a rule is tested together with the decoding before it. The rules keep no state between
 * calls, so the rows can stand in any order.
 */
import { promotionOf } from '#/services/api/contracts/home';

import {
  isVideoPromotion,
  promotionCaption,
  promotionLink,
  promotionMediaUrl,
} from './promotionRules';

// The rules read promotions as the carousel receives them: decoded from their records.

const BASE = 'https://vilaro.example/';

describe('promotionMediaUrl', () => {
  // A null key passes the choice on to the next key, but an empty or blank text ends it with ''.
  // With `link`, `video_url` and `image_url` all set, `video_url` wins, whatever their order in
  // the record. BASE ends with a slash, so '/media/a.mp4' loses its own, and '//cdn/x.jpg' loses
  // just one of its two.
  it.each([
    [
      'a relative filename after a null media_url',
      { media_url: null, filename: '/media/a.mp4' },
      `${BASE}media/a.mp4`,
    ],
    ['a path without a leading slash', { image: 'uploads/promo.jpg' }, `${BASE}uploads/promo.jpg`],
    ['a path with one leading slash', { image: '/uploads/promo.jpg' }, `${BASE}uploads/promo.jpg`],
    ['only one leading slash is removed', { image: '//cdn/x.jpg' }, `${BASE}/cdn/x.jpg`],
    [
      'an absolute https address, trimmed',
      { image_url: '  https://cdn.example/p.png ' },
      'https://cdn.example/p.png',
    ],
    ['an absolute http address', { link: 'http://cdn.example/p.png' }, 'http://cdn.example/p.png'],
    [
      'the scheme compared case-sensitively',
      { image: 'HTTPS://cdn.example/p.png' },
      `${BASE}HTTPS://cdn.example/p.png`,
    ],
    [
      'an empty media_url wins over a later image',
      { media_url: '', image: 'https://cdn.example/p.png' },
      '',
    ],
    ['white space only counts as empty', { filename: '   ', image: 'x.png' }, ''],
    [
      'keys tried in their order',
      { link: 'l.png', video_url: 'v.mp4', image_url: 'i.png' },
      `${BASE}v.mp4`,
    ],
    ['a number is read as its text', { filename: 42 }, `${BASE}42`],
    ['no media key at all', { title: 'Karibu' }, ''],
  ])('%s', (_name, promotion, expected) => {
    expect(promotionMediaUrl(promotionOf(promotion), BASE)).toBe(expected);
  });
});

describe('isVideoPromotion', () => {
  // Either sign is enough: the exact type 'video', or an address that looks like a video. The type
  // 'image' with an .mp4 address therefore counts as a video, and a query after .webm does not
  // hide it. 'Video' with a capital does not match.
  it.each([
    [{ type: 'video' }, 'https://cdn.example/still.png', true],
    [{ type: 'image' }, `${BASE}media/a.mp4`, true],
    [{}, 'https://res.cloudinary.com/x/video/upload/f_auto/promo', true],
    [{}, 'https://cdn.example/clip.webm?x=1', true],
    [{}, 'https://cdn.example/poster.jpg', false],
    [{ type: 'Video' }, '', false],
  ])('%j at %s: %s', (promotion, url, expected) => {
    expect(isVideoPromotion(promotionOf(promotion), url)).toBe(expected);
  });
});

describe('promotionCaption', () => {
  // A title or a link is needed for a caption; a description alone gives none. The button depends
  // on the link, so `link_text` without a link shows nothing.
  it.each([
    ['only a description: no caption', { description: 'Tasty' }, undefined],
    [
      'a link without a title: the button alone',
      { link_url: 'https://x.example' },
      { title: '', description: '', buttonLabel: 'Jifunze Zaidi' },
    ],
    [
      'a title with an empty link_text and no link: no button',
      { title: 'Karibu', description: 'Kitamu', link_text: '' },
      { title: 'Karibu', description: 'Kitamu', buttonLabel: undefined },
    ],
    [
      'link_text names the button',
      { title: 'Wallet', link_url: 'https://x.example', link_text: 'Top Up Now' },
      { title: 'Wallet', description: '', buttonLabel: 'Top Up Now' },
    ],
    [
      'an empty link_text falls back to the default label',
      { title: 'Wallet', link_url: 'https://x.example', link_text: '' },
      { title: 'Wallet', description: '', buttonLabel: 'Jifunze Zaidi' },
    ],
    ['null title and link: no caption', { title: null, link_url: null }, undefined],
  ])('%s', (_name, promotion, expected) => {
    // The second argument is the default label, used when `link_text` is missing or empty.
    // `toEqual` treats an undefined `buttonLabel` like a missing one.
    expect(promotionCaption(promotionOf(promotion), 'Jifunze Zaidi')).toEqual(expected);
  });
});

describe('promotionLink', () => {
  // Only listed schemes open, and capitals do not matter: 'HTTP:' passes and comes back as
  // written. An address without a scheme, such as 'customer/wallet' or one starting with '//',
  // gives undefined.
  it.each([
    ['https://vilaro.example/customer/wallet', 'https://vilaro.example/customer/wallet'],
    ['HTTP://vilaro.example/', 'HTTP://vilaro.example/'],
    ['mailto:support@vilaro.example', 'mailto:support@vilaro.example'],
    ['tel:+255700000000', 'tel:+255700000000'],
    ['whatsapp://send?phone=255700000000', 'whatsapp://send?phone=255700000000'],
    ['https://wa.me/255700000000', 'https://wa.me/255700000000'],
    ['javascript:alert(document.cookie)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['//evil.example/path', undefined],
    ['customer/wallet', undefined],
    ['', undefined],
  ])('%s opens %s', (link, expected) => {
    expect(promotionLink(promotionOf({ link_url: link }))).toBe(expected);
  });

  // A missing key and a null one must end like the empty text in the table above.
  it('does nothing without a link', () => {
    expect(promotionLink(promotionOf({ title: 'Karibu' }))).toBeUndefined();
    expect(promotionLink(promotionOf({ link_url: null }))).toBeUndefined();
  });
});
