import { pictureDensity, sizedPictureUrl } from './pictureSize';

const service = 'https://res.cloudinary.com/vilaro/image/upload/v1712/foods/pilau.jpg';

describe('sizedPictureUrl', () => {
  it.each([
    // A feed card of 180x135 points on a phone of density 2.625: 473 pixels, so 480.
    [
      service,
      180,
      135,
      2.625,
      'https://res.cloudinary.com/vilaro/image/upload/c_fill,w_480,h_360,q_auto,f_auto/v1712/foods/pilau.jpg',
    ],
    // The same card at density 1 (the data saver): 180 pixels, so 240, height by the ratio.
    [
      service,
      180,
      135,
      1,
      'https://res.cloudinary.com/vilaro/image/upload/c_fill,w_240,h_180,q_auto,f_auto/v1712/foods/pilau.jpg',
    ],
    // A step exactly met is not passed.
    [
      service,
      160,
      160,
      1,
      'https://res.cloudinary.com/vilaro/image/upload/c_fill,w_160,h_160,q_auto,f_auto/v1712/foods/pilau.jpg',
    ],
    // Wider than every step: the largest.
    [
      service,
      1400,
      700,
      2,
      'https://res.cloudinary.com/vilaro/image/upload/c_fill,w_1920,h_960,q_auto,f_auto/v1712/foods/pilau.jpg',
    ],
    // A round avatar of 80 at density 3.
    [
      'http://localhost:8080/image/upload/people/a.jpg',
      80,
      80,
      3,
      'http://localhost:8080/image/upload/c_fill,w_240,h_240,q_auto,f_auto/people/a.jpg',
    ],
    // Query and fragment stay where they are.
    [
      'https://m.example/image/upload/a.jpg?x=1',
      100,
      50,
      1,
      'https://m.example/image/upload/c_fill,w_160,h_80,q_auto,f_auto/a.jpg?x=1',
    ],
    // A size the backend chose already is kept.
    [
      'https://res.cloudinary.com/v/image/upload/w_300,c_scale/a.jpg',
      100,
      100,
      2,
      'https://res.cloudinary.com/v/image/upload/w_300,c_scale/a.jpg',
    ],
    // Other addresses are asked as they are.
    [
      'http://localhost:8080/media/foods/1.svg',
      180,
      135,
      2,
      'http://localhost:8080/media/foods/1.svg',
    ],
    [
      'https://res.cloudinary.com/vilaro/video/upload/promo.mp4',
      300,
      150,
      2,
      'https://res.cloudinary.com/vilaro/video/upload/promo.mp4',
    ],
    // A video's poster (its address asked as a picture) is sized as a picture is.
    [
      'https://res.cloudinary.com/vilaro/video/upload/v3/promo.jpg',
      300,
      150,
      2,
      'https://res.cloudinary.com/vilaro/video/upload/c_fill,w_640,h_320,q_auto,f_auto/v3/promo.jpg',
    ],
    [
      'https://example.com/image/uploads/a.jpg',
      100,
      100,
      2,
      'https://example.com/image/uploads/a.jpg',
    ],
    // No size yet (a box not laid out): unchanged.
    [service, 0, 135, 2, service],
  ])('%s in %dx%d at %d', (url, width, height, density, expected) => {
    expect(sizedPictureUrl(url, { width, height }, density)).toBe(expected);
  });

  it('gives boxes of nearly one size one address, so that the cache shares it', () => {
    const addresses = new Set(
      [170, 175.5, 180, 182].map((width) =>
        sizedPictureUrl(service, { width, height: width * 0.75 }, 2.625),
      ),
    );
    expect(addresses.size).toBe(1);
  });
});

describe('pictureDensity', () => {
  it.each([
    [1, false, 1],
    [2.625, false, 2.625],
    [3.5, false, 3],
    [4, false, 3],
    [0.75, false, 1],
    [2.625, true, 1],
    [4, true, 1],
  ])('a screen of %d, data saver %s: %d', (screen, saver, expected) => {
    expect(pictureDensity(screen, saver)).toBe(expected);
  });
});
