import type { GoogleAccount, GoogleSignIn } from './types';
import { devFetch } from './devEndpoints.web';
import { dialogTextButton, openWebDialog, styled } from './webDialog';

// The browser build has no Google account picker of its own: a "Choose an account" dialog lists
// the stand-in backend's demo accounts, and the backend signs an ID token for the one picked.

interface DemoAccount {
  id: string;
  email: string;
  name: string;
  photo: string;
}

/** The server has no demo sign-in to offer (its dev/ endpoints are off, or refuse this page). */
class NoDemoSignIn extends Error {
  constructor(status: number) {
    super(`dev/google/accounts answered ${status}`);
    this.name = 'NoDemoSignIn';
  }
}

async function fetchJson(path: string, init?: RequestInit): Promise<unknown> {
  const response = await devFetch(path, init);
  if (path === 'dev/google/accounts' && (response.status === 404 || response.status === 403)) {
    throw new NoDemoSignIn(response.status);
  }
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

async function demoAccounts(): Promise<DemoAccount[]> {
  const answer = (await fetchJson('dev/google/accounts')) as { accounts?: DemoAccount[] };
  return Array.isArray(answer.accounts) ? answer.accounts : [];
}

async function tokenFor(id: string): Promise<string> {
  const answer = (await fetchJson('dev/google/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id }),
  })) as { id_token?: unknown };
  if (typeof answer.id_token !== 'string') throw new Error('No ID token in the answer');
  return answer.id_token;
}

/**
 * Shows the picker as a modal dialog; resolves with the chosen account, or null for "Cancel" or
 * Escape.
 */
function pickAccount(accounts: DemoAccount[]): Promise<DemoAccount | null> {
  return new Promise((resolve) => {
    // Google's picker speaks the phone's language, not the app's: this one is in English.
    const dialog = openWebDialog('Choose an account', () => resolve(null), { lang: 'en' });
    const finish = (account: DemoAccount | null) => {
      dialog.close();
      resolve(account);
    };
    for (const account of accounts) {
      const row = styled('button', {
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '10px 24px',
        border: 'none',
        borderTop: '1px solid #eee',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      });
      row.type = 'button';
      const avatar = account.photo ? photoOf(account.photo) : initialOf(account.name);
      const names = styled('div', {});
      names.appendChild(
        styled('div', { fontSize: '14px', color: '#202124' }, account.name || account.email),
      );
      names.appendChild(styled('div', { fontSize: '12px', color: '#5f6368' }, account.email));
      row.append(avatar, names);
      row.addEventListener('click', () => finish(account));
      dialog.box.appendChild(row);
    }
    dialog.box.appendChild(dialogTextButton('Cancel', () => finish(null)));
    dialog.focusFirst();
  });
}

const AVATAR = { width: '32px', height: '32px', borderRadius: '50%', flex: 'none' };

function photoOf(address: string): HTMLImageElement {
  const avatar = styled('img', AVATAR);
  avatar.src = address;
  avatar.alt = '';
  return avatar;
}

/** An account without a photo shows its first letter, as the Foods tab's header does. */
function initialOf(name: string): HTMLElement {
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? 'U';
  const avatar = styled(
    'div',
    {
      ...AVATAR,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#FF4400',
      color: '#FFFFFF',
      fontSize: '16px',
      fontWeight: 'bold',
    },
    letter,
  );
  avatar.setAttribute('aria-hidden', 'true');
  return avatar;
}

/** Tells that this server has no demo accounts to sign in with, until the dialog is closed. */
function explainNoDemoSignIn(): Promise<void> {
  return new Promise((resolve) => {
    const dialog = openWebDialog('Demo sign-in is not available', () => resolve(), { lang: 'en' });
    dialog.box.appendChild(
      styled(
        'p',
        { fontSize: '14px', color: '#3c4043', margin: '0', padding: '0 24px 12px' },
        'This server was started without its demo sign-in (DEV_ENDPOINTS=0), so the browser ' +
          'build cannot sign in here. Start it with the demo sign-in, or use the phone app.',
      ),
    );
    dialog.box.appendChild(
      dialogTextButton('OK', () => {
        dialog.close();
        resolve();
      }),
    );
    dialog.focusFirst();
  });
}

export const googleSignIn: GoogleSignIn = {
  signIn: async (): Promise<GoogleAccount | null> => {
    let accounts: DemoAccount[];
    try {
      accounts = await demoAccounts();
    } catch (error) {
      if (!(error instanceof NoDemoSignIn)) throw error;
      // Nothing failed: this server offers no demo sign-in. Say so, as the picker would.
      await explainNoDemoSignIn();
      return null;
    }
    const account = await pickAccount(accounts);
    if (!account) return null;
    return {
      id: account.id,
      email: account.email,
      displayName: account.name || undefined,
      photoUrl: account.photo || undefined,
      idToken: await tokenFor(account.id),
    };
  },
  signOut: async () => undefined,
};
