/*
 * Checks the browser adapter against a fake Notification class put on window, which records each
 * construction in shown. Permission is fixed when the fake is installed, so each test installs it
 * before calling show.
 */
import { localNotifications } from './localNotifications.web';

const channel = { id: 'high_importance_channel', name: 'High', description: 'Important' };

let shown: { title: string; options?: NotificationOptions }[];

/**
 * Starts a new record and gives the class the static permission that show reads before it
 * constructs anything.
 */
function installNotificationApi(permission: NotificationPermission) {
  shown = [];
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'Notification');
});

describe('the browser notifications', () => {
  it('shows a notification once the user allowed it, tagged with its id', async () => {
    installNotificationApi('granted');
    await localNotifications.show({ id: 7, title: 'Oda yako', channel });
    // A missing title or body reaches the browser as empty text, not undefined.
    await localNotifications.show({ id: 8, body: 'Inaandaliwa', channel });
    expect(shown).toEqual([
      { title: 'Oda yako', options: { body: '', tag: '7' } },
      { title: '', options: { body: 'Inaandaliwa', tag: '8' } },
    ]);
  });

  it.each(['denied', 'default'] as const)('shows nothing while permission is %s', async (p) => {
    installNotificationApi(p);
    await localNotifications.show({ id: 7, title: 'Oda yako', channel });
    expect(shown).toEqual([]);
  });

  // Nothing is installed here: this relies on afterEach having removed the fake of the tests
  // before.
  it('shows nothing, and does not fail, in a browser without the Notification API', async () => {
    await expect(
      localNotifications.show({ id: 7, title: 'Oda yako', channel }),
    ).resolves.toBeUndefined();
  });
});
