// The part of the media service's picture addresses that says how a picture is delivered:
// "image/upload/c_fill,w_480,h_360,q_auto,f_auto/foods/1.jpg". Only what the app asks for is
// understood; anything else is refused, as the service refuses a transformation it cannot do.

/** The largest side the stand-in makes, so that no request can ask for unbounded work. */
export const MAX_SIDE = 2000;

export type PictureFormat = 'jpeg' | 'webp';

export interface Transformation {
  /** Undefined: the drawing's own width (or the one the height and its ratio give). */
  width?: number;
  height?: number;
  /** "fill" crops to cover the box; "scale" stretches into it; "fit" fits inside it. */
  crop: 'fill' | 'scale' | 'fit';
  /** 1 to 100; undefined for q_auto. */
  quality?: number;
  /** "auto" chooses by what the client accepts. */
  format: PictureFormat | 'auto' | undefined;
}

export const noTransformation: Transformation = { crop: 'scale', format: undefined };

const side = (value: string): number | null => {
  if (!/^[1-9][0-9]{0,3}$/.test(value)) return null;
  const number = Number(value);
  return number <= MAX_SIDE ? number : null;
};

/**
 * Reads one transformation segment; null when the segment is no transformation the stand-in
 * does (the caller answers 400), or when a part is repeated.
 */
export function parseTransformation(segment: string): Transformation | null {
  const result: Transformation = { crop: 'scale', format: undefined };
  const seen = new Set<string>();
  for (const part of segment.split(',')) {
    const match = /^([a-z]{1,2})_(.+)$/.exec(part);
    if (!match) return null;
    const [, key, value] = match as unknown as [string, string, string];
    if (seen.has(key)) return null;
    seen.add(key);
    switch (key) {
      case 'w':
      case 'h': {
        const size = side(value);
        if (size === null) return null;
        if (key === 'w') result.width = size;
        else result.height = size;
        break;
      }
      case 'c':
        if (value !== 'fill' && value !== 'scale' && value !== 'fit') return null;
        result.crop = value;
        break;
      case 'q':
        if (value === 'auto') break;
        if (!/^[1-9][0-9]?$|^100$/.test(value)) return null;
        result.quality = Number(value);
        break;
      case 'f':
        if (value === 'auto') result.format = 'auto';
        else if (value === 'jpg' || value === 'jpeg') result.format = 'jpeg';
        else if (value === 'webp') result.format = 'webp';
        else return null;
        break;
      default:
        return null;
    }
  }
  return result;
}

/** Whether a path segment is meant as a transformation (as the service tells them apart). */
export function looksLikeTransformation(segment: string): boolean {
  return /^[a-z]{1,2}_[^/]*$/.test(segment) && !/\.[a-z]+$/i.test(segment);
}

/** The format sent: an explicit one, else WebP where the client takes it (f_auto), else JPEG. */
export function formatFor(
  transformation: Transformation,
  accept: string | undefined,
): PictureFormat {
  if (transformation.format === 'jpeg' || transformation.format === 'webp') {
    return transformation.format;
  }
  if (transformation.format === 'auto' && (accept ?? '').includes('image/webp')) return 'webp';
  return 'jpeg';
}
