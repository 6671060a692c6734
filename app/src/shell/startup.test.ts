/*
 * Runs the start-up against the fake platform and checks the order of its calls and what remains
 * when one step fails. Failures are switched on before runStartup, and the permission stays
 * unanswered until a case calls answerPermission. Reports are sent without being waited for, hence
 * the waitFor around them.
 */
import { waitFor } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { loggedReports } from '../../test/backend';
import { runStartup } from './startup';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('runStartup', () => {
  it('brings the services up in order and does not wait for the permission answer', async () => {
    await runStartup();
    // The permission request is in the list although nobody has answered it: it is made before
    // runStartup resolves, and only its answer is left open.
    expect(fake.calls).toEqual([
      'packageInfo.read',
      'push.initialize',
      'notifications.initialize',
      'notifications.createChannel',
      'push.requestPermission',
    ]);
    // Every notification of the app goes to this one Android channel.
    expect(fake.createdChannels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel' }),
    ]);
    // The root shows while the permission dialog is still open; the topic follows the answer.
    expect(fake.subscribedTopics).toEqual([]);
    fake.answerPermission?.();
    await waitFor(() => expect(fake.subscribedTopics).toEqual(['all_users']));
  });

  it('reports a failed permission request', async () => {
    fake.permissionRequestFails = true;
    await runStartup();
    await waitFor(() => expect(loggedReports).toHaveLength(1));
    // The request and the subscription share one try block, so a request that throws skips the
    // topic.
    expect(fake.subscribedTopics).toEqual([]);
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'NotificationInitError',
        message: expect.stringContaining('Permission API unavailable'),
      }),
    ]);
  });

  it('reports a failed "all_users" subscription and goes on', async () => {
    fake.topicSubscriptionFails = true;
    await runStartup();
    // The subscription comes after the answer, so its failure can only show once the permission is
    // answered.
    fake.answerPermission?.();
    await waitFor(() => expect(loggedReports).toHaveLength(1));
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'NotificationInitError',
        screen: 'main',
        message: expect.stringContaining('FCM permission/topic subscription failed: '),
      }),
    ]);
  });

  it('goes on without push features when the push service cannot start', async () => {
    fake.pushInitializeFails = true;
    await expect(runStartup()).resolves.toBeUndefined();
    await waitFor(() => expect(loggedReports).toHaveLength(1));
    // Push starts first: when it throws, the local notifications are not initialized and the
    // permission is not requested, which leaves a single report.
    expect(fake.calls).not.toContain('push.requestPermission');
    expect(fake.notificationsInitialized).toBe(false);
    expect(loggedReports.map((r) => r.type)).toEqual(['NotificationInitError']);
  });
});
