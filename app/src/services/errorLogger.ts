import { platform } from '#/platform';

import { buildNumber, versionName } from '../../appVersion';

import { callEndpoint } from './api/apiClient';
import { endpoints } from './api/endpoints';
import { CacheService } from './cacheService';
import { textOf } from './debugLog';
import { localIsoTimestamp } from './localTime';
import { scrub, scrubMap } from './scrub';
import { cacheKeys, secureKeys } from './storageKeys';
import { readStoredQueue } from './storedRecords';
import { installUncaughtErrorHook } from './uncaughtErrors';

export type ReportLevel = 'ERROR' | 'INFO' | 'FEEDBACK';

/** One report as the backend stores it; the key order is the order on the wire. */
export interface ErrorReport {
  level: string;
  type: string;
  screen: string;
  platform: 'android';
  version: string;
  user_id: string;
  email: string;
  phone: string;
  endpoint: string;
  status_code: string;
  message: string;
  stack_trace: string;
  client_time: string;
  extra?: Record<string, string>;
}

export interface ReportErrorOptions {
  email?: string;
  endpoint?: string;
  error?: unknown;
  extra?: Record<string, unknown>;
  level?: ReportLevel;
  stackTrace?: unknown;
  statusCode?: number;
}

export interface ReportApiErrorOptions {
  error?: unknown;
  responseBody?: string;
  stackTrace?: unknown;
  statusCode?: number;
}

// The version this bundle was built as, for when the installed one cannot be read.
const FALLBACK_VERSION = `${versionName}+${buildNumber}`;
const REPEAT_WINDOW_MS = 60_000;
const REPEAT_KEY_MESSAGE_LENGTH = 120;
const MAX_REPEAT_KEYS = 100;
const MAX_QUEUED_REPORTS = 25;
const MAX_SNIPPET_LENGTH = 300;

/** A snippet of a response body for the report's `extra`, or undefined when nothing is left. */
export function responseSnippet(body: string | undefined): string | undefined {
  const trimmed = (body ?? '').trim();
  if (trimmed === '') return undefined;
  return trimmed.length > MAX_SNIPPET_LENGTH
    ? `${trimmed.slice(0, MAX_SNIPPET_LENGTH)}...`
    : trimmed;
}

/** Serialises the read-modify-write steps on the offline queue, so no report is lost to a race. */
let queueChain: Promise<unknown> = Promise.resolve();
function withQueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queueChain.then(step, step);
  queueChain = run.catch(() => undefined);
  return run;
}

async function loadQueue(): Promise<unknown[]> {
  return readStoredQueue(await CacheService.loadData(cacheKeys.offlineErrorQueue));
}

/** Who is signed in, as reports name them. */
export interface ReportingUser {
  userId: string;
  email: string;
}

export interface ErrorLoggerOptions {
  /** The signed-in user, or null; reports wait for it to name the user. */
  currentUser: () => Promise<ReportingUser | null>;
}

const noUser: ErrorLoggerOptions['currentUser'] = () => Promise.resolve(null);

// What this run of the logger remembers.
let options: ErrorLoggerOptions = { currentUser: noUser };
let initialized = false;
let appVersion = FALLBACK_VERSION;
/** Repeat filter: the last time each report key went out, oldest first. */
const recentReports = new Map<string, number>();
let flushing = false;

/** The repeat filter: true when the report may go out, and remembers it. */
function admitReport(key: string): boolean {
  const now = Date.now();
  const last = recentReports.get(key);
  if (last !== undefined && now - last < REPEAT_WINDOW_MS) return false;
  recentReports.set(key, now);
  if (recentReports.size > MAX_REPEAT_KEYS) {
    const oldest = recentReports.keys().next();
    if (!oldest.done) recentReports.delete(oldest.value);
  }
  return true;
}

async function userFields(
  email: string | undefined,
): Promise<{ userId: string; email: string; phone: string }> {
  const given = email ?? '';
  const fields = { userId: 'guest', email: given, phone: '' };
  try {
    const user = await options.currentUser();
    fields.userId = user?.userId || 'guest';
    if (given === '') fields.email = user?.email ?? '';
    const store = platform().encryptedStore;
    fields.phone =
      (await store.read(secureKeys.userPhone)) ?? (await store.read(secureKeys.savedPhone)) ?? '';
  } catch {
    // Fields not yet read keep their fallbacks.
  }
  return fields;
}

async function sendSingle(report: ErrorReport): Promise<boolean> {
  const outcome = await callEndpoint(endpoints.logError, { json: report });
  // Any 2xx means stored, whatever its body says.
  return outcome.kind === 'answered' || outcome.kind === 'bad-data';
}

