import { isTransformation, VIDEO_PATH } from '#/ui/pictureSize';

/**
 * The address a promotion video is played from. Cloudinary delivers `f_auto` videos in a format
 * chosen per browser, which the phone's player may not read; on its video paths the format is
 * pinned to MP4. Nothing is inserted and other addresses are never changed.
 */
export function playableVideoUrl(url: string): string {
  if (!url.includes('cloudinary.com') || !url.includes(VIDEO_PATH)) return url;
  const rewritten = url.replaceAll('f_auto,', 'f_mp4,');
  return rewritten.includes('f_auto') ? rewritten.replaceAll('f_auto', 'f_mp4') : rewritten;
}

/**
 * The poster of a video on the media service: the video's address asked as a picture, without
 * the video's own transformations (the poster is sized where it is drawn). Null for videos
 * elsewhere, which have no poster.
 */
export function videoPosterUrl(url: string): string | null {
  const at = url.indexOf(VIDEO_PATH);
  if (at < 0) return null;
  const start = at + VIDEO_PATH.length;
  const segments = url.slice(start).split('/');
  const name = (segments.pop() ?? '').replace(/\.[a-z0-9]+$/i, '');
  if (name === '') return null;
  const kept = segments.filter((segment) => !isTransformation(segment));
  return `${url.slice(0, start)}${[...kept, `${name}.jpg`].join('/')}`;
}
