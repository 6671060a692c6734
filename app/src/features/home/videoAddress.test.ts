import { playableVideoUrl, videoPosterUrl } from './videoAddress';

describe('playableVideoUrl', () => {
  const cloud = 'https://res.cloudinary.com/vilaro';
  it.each([
    [`${cloud}/video/upload/f_auto,q_auto/promo`, `${cloud}/video/upload/f_mp4,q_auto/promo`],
    [
      `${cloud}/video/upload/q_auto,f_auto/promo.webm`,
      `${cloud}/video/upload/q_auto,f_mp4/promo.webm`,
    ],
    [`${cloud}/video/upload/f_auto/promo`, `${cloud}/video/upload/f_mp4/promo`],
    [
      `${cloud}/video/upload/f_auto,q_auto/f_auto/promo`,
      `${cloud}/video/upload/f_mp4,q_auto/f_mp4/promo`,
    ],
    // Nothing is inserted where the address names no format.
    [`${cloud}/video/upload/q_auto/promo.mp4`, `${cloud}/video/upload/q_auto/promo.mp4`],
    // Pictures on the same service and video paths elsewhere stay as they are.
    [`${cloud}/image/upload/f_auto/promo.jpg`, `${cloud}/image/upload/f_auto/promo.jpg`],
    [
      'https://cdn.example/video/upload/f_auto/promo',
      'https://cdn.example/video/upload/f_auto/promo',
    ],
    ['https://vilaro.example/media/promo.mp4', 'https://vilaro.example/media/promo.mp4'],
  ])('%s', (url, expected) => {
    expect(playableVideoUrl(url)).toBe(expected);
  });
});

describe('videoPosterUrl', () => {
  const cloud = 'https://res.cloudinary.com/vilaro/video/upload';
  it.each([
    [`${cloud}/promo.mp4`, `${cloud}/promo.jpg`],
    [`${cloud}/f_auto,q_auto/v12/promos/promo`, `${cloud}/v12/promos/promo.jpg`],
    [`${cloud}/q_auto/f_mp4/promo.webm`, `${cloud}/promo.jpg`],
    // The stand-in's video, on the same path of another host.
    [
      'http://localhost:8080/video/upload/promos/promo.mp4',
      'http://localhost:8080/video/upload/promos/promo.jpg',
    ],
    // Videos elsewhere have no poster.
    ['https://vilaro.example/media/promo.mp4', null],
    [`${cloud}/`, null],
  ])('%s', (url, expected) => {
    expect(videoPosterUrl(url)).toBe(expected);
  });
});
