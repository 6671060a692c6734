import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { delay, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Endpoint } from '#/services/api/endpoints';

import { loggedReports } from './backend';
import { flushPendingWork } from './flush';
import { renderScreen } from './render';

// Malformed answers for every backend call, generated from one good answer per endpoint and the
// key paths its screen reads. Each case says what it is (`malformed`), so that a table can say
// what the screen ends in, and how to answer with it (`respond`, for an MSW handler).

export type KeyPath = readonly (string | number)[];

/** How one key of a good answer is spoiled. */
export type Mutation = 'missing' | 'null' | 'object' | 'list' | 'abc' | '1e309' | '-0';

export const mutations: readonly Mutation[] = [
  'missing',
  'null',
  'object',
  'list',
  'abc',
  '1e309',
  '-0',
];

/** `success` as the backend should never send it. */
export type SuccessValue = 'text true' | 'one' | 'false' | 'absent';

export type TopLevel = 'object' | 'list' | 'string' | 'null' | 'number';

export type Malformed =
  | { kind: 'empty body' }
  | { kind: 'html page' }
  /** JSON of the wrong type at the top. */
  | { kind: 'top level'; top: TopLevel }
  | { kind: 'success'; success: SuccessValue }
  /** `sample` names the good answer the key was taken from (a refusal, say). */
  | { kind: 'key'; sample: string; path: KeyPath; mutation: Mutation }
  | { kind: 'many records'; path: KeyPath }
  | { kind: 'long text'; sample: string; path: KeyPath }
  | { kind: 'mixed script'; sample: string; path: KeyPath }
  /** The good answer, but only after the endpoint's time-out and LATE_MS more. */
  | { kind: 'slow'; endpoint: Endpoint }
  /** The good answer's first half, then the connection breaks. */
  | { kind: 'dropped' }
  /** The good answer (UTF-8) labelled with a charset no platform has. */
  | { kind: 'unknown charset' };

export interface MalformedCase {
  name: string;
  malformed: Malformed;
  /** The body text answered (for the slow case, the late one; none for the dropped one). */
  body?: string;
  respond: () => Response | Promise<Response>;
}

export interface AnswerSample {
  /** "answer" for the first (good) sample; others say what they are ("refusal"). */
  name: string;
  json: unknown;
  /** The keys the screen reads in this answer. */
  reads: readonly KeyPath[];
  /** Texts the screen shows (names, messages), for the 1 MB and the mixed-script cases. */
  texts?: readonly KeyPath[];
}

export interface EndpointAnswers {
  /** The endpoint answered; its time-out is what the slow answer is slower than. */
  endpoint: Endpoint;
  /** The first is the good answer that the volume and transport cases are built from. */
  samples: readonly [AnswerSample, ...AnswerSample[]];
  /** What the answer is at its top: the wrong types tried are the others. */
  top: 'object' | 'list';
  /** The answer carries the common envelope, or its screen reads `success` all the same. */
  success: boolean;
  /** A list of records in the good answer, multiplied to 10,000; `idKey` numbers them. */
  records?: { path: KeyPath; idKey?: string };
}

/** Ten thousand records in one list. */
export const MANY_RECORDS = 10_000;
/** One megabyte of text (ASCII, so as many characters). */
export const LONG_TEXT = 'Pilau ya nyama '.repeat(70_000).slice(0, 1_048_576);
/** Emoji (with a joiner), Arabic and Hebrew, and a NUL inside. */
export const MIXED_TEXT = 'Chipsi 🍟👨‍🍳 مطعم البحر\u0000 שלום';
/** How much later than the time-out the slow answer arrives. */
export const LATE_MS = 200;
/**
 * The time-out of the endpoint while the slow case runs: its entry in the endpoint table is
 * replaced for the case, so the call times out as it would, only sooner. The clock is Jest's, but
 * every fake frame (16 ms) still renders any animation on screen (the skeleton's pulse), and 15 s
 * of them, over every table's slow case, add up.
 */
