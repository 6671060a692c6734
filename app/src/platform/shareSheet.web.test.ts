/*
 * Runs the browser share dialog against a real DOM and checks what the user meets: focus, keys,
 * the Close button and the page behind. Each test opens a dialog through shareText and closes it
 * before ending, because the queries take the first dialog found in the document.
 */
import { shareSheet } from './shareSheet.web';

describe('the browser share dialog', () => {
  it('shows the text in a modal that Escape closes, giving focus back', async () => {
    // The opener has to be in the document: close() gives focus back only to an element that is
    // still connected.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    await shareSheet.shareText('Join here: https://example.co.tz/join.php?r=7');
    const dialog = document.querySelector('[role="dialog"]');
    const headingId = dialog?.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(headingId)?.textContent).toBe('Share');
    expect(dialog?.textContent).toContain('Join here: https://example.co.tz/join.php?r=7');
    expect(document.activeElement?.textContent).toBe('Close');

    // Close is the dialog's one focusable control, so it is first and last at once and Tab wraps
    // back to it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(dialog?.contains(document.activeElement)).toBe(true);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes with its button', async () => {
    await shareSheet.shareText('Karibu');
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('what a browser dialog covers', () => {
  it('is out of reach while it shows, and as it was once it closed', async () => {
    const app = document.createElement('div');
    // An element that was inert beforehand is left out of the covered list, so closing must not
    // strip its attribute.
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(app, alreadyInert);
    await shareSheet.shareText('Karibu');
    expect(app.hasAttribute('inert')).toBe(true);
    // closest() also looks at the ancestors, so an inert backdrop would fail here too.
    expect(document.querySelector('[role="dialog"]')?.closest('[inert]')).toBeNull();
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
    app.remove();
    alreadyInert.remove();
  });
});
