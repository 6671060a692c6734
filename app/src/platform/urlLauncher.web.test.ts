/*
 * Replaces window.open to check both ways the browser launcher can end: a window cut off from the
 * app, or a rejected promise. Restoring the mocks keeps one test's window.open out of the next.
 */
import { urlLauncher } from './urlLauncher.web';

afterEach(() => jest.restoreAllMocks());

describe('the browser URL launcher', () => {
  it('opens the address in a new window that gets no handle on the app', async () => {
    // The opener starts out set, so null afterwards proves that openUrl cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(opened);
    await urlLauncher.openUrl('https://example.co.tz/app.apk');
    expect(open).toHaveBeenCalledWith('https://example.co.tz/app.apk', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the window, so the screen can say so', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.openUrl('tel:+255712345678')).rejects.toThrow();
  });
});
