/*
 * Tests the stored inbox of push messages: saving, loading, emptying and the background handler,
 * on a fake encrypted store. `stored` reads the raw JSON, so saving is checked without relying on
 * `loadInbox`. Failures are reported without the save waiting for them, so those tests call
 * `followReports` before saving and await `settled` before they look at `loggedReports`.
 */
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { loggedReports } from '../../../test/backend';
import { followReports } from '../../../test/reports';
import {
  firebaseMessagingBackgroundHandler,
  saveNotification,
  loadInbox,
  markAllAsRead,
} from './inbox';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const stored = () =>
  JSON.parse(fake.secureData.get('in_app_notifications') ?? 'null') as
    { title: string | null; body: string | null; time: string }[] | null;

describe('saveNotification', () => {
  it('keeps the newest 50 of 51 messages, newest first', async () => {
    for (let i = 1; i <= 51; i++)
      await saveNotification({ notification: { title: `#${i}`, body: 'b' } });
    const inbox = stored() ?? [];
    // New records go in front and the list is cut at 50: "#51" comes first (51 - 0), "#2" last (51
    // - 49), and "#1" has dropped out.
    expect(inbox.map((r) => r.title)).toEqual(Array.from({ length: 50 }, (_, i) => `#${51 - i}`));
    for (const record of inbox)
      expect(record.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('loses no message when several arrive at the same moment', async () => {
    // All three saves are started before one has finished. If they were not chained, they could
    // read the same empty inbox and the last write would keep a single message.
    await Promise.all(
      ['a', 'b', 'c'].map((title) => saveNotification({ notification: { title } })),
    );
    expect((stored() ?? []).map((r) => r.title).sort()).toEqual(['a', 'b', 'c']);
  });

  it('stores a message without title as null and ignores a data-only message', async () => {
    await saveNotification({ notification: { body: 'Only a body' } });
    // Without a notification part nothing is written, so the list below still has one record.
    await saveNotification({ data: { kind: 'sync' } });
    expect(stored()).toEqual([expect.objectContaining({ title: null, body: 'Only a body' })]);
  });

  it('reports an inbox that is not a list once and starts a fresh one', async () => {
    fake.secureData.set('in_app_notifications', '{"broken":true}');
    const reports = followReports();
    // This save finds an object where a list belongs, reports it and writes a new list. The second
    // save reads that list without trouble, hence one report in all.
    await saveNotification({ notification: { title: 'first' } });
    await saveNotification({ notification: { title: 'second' } });
    await reports.settled();
    reports.stop();
    expect((stored() ?? []).map((r) => r.title)).toEqual(['second', 'first']);
    expect(loggedReports.map((r) => [r.type, r.screen])).toEqual([
      ['NotificationSaveError', 'MainNotificationHandler'],
    ]);
  });

  it('never fails its caller when the store cannot be written', async () => {
    fake.secureWritesFail = 1;
    const reports = followReports();
    // The error is caught inside the queued step. If it got out, the shared chain would stay
    // rejected and later saves would be skipped.
    await expect(saveNotification({ notification: { title: 'x' } })).resolves.toBeUndefined();
    await reports.settled();
    reports.stop();
    expect(loggedReports.map((r) => r.type)).toEqual(['NotificationSaveError']);
  });
});

describe('the inbox screen helpers', () => {
  it('shows each notification once', async () => {
    await saveNotification({ notification: { title: 'Habari', body: 'Mpya' } });
    expect(await loadInbox()).toEqual([expect.objectContaining({ title: 'Habari', body: 'Mpya' })]);
    // Deletes the stored entry instead of marking records, so the next load finds nothing and
    // gives an empty list.
    await markAllAsRead();
    expect(await loadInbox()).toEqual([]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('connects to the push service, then stores the message', async () => {
    await firebaseMessagingBackgroundHandler({ notification: { title: 'Usiku', body: 'Ofa' } });
    // The handler can run while the app is not running, so it connects by itself and does not
    // count on the app's start having done so.
    expect(fake.calls).toContain('push.initialize');
    expect(stored()).toEqual([expect.objectContaining({ title: 'Usiku' })]);
  });
});
