/*
 * Gives the restaurants list and the menu screen one malformed answer per case and checks what is
 * drawn, what is reported and that a stored copy survives a failure. Each half derives its cases
 * from one good sample, and its own `expected` maps a case to the end it must reach. That same
 * function selects the failing cases for a second run over a stored copy, so a changed expectation
 * moves both runs. The backend handler, the clock and the report follower must be in place before
 * the screen is rendered, because the list asks for its data as soon as it is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { renderStack } from '../../../test/handoffStack';
import {
  caseRows,
  expectOnlyReport,
  findTextExactly,
  LONG_TEXT,
  malformedAnswers,
  MIXED_TEXT,
  setUpMalformedTable,
  tableClock,
  soon,
  valueAt,
  type ExpectedReport,
  type MalformedCase,
  type Mutation,
} from '../../../test/malformedAnswers';
import { followReports } from '../../../test/reports';
import { openRestaurantMenu, type RootNavigation } from '#/navigation';
import { endpoints } from '#/services/api/endpoints';
import { restaurantOf, type RestaurantRecord } from '#/services/records';
import { RestaurantMenuScreen } from './RestaurantMenuScreen';
import { RestaurantsListScreen } from './RestaurantsListScreen';

// The test renderer lays nothing out: the lists measure a phone-sized window and cells, so that a
// list of 10,000 draws a screenful as on the phone instead of every record.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The factory keeps the real module and replaces just the three measuring functions. With a
  // window 860 high and cells of 96, about nine rows fit (860 / 96 = 8.96), which bounds what a
  // long list draws.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(412, 860)),
    measureFirstChildLayout: jest.fn(box(412, 860)),
    measureItemLayout: jest.fn(box(412, 96)),
  };
});

let fake: FakePlatform;
let debugLines: string[];
let consoleLog: jest.SpyInstance;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  debugLines = [];
  // Log lines are kept instead of printed, because the menu tests count them by their opening
  // words. Cutting at 200 characters leaves that prefix whole while a line that quotes a very long
  // answer stays small.
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLines.push(String(line).slice(0, 200));
  });
});

afterEach(() => {
  consoleLog.mockRestore();
  tableClock.after();
});

/**
 * A key left out and a key set to null share one expected end wherever this is asked.
 */
const absent = (mutation: Mutation) => mutation === 'missing' || mutation === 'null';
const wrongType = (mutation: Mutation) => mutation === 'object' || mutation === 'list';

