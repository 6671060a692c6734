/**
 * The address a promotion video is played from. Cloudinary delivers `f_auto` videos in a format
 * chosen per browser, which the phone's player may not read; on its video paths the format is
 * pinned to MP4. Nothing is inserted and other addresses are never changed.
 */
export function playableVideoUrl(url: string): string {
  if (!url.includes('cloudinary.com') || !url.includes('/video/upload/')) return url;
  const rewritten = url.replaceAll('f_auto,', 'f_mp4,');
  return rewritten.includes('f_auto') ? rewritten.replaceAll('f_auto', 'f_mp4') : rewritten;
}
