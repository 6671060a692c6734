import { resolveServiceBaseUrl } from '../buildSettings';

describe('resolveServiceBaseUrl', () => {
  // [configured, platform, page origin, expected]
  it.each<[string | undefined, string, string | undefined, string]>([
    // A web build at its default calls the server that served the page, whatever its host name.
    [undefined, 'web', 'http://127.0.0.1:18080', 'http://127.0.0.1:18080/'],
    ['', 'web', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/'],
    ['  ', 'web', 'https://demo.example.org', 'https://demo.example.org/'],
    ['http://localhost:8080/', 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['http://localhost:8080', 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    // A web build pointed elsewhere keeps its address, on any page.
    ['http://localhost:9000/', 'web', 'http://127.0.0.1:8080', 'http://localhost:9000/'],
    ['https://api.example.org', 'web', 'http://localhost:8080', 'https://api.example.org/'],
    // Without a usable page origin (no page, a file:// page) the default stays.
    [undefined, 'web', undefined, 'http://localhost:8080/'],
    [undefined, 'web', 'null', 'http://localhost:8080/'],
    // Android never looks at a page.
    [undefined, 'android', 'http://127.0.0.1:8080', 'https://vilarokuvana.co.tz/'],
    ['http://localhost:8080/', 'android', 'http://127.0.0.1:8080', 'http://localhost:8080/'],
    [
      'https://staging.vilarokuvana.co.tz',
      'android',
      undefined,
      'https://staging.vilarokuvana.co.tz/',
    ],
  ])('%j on %s from page %j is %s', (configured, platform, pageOrigin, expected) => {
    expect(resolveServiceBaseUrl(configured, platform, pageOrigin)).toBe(expected);
  });
});
