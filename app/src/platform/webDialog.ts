// A modal dialog drawn by the page itself, for the browser stand-ins of phone sheets and pickers:
// focus moves into it and stays inside, Escape closes it, and focus returns to where it was.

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

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

export interface WebDialog {
  /** The dialog's box, to which the caller adds its content. */
  box: HTMLDivElement;
  /** Removes the dialog and gives focus back. */
  close: () => void;
}

/**
 * Opens a modal dialog named `label`. `onEscape` runs when the customer presses Escape (the
 * dialog is closed first). Call `focusFirst` once the content is in place.
 */
export function openWebDialog(
  label: string,
  onEscape: () => void,
): WebDialog & { focusFirst: () => void } {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', label);

  const focusables = () => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const close = () => {
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    previous?.focus();
  };
  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.preventDefault();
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
    if (event.shiftKey && (active === first || !box.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }
  document.addEventListener('keydown', onKey, true);
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  return { box, close, focusFirst: () => focusables()[0]?.focus() };
}
