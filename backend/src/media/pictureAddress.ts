// Demo pictures are addressed the way the media service addresses its pictures, so that the app
// asks the stand-in for sizes exactly as it asks the service. The drawing behind
// "image/upload/foods/1.jpg" is the one kept as "media/foods/1.svg" (which still answers, for
// copies of the older addresses stored on phones).

export const PICTURE_PATH = 'image/upload/';

/** The address path of a drawing's picture: "foods/1" → "image/upload/foods/1.jpg". */
export function pictureAddress(id: string): string {
  return `${PICTURE_PATH}${id}.jpg`;
}

/** The media path of the drawing a picture is made from: "foods/1" → "media/foods/1.svg". */
export function drawingPath(id: string): string {
  return `media/${id}.svg`;
}

/** The address path of a video: "promos/promo" → "video/upload/promos/promo.mp4". */
export function videoAddress(id: string): string {
  return `video/upload/${id}.mp4`;
}

/** The media path of a video's poster, a still the picture maker sizes: "media/promos/promo.poster.jpg". */
export function posterPath(id: string): string {
  return `media/${id}.poster.jpg`;
}
