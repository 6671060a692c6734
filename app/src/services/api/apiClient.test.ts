import { http, HttpResponse } from 'msw';

import { BASE, server } from '../../../test/backend';
import { callEndpoint, charsetOf, urlOf } from './apiClient';
import { endpoints } from './endpoints';

describe('callEndpoint', () => {
  it('decodes an answer without charset as UTF-8', async () => {
    server.use(
      http.get(
        `${BASE}api/app_get_categories.php`,
        () =>
          new HttpResponse(new TextEncoder().encode('{"data":[{"name":"Chai • Maziwa 🍵"}]}'), {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const outcome = await callEndpoint(endpoints.categories);
    expect(outcome).toMatchObject({
      kind: 'answered',
      json: { data: [{ name: 'Chai • Maziwa 🍵' }] },
    });
  });
});

test('urlOf', () => {
  expect(urlOf('api/x.php', { q: 'a&b #1', page: 2 })).toBe(`${BASE}api/x.php?q=a%26b+%231&page=2`);
  expect(charsetOf('application/json; charset=ISO-8859-1')).toBe('ISO-8859-1');
});
