import { appConfig } from '#/config';

import type { GoogleAccount, GoogleSignIn } from './types';

// The browser build has no Google account picker of its own: a "Choose an account" dialog lists
// the stand-in backend's demo accounts, and the backend signs an ID token for the one picked.

interface DemoAccount {
  id: string;
  email: string;
  name: string;
  photo: string;
}

async function fetchJson(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${appConfig.serviceBaseUrl}${path}`, init);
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

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows the picker as a modal dialog; resolves with the chosen account, or null for "Cancel" or
 * Escape. Focus moves into the dialog, Tab and Shift+Tab stay inside it, and focus goes back to
 * what had it (the sign-in button) when it closes.
 */
function pickAccount(accounts: DemoAccount[]): Promise<DemoAccount | null> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '10000',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    const dialog = element('div', {
      background: '#fff',
      borderRadius: '12px',
      width: '320px',
      maxWidth: '90vw',
      padding: '20px 0 8px',
      boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'account-picker-title');
    // Google's picker speaks the phone's language, not the app's: this one is in English.
    dialog.lang = 'en';
    dialog.tabIndex = -1;
    const title = element(
      'h2',
      {
        fontSize: '20px',
        fontWeight: 'normal',
        margin: '0',
        padding: '0 24px 12px',
        color: '#202124',
      },
      'Choose an account',
    );
    title.id = 'account-picker-title';
    dialog.appendChild(title);

    const buttons: HTMLButtonElement[] = [];
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(null);
        return;
      }
      if (event.key !== 'Tab') return;
      // Keep Tab and Shift+Tab cycling through the dialog's buttons.
      const first = buttons[0];
      const last = buttons[buttons.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const inside = active instanceof HTMLButtonElement && buttons.includes(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // A focus that lands outside (a click on the backdrop, the page's own focus moves) goes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) buttons[0]?.focus();
    };
    const finish = (account: DemoAccount | null) => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      backdrop.remove();
      if (opener?.isConnected) opener.focus();
      resolve(account);
    };

    for (const account of accounts) {
      const row = element('button', {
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
      const avatar = element('img', { width: '32px', height: '32px', borderRadius: '50%' });
      avatar.src = account.photo;
      avatar.alt = '';
      const names = element('div', {});
      names.appendChild(
        element('div', { fontSize: '14px', color: '#202124' }, account.name || account.email),
      );
      names.appendChild(element('div', { fontSize: '12px', color: '#5f6368' }, account.email));
      row.append(avatar, names);
      row.addEventListener('click', () => finish(account));
      dialog.appendChild(row);
      buttons.push(row);
    }
    const cancel = element(
      'button',
      {
        margin: '8px 16px 0 auto',
        display: 'block',
        border: 'none',
        background: 'none',
        color: '#1a73e8',
        fontSize: '14px',
        padding: '8px 12px',
        cursor: 'pointer',
      },
      'Cancel',
    );
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(null));
    dialog.appendChild(cancel);
    buttons.push(cancel);
    backdrop.appendChild(dialog);
    document.body.appendChild(backdrop);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    buttons[0]?.focus();
  });
}

export const googleSignIn: GoogleSignIn = {
  signIn: async (): Promise<GoogleAccount | null> => {
    const account = await pickAccount(await demoAccounts());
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