export const SLOW_CASE_TIMEOUT_MS = 200;

export const NOT_AN_OBJECT = { amount: 1500, currency: 'TZS' };
export const NOT_A_VALUE = [42, 43];

export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

const mutationValue: Record<Exclude<Mutation, 'missing'>, unknown> = {
  null: null,
  object: NOT_AN_OBJECT,
  list: NOT_A_VALUE,
  abc: 'abc',
  '1e309': '1e309',
  '-0': '-0',
};

const pathText = (path: KeyPath) => path.join('.');

/** A deep copy of a JSON value. */
export function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The value at `path`, or undefined. */
export function valueAt(json: unknown, path: KeyPath): unknown {
  let node: unknown = json;
  for (const step of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, unknown>)[step];
  }
  return node;
}

/** A copy of `json` with the value at `path` replaced (or deleted when `value` is `absent`). */
export function withValueAt(json: unknown, path: KeyPath, value: unknown, absent = false): unknown {
  const copy = copyJson(json);
  const parent = valueAt(copy, path.slice(0, -1));
  const last = path[path.length - 1];
  if (parent === null || typeof parent !== 'object' || last === undefined) {
    throw new Error(`No key ${pathText(path)} in the sample`);
  }
  const holder = parent as Record<string | number, unknown>;
  if (absent) {
    if (Array.isArray(holder)) throw new Error(`Cannot remove list entry ${pathText(path)}`);
    delete holder[last];
  } else {
    holder[last] = value;
  }
  return copy;
}

const jsonHeaders = { 'Content-Type': 'application/json' };

/** An answer of status 200 with `body` as it is (no JSON encoding of our own). */
export function rawAnswer(body: string, contentType = 'application/json'): Response {
  return new HttpResponse(body, { status: 200, headers: { 'Content-Type': contentType } });
}

/** The body's first bytes, then an error as if the connection were reset. */
export function droppedAnswer(json: unknown): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  const first = bytes.slice(0, Math.max(1, Math.floor(bytes.length / 2)));
  let pulls = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulls++ === 0) controller.enqueue(first);
      else controller.error(new TypeError('terminated: other side closed'));
    },
  });
  return new HttpResponse(body, { status: 200, headers: jsonHeaders });
}

const topLevelValue: Record<TopLevel, unknown> = {
  object: { success: true },
  list: [{ success: true }],
  string: 'success',
  null: null,
  number: 200,
};

const successValue: Record<SuccessValue, unknown> = {
  'text true': 'true',
  one: 1,
  false: false,
  absent: undefined,
};

const successName: Record<SuccessValue, string> = {
  'text true': 'success "true"',
  one: 'success 1',
  false: 'success false',
  absent: 'success absent',
};

function manyRecords(json: unknown, path: KeyPath, idKey: string | undefined): unknown {
  const list = valueAt(json, path);
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  if (first === undefined) throw new Error(`No record at ${pathText(path)} to multiply`);
  const records = Array.from({ length: MANY_RECORDS }, (_unused, index) =>
    idKey !== undefined && first !== null && typeof first === 'object'
      ? { ...(first as object), [idKey]: 100_000 + index }
      : first,
  );
  return withValueAt(json, path, records);
}

/** A case answering `body` with status 200. */
function answering(
  name: string,
  malformed: Malformed,
  body: string,
  contentType = 'application/json',
): MalformedCase {
  return { name, malformed, body, respond: () => rawAnswer(body, contentType) };
}

const jsonText = (json: unknown) => JSON.stringify(json) ?? '';

