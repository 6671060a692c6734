/*
 * Exercises the browser geolocation adapter with faked navigator objects for permission and
 * position, and with msw handlers for reverse geocoding. The fakes answer from two shared
 * variables, so a test first sets the variable and then calls the adapter. Both variables and both
 * fakes are renewed before each test.
 */
import { http, HttpResponse } from 'msw';

import { BASE, server } from '../../test/backend';
import { geolocation } from './geolocation.web';

type PositionAnswer = { coords: GeoPointLike } | { code: number; message: string };
interface GeoPointLike {
  latitude: number;
  longitude: number;
}

/**
 * The fakes read these when they answer, not when they are installed, so one test can change the
 * outcome between two calls.
 */
let permissionState: PermissionState;
let positionAnswer: PositionAnswer;

beforeEach(() => {
  permissionState = 'prompt';
  positionAnswer = { coords: { latitude: -6.7829, longitude: 39.2226 } };
  // Without configurable, the second beforeEach would throw, because a fixed property cannot be
  // redefined with a new object.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: permissionState }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // Answers from a timer, so never before the call returns. The adapter's timeout option is
      // ignored here, which is why a test supplies the timeout error itself.
      getCurrentPosition: (
        found: (position: { coords: GeoPointLike }) => void,
        failed: (error: { code: number; message: string }) => void,
      ) =>
        setTimeout(() =>
          'coords' in positionAnswer ? found(positionAnswer) : failed(positionAnswer),
        ),
    },
  });
});

describe('the browser position service', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    // The page may still ask.
    ['prompt', 'denied'],
    // Refused: only the browser's settings can change it.
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, permission) => {
    permissionState = state;
    await expect(geolocation.checkPermission()).resolves.toBe(permission);
  });

  // Only code 1 counts as a refusal. With code 2 the customer did not say no, so the permission
  // reads as granted and the missing position shows up later, when currentPosition rejects.
  it('asks by wanting the position: refused is denied, anything else granted', async () => {
    positionAnswer = { code: 1, message: 'User denied Geolocation' };
    await expect(geolocation.requestPermission()).resolves.toBe('denied');
    positionAnswer = { code: 2, message: 'Position unavailable' };
    await expect(geolocation.requestPermission()).resolves.toBe('granted');
    positionAnswer = { coords: { latitude: 1, longitude: 2 } };
    await expect(geolocation.requestPermission()).resolves.toBe('granted');
  });

  it('gives the position, or fails when there is none', async () => {
    await expect(geolocation.currentPosition()).resolves.toEqual({
      latitude: -6.7829,
      longitude: 39.2226,
    });
    positionAnswer = { code: 3, message: 'Timeout expired' };
    await expect(geolocation.currentPosition()).rejects.toThrow('Timeout expired');
  });

  // The null subLocality must come back as an empty string, since the adapter replaces whatever is
  // not a string.
  it('names a point through the stand-in backend, every part a text', async () => {
    let asked: URL | undefined;
    server.use(
      http.get(`${BASE}dev/geocode/reverse`, ({ request }) => {
        asked = new URL(request.url);
        return HttpResponse.json({
          placemarks: [
            {
              name: 'Sinza Mori',
              street: 'Shekilango Road',
              subLocality: null,
              locality: 'Dar es Salaam',
            },
          ],
        });
      }),
    );
    await expect(
      geolocation.reverseGeocode({ latitude: -6.7829, longitude: 39.2226 }),
    ).resolves.toEqual([
      { name: 'Sinza Mori', street: 'Shekilango Road', subLocality: '', locality: 'Dar es Salaam' },
    ]);
    // Coordinates travel as query text, so the number -6.7829 arrives as '-6.7829', sign and
    // decimals kept.
    expect(asked?.searchParams.get('lat')).toBe('-6.7829');
    expect(asked?.searchParams.get('lng')).toBe('39.2226');
  });

  it('fails a lookup the backend does not answer', async () => {
    server.use(
      http.get(`${BASE}dev/geocode/reverse`, () => new HttpResponse(null, { status: 404 })),
    );
    // The adapter puts the status into its error message, which is what '404' matches.
    await expect(geolocation.reverseGeocode({ latitude: 0, longitude: 0 })).rejects.toThrow('404');
  });
});