async function enqueueOffline(report: ErrorReport): Promise<void> {
  try {
    await withQueue(async () => {
      const queue = [...(await loadQueue()), report].slice(-MAX_QUEUED_REPORTS);
      await CacheService.saveData(cacheKeys.offlineErrorQueue, JSON.stringify(queue));
    });
  } catch {
    // A queue that cannot be written loses the report.
  }
}

async function reportError(
  message: string,
  screen: string,
  type: string,
  reportOptions: ReportErrorOptions = {},
): Promise<void> {
  try {
    const errorText = reportOptions.error === undefined ? undefined : textOf(reportOptions.error);
    const fullMessage =
      errorText !== undefined && !message.includes(errorText)
        ? `${message} | Error: ${errorText}`
        : message;

    const key = `${type}|${screen}|${fullMessage.slice(0, REPEAT_KEY_MESSAGE_LENGTH)}`;
    if (!admitReport(key)) return;

    const user = await userFields(reportOptions.email);
    const { stackTrace, statusCode, extra } = reportOptions;
    const report: ErrorReport = {
      level: reportOptions.level ?? 'ERROR',
      type: scrub(type),
      screen: scrub(screen),
      platform: 'android',
      version: appVersion,
      user_id: user.userId,
      email: user.email,
      phone: user.phone,
      endpoint: scrub(reportOptions.endpoint ?? ''),
      status_code: statusCode === undefined ? '' : String(Math.trunc(statusCode)),
      message: scrub(fullMessage),
      stack_trace: stackTrace === undefined || stackTrace === null ? '' : scrub(String(stackTrace)),
      client_time: localIsoTimestamp(new Date()),
    };
    if (extra && Object.keys(extra).length > 0) report.extra = scrubMap(extra);

    if (await sendSingle(report)) {
      void flushOfflineQueue();
    } else {
      await enqueueOffline(report);
    }
  } catch {
    // Reporting never fails its caller.
  }
}

async function reportApiError(
  endpoint: string,
  message: string,
  screen: string,
  apiOptions: ReportApiErrorOptions = {},
): Promise<void> {
  const snippet = responseSnippet(apiOptions.responseBody);
  // Through the logger's own entry, so that whoever watches reports sees these too.
  await AppErrorLogger.reportError(message, screen, 'ApiError', {
    endpoint,
    statusCode: apiOptions.statusCode,
    error: apiOptions.error,
    stackTrace: apiOptions.stackTrace,
    extra: snippet === undefined ? undefined : { response_snippet: snippet },
  });
}

async function flushOfflineQueue(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    const batch = await withQueue(loadQueue);
    if (batch.length === 0) return;
    const outcome = await callEndpoint(endpoints.logErrorBatch, { json: { logs: batch } });
    if (outcome.kind !== 'answered' && outcome.kind !== 'bad-data') return;
    // Only the reports that went out leave the queue; those queued meanwhile stay.
    await withQueue(async () => {
      const sent = new Map<string, number>();
      for (const report of batch) {
        const text = JSON.stringify(report);
        sent.set(text, (sent.get(text) ?? 0) + 1);
      }
      const remaining = (await loadQueue()).filter((report) => {
        const text = JSON.stringify(report);
        const count = sent.get(text) ?? 0;
        if (count === 0) return true;
        sent.set(text, count - 1);
        return false;
      });
      await CacheService.saveData(cacheKeys.offlineErrorQueue, JSON.stringify(remaining));
    });
  } catch {
    // The queue stays as it was, for the next flush.
  } finally {
    flushing = false;
  }
}

/** Sends the app's failures (and sign-in and feedback events) to the backend. Never throws. */
export const AppErrorLogger = {
  /** Once per run, at start-up: the installed version, the uncaught-error hook, the queue. */
  async init(given: ErrorLoggerOptions): Promise<void> {
    options = given;
    if (initialized) return;
    initialized = true;
    try {
      const installed = await platform().packageInfo.read();
      appVersion = `${installed.versionName}+${installed.buildNumber}`;
    } catch {
      appVersion = FALLBACK_VERSION;
    }
    // The UI error hook is the error boundary around the root (shell/RootErrorBoundary).
    installUncaughtErrorHook((error) => {
      void AppErrorLogger.reportError(textOf(error), 'PlatformHook', 'UncaughtAsyncError', {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    });
    void flushOfflineQueue();
  },
  reportError,
  reportApiError,
  flushOfflineQueue,
  /**
   * Forgets what this run remembered (repeats seen, the version read, a flush under way), as at
   * a fresh start, and names the user through `given`. For tests, which start afresh each time.
   */
  reset(given: ErrorLoggerOptions = { currentUser: noUser }): void {
    options = given;
    initialized = false;
    appVersion = FALLBACK_VERSION;
    recentReports.clear();
    flushing = false;
  },
};
