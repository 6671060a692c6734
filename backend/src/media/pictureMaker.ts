import sharp from 'sharp';

import type { PictureFormat, Transformation } from './transformation';

export interface MadePicture {
  bytes: Buffer;
  contentType: string;
  width: number;
  height: number;
}

export interface PictureRequest {
  /** The drawing (SVG) the picture is made from. */
  source: Buffer;
  /** Names the drawing in the cache; a changed drawing must come with a new key. */
  sourceKey: string;
  transformation: Transformation;
  format: PictureFormat;
}

/** Quality for q_auto: what the service's automatic quality gives photographs, about. */
const AUTO_QUALITY = { jpeg: 72, webp: 70 } as const;

/**
 * A fine grain over the flat drawings, so that their pictures cost bytes the way photographs
 * do (more pixels, more bytes); without it a 600x450 gradient compresses to almost nothing and
 * the sizes asked would not show in a measurement.
 */
async function grain(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
}

/** Makes a raster picture of a drawing at the asked size and format. */
export async function makePicture(request: PictureRequest): Promise<MadePicture> {
  const { transformation: t, format } = request;
  const drawing = request.source;
  const meta = await sharp(drawing).metadata();
  const natural = { width: meta.width ?? 1, height: meta.height ?? 1 };
  // Drawn sharp at the size asked: an SVG is rendered at the density that gives that size.
  const target = targetSize(natural, t);
  const scale = Math.max(target.width / natural.width, target.height / natural.height, 0.05);
  let image = sharp(drawing, { density: Math.min(72 * scale, 2400) }).resize(
    target.width,
    target.height,
    { fit: t.crop === 'fill' ? 'cover' : t.crop === 'fit' ? 'inside' : 'fill' },
  );
  const size = await image.toBuffer({ resolveWithObject: true });
  image = sharp(size.data).composite([
    { input: await grain(size.info.width, size.info.height), blend: 'overlay' },
  ]);
  const quality = t.quality ?? AUTO_QUALITY[format];
  image = format === 'webp' ? image.webp({ quality }) : image.jpeg({ quality, mozjpeg: true });
  const { data, info } = await image.toBuffer({ resolveWithObject: true });
  return {
    bytes: data,
    contentType: format === 'webp' ? 'image/webp' : 'image/jpeg',
    width: info.width,
    height: info.height,
  };
}

/** The size a transformation asks of a drawing of `natural` size. */
export function targetSize(
  natural: { width: number; height: number },
  t: Transformation,
): { width: number; height: number } {
  const ratio = natural.width / natural.height;
  if (t.width !== undefined && t.height !== undefined) {
    if (t.crop !== 'fit') return { width: t.width, height: t.height };
    const byWidth = { width: t.width, height: Math.max(1, Math.round(t.width / ratio)) };
    return byWidth.height <= t.height
      ? byWidth
      : { width: Math.max(1, Math.round(t.height * ratio)), height: t.height };
  }
  if (t.width !== undefined) {
    return { width: t.width, height: Math.max(1, Math.round(t.width / ratio)) };
  }
  if (t.height !== undefined) {
    return { width: Math.max(1, Math.round(t.height * ratio)), height: t.height };
  }
  return natural;
}

export type Maker = (request: PictureRequest) => Promise<MadePicture>;

/**
 * Keeps the pictures made, newest use last, up to a byte budget, and makes each one once even
 * when it is asked for several times at once (a feed asks for a page of them together).
 */
export class PictureCache {
  readonly #made = new Map<string, MadePicture>();
  readonly #making = new Map<string, Promise<MadePicture>>();
  #bytes = 0;

  constructor(
    readonly budgetBytes: number,
    readonly make: Maker = makePicture,
  ) {}

  static keyOf(request: PictureRequest): string {
    const t = request.transformation;
    return [request.sourceKey, t.width, t.height, t.crop, t.quality, request.format].join('|');
  }

  get size(): number {
    return this.#made.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  async get(request: PictureRequest): Promise<MadePicture> {
    const key = PictureCache.keyOf(request);
    const kept = this.#made.get(key);
    if (kept) {
      this.#made.delete(key);
      this.#made.set(key, kept);
      return kept;
    }
    const pending = this.#making.get(key);
    if (pending) return pending;
    const making = this.make(request).then(
      (picture) => {
        this.#making.delete(key);
        this.#keep(key, picture);
        return picture;
      },
      (error: unknown) => {
        this.#making.delete(key);
        throw error;
      },
    );
    this.#making.set(key, making);
    return making;
  }

  #keep(key: string, picture: MadePicture): void {
    if (picture.bytes.length > this.budgetBytes) return;
    this.#made.set(key, picture);
    this.#bytes += picture.bytes.length;
    for (const [oldKey, old] of this.#made) {
      if (this.#bytes <= this.budgetBytes) break;
      this.#made.delete(oldKey);
      this.#bytes -= old.bytes.length;
    }
  }
}
