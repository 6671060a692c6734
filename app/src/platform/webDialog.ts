// A modal dialog drawn by the page itself, for the browser stand-ins of the phone's own sheets
// and pickers: it is named by its heading, focus moves into it and stays inside (Tab and
// Shift+Tab wrap, a focus that lands outside is pulled back), Escape closes it, and focus goes
// back to what had it.

export function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A flat text button at the end of a dialog ("Cancel", "Close"). */
export function dialogTextButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = styled(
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
    label,
  );
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

let lastDialogId = 0;

export interface WebDialog {
  /** The dialog's box, to which the caller adds its content after the heading. */
  box: HTMLDivElement;
  /** Removes the dialog and gives focus back. */
  close: () => void;
  /** Moves focus to the first control; call once the content is in place. */
  focusFirst: () => void;
}

/**
 * Opens a modal dialog under the heading `title`. `onEscape` runs after Escape has closed it.
 * `lang` marks a dialog whose texts are in a fixed language whatever the app's.
 */
export function openWebDialog(
  title: string,
  onEscape: () => void,
  { lang }: { lang?: string } = {},
): WebDialog {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = styled('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  const box = styled('div', {
    background: '#fff',
    borderRadius: '12px',
    width: '320px',
    maxWidth: '90vw',
    maxHeight: '90vh',
    overflowY: 'auto',
    padding: '20px 0 8px',
    boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
  });
  lastDialogId += 1;
  const headingId = `web-dialog-title-${lastDialogId}`;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', headingId);
  if (lang) box.lang = lang;
  box.tabIndex = -1;
  const heading = styled(
    'h2',
    {
      fontSize: '20px',
      fontWeight: 'normal',
      margin: '0',
      padding: '0 24px 12px',
      color: '#202124',
    },
    title,
  );
  heading.id = headingId;
  box.appendChild(heading);

  const focusables = () => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables();
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && items.includes(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !box.contains(event.target)) focusables()[0]?.focus();
  };
  // What the dialog covers is out of reach while it shows: no focus, no clicks, no screen reader.
  const covered = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && !element.hasAttribute('inert'),
  );
  function close() {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    for (const element of covered) element.removeAttribute('inert');
    backdrop.remove();
    if (opener?.isConnected) opener.focus();
  }
  for (const element of covered) element.setAttribute('inert', '');
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return { box, close, focusFirst: () => focusables()[0]?.focus() };
}