function keyCases(sample: AnswerSample, isGood: boolean): MalformedCase[] {
  const cases: MalformedCase[] = [];
  for (const path of sample.reads) {
    for (const mutation of mutations) {
      const json =
        mutation === 'missing'
          ? withValueAt(sample.json, path, undefined, true)
          : withValueAt(sample.json, path, mutationValue[mutation]);
      const where = isGood ? pathText(path) : `${sample.name} ${pathText(path)}`;
      cases.push(
        answering(
          `${where} ${mutation === 'missing' ? 'missing' : `as ${mutation}`}`,
          { kind: 'key', sample: sample.name, path, mutation },
          jsonText(json),
        ),
      );
    }
  }
  for (const path of sample.texts ?? []) {
    const where = isGood ? pathText(path) : `${sample.name} ${pathText(path)}`;
    cases.push(
      answering(
        `1 MB of text in ${where}`,
        { kind: 'long text', sample: sample.name, path },
        jsonText(withValueAt(sample.json, path, LONG_TEXT)),
      ),
      answering(
        `emoji, right-to-left script and NUL in ${where}`,
        { kind: 'mixed script', sample: sample.name, path },
        jsonText(withValueAt(sample.json, path, MIXED_TEXT)),
      ),
    );
  }
  return cases;
}

/** Every malformed answer for one endpoint, in a fixed order. */
export function malformedAnswers(endpoint: EndpointAnswers): MalformedCase[] {
  const [good] = endpoint.samples;
  const goodBody = jsonText(good.json);
  const cases: MalformedCase[] = [
    answering('an empty body', { kind: 'empty body' }, ''),
    answering(
      'an HTML page with status 200',
      { kind: 'html page' },
      HTML_PAGE,
      'text/html; charset=utf-8',
    ),
  ];
  for (const top of ['object', 'list', 'string', 'null', 'number'] as const) {
    if (top === endpoint.top) continue;
    cases.push(
      answering(
        `${top === 'null' ? 'null' : `a ${top}`} at the top`,
        { kind: 'top level', top },
        jsonText(topLevelValue[top]),
      ),
    );
  }
  if (endpoint.success) {
    for (const success of ['text true', 'one', 'false', 'absent'] as const) {
      const json =
        success === 'absent'
          ? withValueAt(good.json, ['success'], undefined, true)
          : withValueAt(good.json, ['success'], successValue[success]);
      cases.push(answering(successName[success], { kind: 'success', success }, jsonText(json)));
    }
  }
  endpoint.samples.forEach((sample, index) => cases.push(...keyCases(sample, index === 0)));
  if (endpoint.records) {
    const { path, idKey } = endpoint.records;
    cases.push(
      answering(
        `${MANY_RECORDS} records in ${pathText(path)}`,
        { kind: 'many records', path },
        jsonText(manyRecords(good.json, path, idKey)),
      ),
    );
  }
  cases.push(
    {
      name: 'an answer slower than the time-out',
      malformed: { kind: 'slow', endpoint: endpoint.endpoint },
      body: goodBody,
      respond: async () => {
        await delay(endpoint.endpoint.timeoutMs + LATE_MS);
        return rawAnswer(goodBody);
      },
    },
    {
      name: 'a connection dropped mid-body',
      malformed: { kind: 'dropped' },
      respond: () => droppedAnswer(good.json),
    },
    answering(
      'a charset the platform lacks',
      { kind: 'unknown charset' },
      goodBody,
      'application/json; charset=x-unknown',
    ),
  );
  return cases;
}

/** Table rows for `it.each`: the case's name first, for the title. */
export function caseRows(cases: readonly MalformedCase[]): [string, MalformedCase][] {
  return cases.map((malformedCase) => [malformedCase.name, malformedCase]);
}

let restoreTimeout: (() => void) | undefined;

/**
 * Every case runs on Jest's clock, so that timers of the libraries on screen (a list's batched
 * drawing, a notice's duration) move only inside the test's waits and never update a screen
 * behind the test's back. The slow case also shortens the endpoint's time-out to
 * SLOW_CASE_TIMEOUT_MS, and `arrive` moves the clock past it and past the late answer, so that the
 * test sees both the time-out and that the answer arriving afterwards changes nothing.
 */