describe('restaurants list answers', () => {
  // The keys of this record become the paths to damage, so a field added here adds cases, and
  // `expected` must then have the right branch for it.
  const mama = {
    id: 1,
    name: 'MAMA NTILIE KITCHEN',
    is_open: true,
    primary_image: 'https://cdn.example/r1.jpg',
    location: 'Kariakoo',
  };
  // Differs from `mama` in id and name, so that seeing "Chipsi Point" proves the row came from the
  // stored copy and not from the answer.
  const cached = { id: 2, name: 'Chipsi Point', location: 'Sinza' };
  const cases = malformedAnswers({
    endpoint: endpoints.restaurants,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: { success: true, data: [mama] },
        reads: [['data'], ...Object.keys(mama).map((key) => ['data', 0, key])],
        texts: [['data', 0, 'name']],
      },
    ],
    records: { path: ['data'], idKey: 'id' },
  });

  /** The list with the card's title, or the panel with its report. */
  type ListEnd = { title: string; subtitle?: string } | { panel: string; report?: string };

  // The report ends at the colon because the error's own text follows there, and that varies with
  // the case.
  const unexpected: ListEnd = {
    panel: 'An unexpected error occurred.',
    report: 'Unexpected error loading restaurants: ',
  };
  const listed: ListEnd = { title: 'Mama Ntilie Kitchen', subtitle: 'Kariakoo' };
  /** A name turned into another text is shown as names are, each word capitalised. */
  const titleOfText: Partial<Record<Mutation, string>> = {
    abc: 'Abc',
    '1e309': '1e309',
    '-0': '-0',
  };

  // Works out the end from the kind of damage alone. `body` is parsed only for a damaged key,
  // where the value actually sent decides some of the texts.
  function expected({ malformed, body = '' }: MalformedCase): ListEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
        return unexpected;
      case 'success':
        // A `success` of false is a refusal, which carries the HTTP status of 200. Other values
        // that are no boolean count as an answer of the wrong shape.
        return malformed.success === 'false'
          ? { panel: 'Failed to load restaurants.', report: 'Failed to load restaurants HTTP 200' }
          : unexpected;
      case 'key': {
        const { mutation, path } = malformed;
        // A field's path is like ['data', 0, 'name'], so index 2 holds its name. The path ['data']
        // has no index 2 and stands for the list itself, without which nothing can be shown.
        const key = path[2];
        if (key === undefined) return unexpected;
        const value = valueAt(JSON.parse(body), path);
        switch (key) {
          case 'name': {
            // A mutation missing from `titleOfText` leaves the record without a usable name, and
            // one such record fails the whole list.
            const title = titleOfText[mutation];
            return title === undefined ? unexpected : { title, subtitle: 'Kariakoo' };
          }
          case 'is_open':
            // Only true (or 1) is open; absent or null says nothing, so the card shows it open.
            return absent(mutation) ? listed : { ...listed, subtitle: 'Currently Closed' };
          case 'location':
            if (absent(mutation)) return { ...listed, subtitle: 'View Menu' };
            return wrongType(mutation) ? unexpected : { ...listed, subtitle: String(value) };
          // Reached by `id` and `primary_image`: the card does without them, but an object or a
          // list in their place fails the load.
          default:
            return wrongType(mutation) ? unexpected : listed;
        }
      }
      // The name is the only text tried here; each of its words is shown capitalised.
      case 'long text':
        // The pattern has 15 characters, so 70,000 repeats make 1,050,000, cut to the length of
        // the text sent. The repeats must not come out shorter than LONG_TEXT.
        return { title: 'Pilau Ya Nyama '.repeat(70_000).slice(0, LONG_TEXT.length) };
      case 'mixed script':
        // Its only letter with a case is the capital C.
        return { title: MIXED_TEXT };
      case 'many records':
      case 'unknown charset':
        return listed;
      case 'slow':
        return { panel: 'Connection timed out.', report: 'Restaurants list request timed out' };
      // Being offline is shown but not reported, hence no `report` here.
      case 'dropped':
        return { panel: 'No internet connection.' };
    }
  }

  const reportOf = (message: string | undefined): ExpectedReport | undefined =>
    message === undefined
      ? undefined
      : { endpoint: 'api/app_get_restaurants.php', screen: 'RestaurantsListScreen', message };

  // Reports are followed from before the first render so that an early one is not missed. The
  // caller has to settle and stop the follower it gets back.
  async function load(malformedCase: MalformedCase) {
    server.use(http.get(`${BASE}api/app_get_restaurants.php`, () => malformedCase.respond()));
    tableClock.before(malformedCase);
    const reports = followReports();
    renderStack(RestaurantsListScreen);
    await flushPendingWork();
    await tableClock.arrive(malformedCase);
    return reports;
  }

  describe('with nothing shown', () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      const reports = await load(malformedCase);
      const end = expected(malformedCase);
      if ('title' in end) {
        await findTextExactly(end.title);
        if (end.subtitle !== undefined) {
          // Several cards can carry the same subtitle, and `getByText` would throw on more than
          // one match.
          expect(screen.getAllByText(end.subtitle)[0]).toBeOnTheScreen();
        }
        expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      } else {
        expect(await screen.findByText(end.panel, {}, soon)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      }
      // Reports are sent asynchronously: without this wait, a missing report and a late one would
      // look the same.
      await reports.settled();
      reports.stop();
      expectOnlyReport(reportOf('title' in end ? undefined : end.report));
    });
  });

  describe('with a cached list shown', () => {
    // Only failures belong here, since a good answer would rightly replace the cached list.
    const failing = cases.filter((malformedCase) => 'panel' in expected(malformedCase));

    it.each(caseRows(failing))('%s', async (_name, malformedCase) => {
      const stored = JSON.stringify({ success: true, data: [cached] });
      // Must be stored before `load` renders the screen, because the query reads the stored copy
      // ahead of the answer.
      fake.preferencesData.set('v1_restaurants', stored);
      const reports = await load(malformedCase);
      expect(await screen.findByText('Chipsi Point', {}, soon)).toBeOnTheScreen();
      await reports.settled();
      await flushPendingWork();
      reports.stop();
      // The filter above left only panel ends; the check below narrows the union so that `report`
      // can be read. The report is expected as before, though the panel itself stays hidden behind
      // the cached list.
      const end = expected(malformedCase);
      expectOnlyReport(reportOf('panel' in end ? end.report : undefined));
      expect(screen.getByText('Chipsi Point')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // The stored copy is still the last good answer.
      expect(fake.preferencesData.get('v1_restaurants')).toBe(stored);
    });
  });
});

