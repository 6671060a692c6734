/*
 * Follows the update check from the backend's answer to what the user sees above the tabs:
 * nothing, an offer that can be put off, or a screen that blocks. `SignedInMain` asks and puts the
 * decision in the update gate, and `UpdateScreens` draws the result. The check starts with the
 * render, so each test sets up its answer first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, server } from '../../test/backend';
import { flushPendingWork } from '../../test/flush';
import { renderScreen } from '../../test/render';
import { localIsoTimestamp } from '#/services/localTime';
import { SignedInMain } from './SignedInMain';
import { UpdateScreens } from './UpdateScreens';

/** The gate as the app draws it: the tabs, with the update screens above them. */
function renderGate() {
  return renderScreen(
    <>
      <SignedInMain />
      <UpdateScreens />
    </>,
  );
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * A day is 86,400,000 ms, so `daysAgo(2)` lies 172,800,000 ms back. Counting from now keeps the
 * days left the same whenever the tests run.
 */
const daysAgo = (days: number) => localIsoTimestamp(new Date(Date.now() - days * 86_400_000));

/**
 * Turns true once the request has reached the mocked backend, for tests where the answer changes
 * nothing on screen.
 */
let checkAnswered: boolean;

/**
 * Takes a function, not a response, because a response's body can be read only once and each
 * request needs its own.
 */
function answerUpdateCheck(answer: () => Response) {
  checkAnswered = false;
  server.use(
    http.get(`${BASE}api/app_check_update.php`, () => {
      checkAnswered = true;
      return answer();
    }),
  );
}

describe('the update check behind the tabs', () => {
  it('offers a soft update with the days left, and "Remind Me Later" opens the tabs', async () => {
    answerUpdateCheck(() =>
      HttpResponse.json({ latest_version: '1.0.4', force_update: false, release_date: daysAgo(2) }),
    );
    renderGate();
    expect(await screen.findByText('New Update Available')).toBeOnTheScreen();
    // Released 2 days ago with 5 left: the user has 7 days in all.
    expect(screen.getByText(/You have 5 days left to update/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Remind Me Later'));
    expect(await screen.findByLabelText('Profile')).toBeOnTheScreen();
  });

  it('covers the tabs when the answer comes late, and leaves them as they were', async () => {
    // Holds the answer back until the test has moved to another tab.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${BASE}api/app_check_update.php`, async () => {
        await answered;
        return HttpResponse.json({ latest_version: '1.0.4', release_date: daysAgo(1) });
      }),
    );
    renderGate();
    fireEvent.press(await screen.findByLabelText('Orders'));
    answer();
    expect(await screen.findByText('New Update Available')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Remind Me Later'));
    await waitFor(() => expect(screen.queryByText('New Update Available')).toBeNull());
    // Still on Orders: had the update replaced the tabs, they would have come back on Foods.
    expect(screen.getByLabelText('Orders')).toBeSelected();
  });

  it('blocks with a forced update whose button opens the package link', async () => {
    // No `force_update` is sent: 8 days since the release is past the 7 allowed, and that alone
    // makes the update required.
    answerUpdateCheck(() =>
      HttpResponse.json({ latest_version: '1.0.4', release_date: daysAgo(8) }),
    );
    renderGate();
    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.queryByText('Remind Me Later')).toBeNull();
    fireEvent.press(screen.getByText('Download Update'));
    // Awaiting gives the press's asynchronous work a turn before the opened links are read.
    await screen.findByText('Update Required');
    expect(fake.openedUrls).toEqual([`${BASE}app/VilaroKuvana.apk`]);
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
  });

  it('says so when the download link cannot be opened', async () => {
    fake.openUrlFails = true;
    // The other way to a required update: the flag by itself, with no release date.
    answerUpdateCheck(() => HttpResponse.json({ latest_version: '2.0.0', force_update: true }));
    renderGate();
    fireEvent.press(await screen.findByText('Download Update'));
    expect(await screen.findByText('Could not open download link.')).toBeOnTheScreen();
  });

  // The first body would force an update if it were read, so the 503 has to win over it. A dropped
  // connection has no body at all, and the last case has one whose date cannot be used.
  it.each([
    [
      'a refusal status',
      () => HttpResponse.json({ latest_version: '9.0.0', force_update: true }, { status: 503 }),
    ],
    ['a dropped connection', () => HttpResponse.error()],
    [
      'an unreadable date',
      () => HttpResponse.json({ latest_version: '1.0.4', release_date: 'next week' }),
    ],
  ])('leaves the user in the app after %s', async (_name, answer) => {
    answerUpdateCheck(answer);
    renderGate();
    expect(await screen.findByLabelText('Profile')).toBeOnTheScreen();
    // The tabs show before the check answers: let the answer arrive and be handled to its end.
    await waitFor(() => expect(checkAnswered).toBe(true));
    await flushPendingWork();
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(screen.getByLabelText('Profile')).toBeOnTheScreen();
  });
});
