import { http, HttpResponse } from 'msw';

import { BASE, server } from '../../test/backend';
import { googleSignIn } from './googleSignIn.web';

const accounts = [
  { id: 'a1', email: 'amani@example.co.tz', name: 'Amani Mwakyusa', photo: `${BASE}amani.png` },
  { id: 'a2', email: 'baraka@example.co.tz', name: '', photo: '' },
  { id: 'a3', email: 'zawadi@example.co.tz', name: 'zawadi Said', photo: '' },
];

function rows(): HTMLButtonElement[] {
  const dialog = document.querySelector('[role="dialog"]');
  return [...(dialog?.querySelectorAll('button') ?? [])].filter(
    (row) => row.textContent !== 'Cancel',
  );
}

describe('the browser account picker', () => {
  it('shows an account without a photo by its first letter instead of a broken picture', async () => {
    server.use(http.get(`${BASE}dev/google/accounts`, () => HttpResponse.json({ accounts })));
    const picked = googleSignIn.signIn();
    await new Promise<void>((resolve) => {
      const check = () => (rows().length === 3 ? resolve() : setTimeout(check, 5));
      check();
    });
    const [withPhoto, nameless, named] = rows();
    expect(withPhoto?.querySelector('img')?.getAttribute('src')).toBe(`${BASE}amani.png`);
    for (const row of [nameless, named]) expect(row?.querySelector('img')).toBeNull();
    expect(nameless?.firstElementChild?.textContent).toBe('U');
    expect(named?.firstElementChild?.textContent).toBe('Z');
    (
      document.querySelector('[role="dialog"]')?.querySelectorAll('button')[3] as HTMLElement
    ).click();
    await expect(picked).resolves.toBeNull();
  });
});
