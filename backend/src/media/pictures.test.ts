/*
 * Tests the picture side of the media service from the inside out: first the pure pieces (reading
 * a transformation, working out a size, drawing SVG text), then the cache, then whole requests
 * over HTTP. The cache tests put a counting maker in place of the real one, so what they check is
 * how often a picture is made rather than how it looks. The last group shares one running server,
 * and reads format and size back from the bytes received.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startTestServer, type TestServer } from '../testing/harness';
import { PictureCache, targetSize, type MadePicture, type PictureRequest } from './pictureMaker';
import {
  avatarPicture,
  categoryPicture,
  foodPicture,
  promotionPicture,
  restaurantPicture,
} from './svg';
import { parseTransformation, type Transformation } from './transformation';

describe('picture transformations', () => {
  // Each expected value lists only the fields that differ from a plain transformation; null means
  // the whole segment is refused, even where other parts of it are fine.
  const cases: [string, Partial<Transformation> | null][] = [
    ['c_fill,w_480,h_360,q_auto,f_auto', { crop: 'fill', width: 480, height: 360, format: 'auto' }],
    ['w_240', { crop: 'scale', width: 240 }],
    ['h_100,c_fit,q_60,f_webp', { crop: 'fit', height: 100, quality: 60, format: 'webp' }],
    ['f_jpg', { format: 'jpeg' }],
    ['w_2001', null], // past the largest side made
    ['w_0', null],
    ['w_480,w_240', null], // a part given twice
    ['c_thumb', null],
    ['q_101', null],
    ['f_gif', null],
    ['e_blur:300', null],
    ['w_abc', null],
  ];
  it('reads what the app asks and refuses the rest', () => {
    for (const [segment, expected] of cases) {
      const parsed = parseTransformation(segment);
      // The segment doubles as the failure message, since one loop runs through the whole table.
      if (expected === null) assert.equal(parsed, null, segment);
      else assert.deepEqual(parsed, { crop: 'scale', format: undefined, ...expected }, segment);
    }
  });

  it('gives the size each crop asks of a 600x450 drawing', () => {
    const natural = { width: 600, height: 450 };
    // The expected numbers follow from the 4:3 drawing: width 240 alone gives 240 * 450 / 600 =
    // 180. With "fit" the smaller ratio wins, so a box of 480x100 scales by 100 / 450 and 600
    // becomes 133.3, rounded to 133.
    const sizes: [Partial<Transformation>, [number, number]][] = [
      [{}, [600, 450]],
      [{ width: 240 }, [240, 180]],
      [{ height: 90 }, [120, 90]],
      [{ crop: 'fill', width: 480, height: 480 }, [480, 480]],
      [{ crop: 'fit', width: 480, height: 480 }, [480, 360]],
      [{ crop: 'fit', width: 480, height: 100 }, [133, 100]],
    ];
    for (const [t, [width, height]] of sizes) {
      assert.deepEqual(targetSize(natural, { crop: 'scale', format: undefined, ...t }), {
        width,
        height,
      });
    }
  });
});

describe('the demo drawings', () => {
  it('carry no text beside the names the app writes, except an avatar its initials', () => {
    const drawings: [string, string][] = [
      ['food', foodPicture('Ugali na Nyama ya Ngombe')],
      ['restaurant', restaurantPicture('Mama Ntilie Kitchen', 1)],
      ['category', categoryPicture('Vinywaji')],
      ['promotion', promotionPicture('Karibu Vilaro Kuvana')],
    ];
    for (const [kind, drawing] of drawings) {
      // The dot matches no line break, so this also holds each drawing to a single line with one
      // svg element around everything.
      assert.match(drawing, /^<svg [^>]*>.*<\/svg>$/, kind);
      assert.doesNotMatch(drawing, /<text/, kind);
    }
    // "AM" comes from the first letters of the two words; the closing tag in the pattern rules out
    // anything after them.
    assert.match(avatarPicture('Amani Mwakyusa'), /<text[^>]*>AM<\/text>/);
  });
});

describe('the picture cache', () => {
  // Only the key and the width vary between requests, so these two alone decide whether the tests
  // mean the same picture or another. The source can stay empty because the makers below never
  // read it.
  const request = (key: string, width = 100): PictureRequest => ({
    source: Buffer.from(''),
    sourceKey: key,
    transformation: { crop: 'fill', width, height: width, format: 'auto' },
    format: 'webp',
  });
  // Gives a fake maker whose pictures all weigh the same number of bytes, along with the log of
  // what it was asked to make, written as key@width.
  const maker = (size: number) => {
    const made: string[] = [];
    const make = async (r: PictureRequest): Promise<MadePicture> => {
      made.push(`${r.sourceKey}@${r.transformation.width}`);
      // The short wait keeps the first picture unfinished while a second request for it arrives;
      // without it the test of simultaneous requests would prove less.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { bytes: Buffer.alloc(size), contentType: 'image/webp', width: 1, height: 1 };
    };
    return { made, make };
  };

  it('makes a picture once, also when it is asked for several times at once', async () => {
    const { made, make } = maker(10);
    const cache = new PictureCache(1000, make);
    // Both calls start before either is awaited, so the second has to join the work in progress
    // instead of finding a finished picture.
    const [a, b] = await Promise.all([cache.get(request('a')), cache.get(request('a'))]);
    await cache.get(request('a'));
    await cache.get(request('a', 200));
    // Strict equality on objects compares identity: both callers must receive the very same
    // picture, not two equal ones.
    assert.equal(a, b);
    assert.deepEqual(made, ['a@100', 'a@200']);
  });

  it('lets the least recently asked go when over its budget', async () => {
    // At 40 bytes a picture, a budget of 100 holds two. Adding "c" brings the total to 120, so "b"
    // goes and 80 remain; "a" survives because it was asked for again in between.
    const { made, make } = maker(40);
    const cache = new PictureCache(100, make);
    await cache.get(request('a'));
    await cache.get(request('b'));
    await cache.get(request('a')); // "b" is now the oldest
    await cache.get(request('c'));
    assert.equal(cache.bytes, 80);
    await cache.get(request('a'));
    await cache.get(request('b'));
    // The second request for "a" leaves no entry here, while "b" appears twice because it had been
    // dropped.
    assert.deepEqual(made, ['a@100', 'b@100', 'c@100', 'b@100']);
  });

  it('forgets a failure, so that the next request tries again', async () => {
    let calls = 0;
    const cache = new PictureCache(100, async () => {
      calls += 1;
      throw new Error('broken drawing');
    });
    // The requests run one after the other, so the second starts after the first has failed; a
    // rejected promise kept in the cache would leave the count at 1.
    await assert.rejects(cache.get(request('a')));
    await assert.rejects(cache.get(request('a')));
    assert.equal(calls, 2);
  });
});

describe('pictures at the media service path', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const fetchPicture = async (path: string, accept = 'image/avif,image/webp,*/*') => {
    const answer = await fetch(server.base + path, { headers: { accept } });
    const bytes = Buffer.from(await answer.arrayBuffer());
    return { answer, bytes };
  };

  it('makes raster pictures at the size and format asked', async () => {
    const cases: [string, string, string, [number, number]][] = [
      ['image/upload/foods/1.jpg', 'image/webp', 'jpeg', [600, 450]],
      [
        'image/upload/c_fill,w_240,h_180,q_auto,f_auto/foods/1.jpg',
        'image/webp',
        'webp',
        [240, 180],
      ],
      [
        'image/upload/c_fill,w_240,h_180,q_auto,f_auto/foods/1.jpg',
        'image/jpeg',
        'jpeg',
        [240, 180],
      ],
      ['image/upload/c_fill,w_320,h_320/v3/categories/1.jpg', '*/*', 'jpeg', [320, 320]],
      ['image/upload/w_480/promos/karibu.webp', '*/*', 'webp', [480, 240]],
      // A video's poster, from its still.
      ['video/upload/c_fill,w_320,h_160,q_auto,f_auto/promos/promo.jpg', '*/*', 'jpeg', [320, 160]],
      ['video/upload/promos/promo.webp', '*/*', 'webp', [480, 240]],
    ];
    for (const [path, accept, format, [width, height]] of cases) {
      const { answer, bytes } = await fetchPicture(path, accept);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-type'), `image/${format}`, path);
      // Reading the bytes themselves catches a picture whose content type header names a format it
      // is not in.
      const meta = await sharp(bytes).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, width, height], path);
    }
  });

  it('sends fewer bytes for a smaller picture, and says when the format follows Accept', async () => {
    const small = await fetchPicture('image/upload/c_fill,w_240,h_180,q_auto,f_auto/foods/2.jpg');
    const large = await fetchPicture('image/upload/c_fill,w_960,h_720,q_auto,f_auto/foods/2.jpg');
    // The larger picture has 16 times the pixels; asking only for more than 4 times the bytes
    // leaves room for compression.
    assert.ok(
      small.bytes.length * 4 < large.bytes.length,
      `${small.bytes.length} ${large.bytes.length}`,
    );
    assert.equal(small.answer.headers.get('vary'), 'Accept');
    const again = await fetchPicture('image/upload/c_fill,w_240,h_180,q_auto,f_auto/foods/2.jpg');
    assert.deepEqual(again.bytes, small.bytes);
  });

  it('refuses what it cannot make, and keeps the older addresses answering', async () => {
    // A transformation that cannot be read answers 400, while a readable address with no such
    // picture, or an ending that is not served, answers 404.
    const refused: [string, number][] = [
      ['image/upload/c_fill,w_9999/foods/1.jpg', 400],
      ['image/upload/x_1/foods/1.jpg', 400],
      ['image/upload/foods/9999.jpg', 404],
      ['image/upload/foods/1.gif', 404],
      ['image/upload/promos/promo.jpg', 404], // the video is no drawing
      ['video/upload/foods/1.jpg', 404], // and a drawing no video
      ['video/upload/promos/karibu.mp4', 404],
      ['video/upload/c_fill,w_9999/promos/promo.jpg', 400],
      ['video/upload/promos/promo.gif', 404],
    ];
    for (const [path, status] of refused) {
      assert.equal((await fetchPicture(path)).answer.status, status, path);
    }
    const old = await fetchPicture('media/foods/1.svg');
    assert.equal(old.answer.headers.get('content-type'), 'image/svg+xml');
  });
});