describe('menu answers', () => {
  // Open by its own record, so a "Currently Closed" on the menu can only come from the food in the
  // answer.
  const mama: RestaurantRecord = {
    id: 1,
    name: 'MAMA NTILIE KITCHEN',
    is_open: true,
    primary_image: 'https://cdn.example/r1.jpg',
  };
  const wali = {
    food_id: 11,
    food_name: 'Wali na Maharage',
    price_formatted: 'TZS 2,500',
    price: 2500,
    average_rating: 4.5,
    total_reviews: '12',
    description: 'Rice and beans',
    food_image: 'https://cdn.example/foods/11.jpg',
    is_open: true,
  };
  // Same fields as `wali` under another id and name, so the two sources can be told apart on
  // screen.
  const cachedFood = { ...wali, food_id: 12, food_name: 'Chapati from the cache' };
  const cases = malformedAnswers({
    endpoint: endpoints.restaurantMenu,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: { success: true, data: [wali] },
        reads: [['data'], ...Object.keys(wali).map((key) => ['data', 0, key])],
        texts: [['data', 0, 'food_name']],
      },
    ],
    records: { path: ['data'], idKey: 'food_id' },
  });

  /**
   * The rows shown (by a text of the first) or none, whether the menu is closed, the report.
   * `empty`: an answer that lists no foods, which replaces a cached menu too.
   */
  type MenuEnd = { row?: string; closed?: boolean; report?: string; empty?: boolean };

  const unreadable: MenuEnd = { report: 'Error fetching restaurant menu: ' };
  const shown: MenuEnd = { row: wali.food_name };

  // Unlike the list, a failed menu has no panel: it ends with no rows, and the report is what sets
  // most failures apart from a refusal or a dropped connection.
  function expected({ malformed, body = '' }: MalformedCase): MenuEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
      case 'slow':
        return unreadable;
      case 'success':
        // A refusal: nothing is reported and nothing is listed.
        return {};
      case 'key': {
        const { mutation, path } = malformed;
        const key = path[2];
        // A null menu is an empty one, as everywhere on this endpoint.
        if (key === undefined) return mutation === 'null' ? { empty: true } : unreadable;
        const value = valueAt(JSON.parse(body), path);
        switch (key) {
          case 'is_open':
            // Without a value in the first food, the menu falls back to the restaurant's own
            // `is_open`, which is true here. Every other mutation of the field reads as closed.
            return absent(mutation) ? shown : { ...shown, closed: true };
          case 'food_name':
            // A food's name has to be a string already; a number is not turned into text.
            return typeof value === 'string' ? { row: value } : unreadable;
          case 'food_id':
          case 'price_formatted':
          case 'food_image':
            // These three are required, so leaving one out fails the menu, whereas ratings and
            // description may be absent.
            return absent(mutation) || wrongType(mutation) ? unreadable : shown;
          case 'price':
            // The cart adds up prices: one that is no decimal number cannot be ordered.
            return mutation === '-0' ? shown : unreadable;
          default:
            // Ratings and description are optional, but an object or a list is no text.
            return wrongType(mutation) ? unreadable : shown;
        }
      }
      // Food names are drawn as sent, with no capitalising, so the text in the body is itself the
      // expected row.
      case 'long text':
      case 'mixed script':
        return { row: String(valueAt(JSON.parse(body), malformed.path)) };
      case 'many records':
      case 'unknown charset':
        return shown;
      case 'dropped':
        return {};
    }
  }

  // `Opener` is rendered as a screen and gets no props from the test, so the restaurant reaches it
  // through this variable, set before rendering.
  let restaurantToOpen: RestaurantRecord = mama;

  // Navigates without starting the load first, as `openMenuAndLoad` would, so the menu screen's
  // own query makes the request.
  function Opener() {
    const navigation = useNavigation<RootNavigation>();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openRestaurantMenu(navigation, restaurantOf(restaurantToOpen))}
      >
        <Text>Open the menu</Text>
      </Pressable>
    );
  }

  async function openMenu(malformedCase: MalformedCase) {
    server.use(http.get(`${BASE}api/app_get_foods.php`, () => malformedCase.respond()));
    tableClock.before(malformedCase);
    const reports = followReports();
    restaurantToOpen = { ...mama };
    renderStack(Opener, { RestaurantMenu: RestaurantMenuScreen });
    await flushPendingWork();
    fireEvent.press(screen.getByText('Open the menu'));
    await tableClock.arrive(malformedCase);
    return reports;
  }

  const reportOf = (message: string | undefined): ExpectedReport | undefined =>
    message === undefined
      ? undefined
      : {
          endpoint: 'api/app_get_foods.php?restaurant_id=1',
          screen: 'RestaurantMenuScreen',
          message,
        };

  // The heading alone is not enough: until the skeletons are gone, a check that a food is absent
  // would pass merely because loading had not ended.
  async function loaded() {
    expect(await screen.findByText('Menu Highlights', {}, soon)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryAllByTestId('skeleton')).toHaveLength(0), soon);
  }

  describe('with nothing shown', () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      const reports = await openMenu(malformedCase);
      const end = expected(malformedCase);
      if (end.row !== undefined) await findTextExactly(end.row);
      await loaded();
      await reports.settled();
      reports.stop();
      if (end.row === undefined) expect(screen.queryByText(wali.food_name)).toBeNull();
      expect(screen.queryAllByText('Currently Closed')).toHaveLength(end.closed ? 1 : 0);
      expectOnlyReport(reportOf(end.report));
      if (end.report !== undefined) {
        // A reported failure also leaves exactly one console line, whose wording differs from the
        // report's.
        expect(debugLines.filter((line) => line.startsWith('Error fetching menu: '))).toHaveLength(
          1,
        );
      }
    });
  });

  describe('with a cached menu shown', () => {
    const failing = cases.filter((malformedCase) => {
      const end = expected(malformedCase);
      // A null menu has no row either, but it is a valid empty answer that replaces the cached
      // one, so it is left out.
      return end.row === undefined && !end.empty;
    });

    it.each(caseRows(failing))('%s', async (_name, malformedCase) => {
      const stored = JSON.stringify({ success: true, data: [cachedFood] });
      // The key ends in the restaurant's id, 1 for `mama`.
      fake.preferencesData.set('v1_menu_1', stored);
      const reports = await openMenu(malformedCase);
      expect(await screen.findByText(cachedFood.food_name, {}, soon)).toBeOnTheScreen();
      await reports.settled();
      // Lets pending work finish before the last checks, so that a late redraw or write would
      // still be caught.
      await flushPendingWork();
      reports.stop();
      expectOnlyReport(reportOf(expected(malformedCase).report));
      expect(screen.getByText(cachedFood.food_name)).toBeOnTheScreen();
      expect(fake.preferencesData.get('v1_menu_1')).toBe(stored);
    });
  });
});
