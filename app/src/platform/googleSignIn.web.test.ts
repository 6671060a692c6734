/*
 * Drives the browser sign-in through the page's DOM, with msw answering the account list. Each
 * test starts signIn without awaiting it, waits for the dialog, clicks a button and only then
 * awaits the result; awaiting earlier would hang, since the promise settles on that click. No test
 * picks an account, so no token is requested.
 */
import { http, HttpResponse } from 'msw';

import { BASE, server } from '../../test/backend';
import { googleSignIn } from './googleSignIn.web';
import { removePageSecret, servePageSecret } from '../../test/pageSecret';

/**
 * One account for each avatar case: a photo, no name at all (falls back to 'U'), and a lower-case
 * name whose first letter is raised to 'Z'.
 */
const accounts = [
  { id: 'a1', email: 'amani@example.co.tz', name: 'Amani Mwakyusa', photo: `${BASE}amani.png` },
  { id: 'a2', email: 'baraka@example.co.tz', name: '', photo: '' },
  { id: 'a3', email: 'zawadi@example.co.tz', name: 'zawadi Said', photo: '' },
];

/**
 * Gives an empty list while no dialog is open, so it can be polled.
 */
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
    // The dialog opens only after the account list has arrived, hence the polling every 5 ms until
    // all three rows exist.
    await new Promise<void>((resolve) => {
      const check = () => (rows().length === 3 ? resolve() : setTimeout(check, 5));
      check();
    });
    const [withPhoto, nameless, named] = rows();
    expect(withPhoto?.querySelector('img')?.getAttribute('src')).toBe(`${BASE}amani.png`);
    for (const row of [nameless, named]) expect(row?.querySelector('img')).toBeNull();
    expect(nameless?.firstElementChild?.textContent).toBe('U');
    expect(named?.firstElementChild?.textContent).toBe('Z');
    // Cancel is appended after the account rows, so with three accounts it has index 3.
    (
      document.querySelector('[role="dialog"]')?.querySelectorAll('button')[3] as HTMLElement
    ).click();
    await expect(picked).resolves.toBeNull();
  });
});

describe('the demo sign-in and the server secret', () => {
  afterEach(removePageSecret);

  it('sends the secret of the page with its calls', async () => {
    servePageSecret('s3cr3t-of-this-run');
    const secrets: (string | null)[] = [];
    server.use(
      http.get(`${BASE}dev/google/accounts`, ({ request }) => {
        secrets.push(request.headers.get('X-Dev-Secret'));
        return HttpResponse.json({ accounts: [] });
      }),
    );
    const picked = googleSignIn.signIn();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // With an empty account list, Cancel is the dialog's only button.
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    await expect(picked).resolves.toBeNull();
    expect(secrets).toEqual(['s3cr3t-of-this-run']);
  });

  // Both statuses lead to the explaining dialog and a null result; another failed status would
  // make signIn reject.
  it.each([404, 403])(
    'says so when the server offers no demo sign-in (%p), and signs nobody in',
    async (status) => {
      server.use(http.get(`${BASE}dev/google/accounts`, () => new HttpResponse(null, { status })));
      const picked = googleSignIn.signIn();
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector('[role="dialog"]') ? resolve() : setTimeout(check, 5);
        check();
      });
      const dialog = document.querySelector('[role="dialog"]');
      // Finding the heading through aria-labelledby also proves that the dialog is labelled by its
      // title.
      const headingId = dialog?.getAttribute('aria-labelledby') ?? '';
      expect(document.getElementById(headingId)?.textContent).toBe('Demo sign-in is not available');
      expect(dialog?.textContent).toContain('DEV_ENDPOINTS=0');
      (dialog?.querySelector('button') as HTMLButtonElement).click();
      await expect(picked).resolves.toBeNull();
    },
  );
});