export const tableClock = {
  /** Before the screen starts its call. */
  before(malformedCase: MalformedCase): void {
    // setImmediate stays real (tests flush pending work with it while the clock stands still), and
    // so do the microtasks that streamed bodies are read with.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { malformed } = malformedCase;
    if (malformed.kind !== 'slow') return;
    const replaced = jest.replaceProperty(malformed.endpoint, 'timeoutMs', SLOW_CASE_TIMEOUT_MS);
    restoreTimeout = () => replaced.restore();
  },
  async arrive(malformedCase: MalformedCase): Promise<void> {
    if (malformedCase.malformed.kind !== 'slow') return;
    await act(() => jest.advanceTimersByTimeAsync(SLOW_CASE_TIMEOUT_MS + LATE_MS + 50));
  },
  after(): void {
    restoreTimeout?.();
    restoreTimeout = undefined;
    jest.useRealTimers();
  },
};

/**
 * Options for waits: the tables wait hundreds of times, and the usual 50 ms between tries would
 * be most of their time.
 */
export const soon = { interval: 5 } as const;

/**
 * What every table of malformed answers needs: no escaped error (below), and waits that allow for
 * a busy machine (a 10,000-record answer takes a while to render when other suites run beside).
 */
export function setUpMalformedTable(): void {
  failOnEscapedErrors();
  configure({ asyncUtilTimeout: 5_000 });
  jest.setTimeout(20_000);
}

/**
 * Fails the current test on anything that escaped: a console.error (React's warnings, an error
 * printed by a library) or a promise rejection that nobody handled. Call once per test file.
 */
export function failOnEscapedErrors(): void {
  let escaped: unknown[] = [];
  const onRejection = (reason: unknown) => escaped.push(['unhandled rejection', reason]);
  let consoleError: jest.SpyInstance | undefined;
  beforeEach(() => {
    escaped = [];
    consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      escaped.push(['console.error', ...args]);
    });
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    consoleError?.mockRestore();
    expect(escaped).toEqual([]);
  });
}

/**
 * Renders a screen and lets the providers above it settle (the language is read from the store),
 * so that their updates happen inside act and no warning is mistaken for an escaped error.
 */
export async function renderSettled(ui: ReactElement): Promise<ReturnType<typeof renderScreen>> {
  const rendered = renderScreen(ui);
  await flushPendingWork();
  return rendered;
}

/** The text of a host Text node whose children are texts only. */
function ownText(node: ReactTestInstance): string | undefined {
  const children = ([] as unknown[]).concat(node.props.children);
  return children.every((child) => typeof child === 'string') ? children.join('') : undefined;
}

/**
 * Finds the Text that shows exactly `text`. The usual query normalises every text on screen at
 * each try, which takes seconds for a megabyte; this compares the texts as they are.
 */
export function findTextExactly(text: string): Promise<ReactTestInstance> {
  return waitFor(() => {
    const [found] = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Text' && ownText(node) === text,
    );
    if (!found)
      throw new Error(`No text of ${text.length} characters starting "${text.slice(0, 40)}"`);
    return found;
  }, soon);
}

export interface ExpectedReport {
  endpoint: string;
  screen: string;
  /** How the message starts (the error's own text may follow). */
  message: string;
}

/**
 * Checks that the error log got exactly this report (or none). Messages are compared by their
 * start, and a message that does not match is shown by its first 200 characters only.
 */
export function expectOnlyReport(expected: ExpectedReport | undefined): void {
  expect(
    loggedReports.map(({ endpoint, screen: name, message }) => ({
      endpoint,
      screen: name,
      message:
        expected !== undefined && message.startsWith(expected.message)
          ? expected.message
          : message.slice(0, 200),
    })),
  ).toEqual(expected === undefined ? [] : [expected]);
}
