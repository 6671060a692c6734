import { platform } from '#/platform';

import { buildNumber, versionName } from '../../appVersion';

import { callEndpoint } from './api/apiClient';
import { endpoints } from './api/endpoints';
import { CacheService } from './cacheService';
import { textOf } from './debugLog';
import { localIsoTimestamp } from './localTime';
import { redactLiveSecret } from './liveSecret';
import { loadStoredUser } from './session';
import { cacheKeys, secureKeys } from './storageKeys';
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

const SECRET_PATTERN =
  /(password|passwd|pwd|token|jwt|secret|pin|api_key|authorization)\s*[:=]\s*[^\s,&"'}\]]+/gi;
const SECRET_KEY_WORDS = ['password', 'token', 'secret', 'pin'];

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
  const text = await CacheService.loadData(cacheKeys.offlineErrorQueue);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Sends the app's failures (and sign-in and feedback events) to the backend. Never throws. */
export class AppErrorLogger {
  static initialized = false;
  static appVersion = FALLBACK_VERSION;
  static recentErrors = new Map<string, number>();
  static isFlushing = false;

  static async init(): Promise<void> {
    if (AppErrorLogger.initialized) return;
    AppErrorLogger.initialized = true;
    try {
      const { versionName, buildNumber } = await platform().packageInfo.read();
      AppErrorLogger.appVersion = `${versionName}+${buildNumber}`;
    } catch {
      AppErrorLogger.appVersion = FALLBACK_VERSION;
    }
    // The UI error hook is the error boundary around the root (shell/RootErrorBoundary).
    installUncaughtErrorHook((error) => {
      void AppErrorLogger.reportError(textOf(error), 'PlatformHook', 'UncaughtAsyncError', {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    });
    void AppErrorLogger.flushOfflineQueue();
  }

  static async reportError(
    message: string,
    screen: string,
    type: string,
    options: ReportErrorOptions = {},
  ): Promise<void> {
    try {
      const errorText = options.error === undefined ? undefined : textOf(options.error);
      const fullMessage =
        errorText !== undefined && !message.includes(errorText)
          ? `${message} | Error: ${errorText}`
          : message;

      const key = `${type}|${screen}|${fullMessage.slice(0, REPEAT_KEY_MESSAGE_LENGTH)}`;
      if (!AppErrorLogger.admitReport(key)) return;

      const user = await AppErrorLogger.userFields(options.email);
      const report: ErrorReport = {
        level: options.level ?? 'ERROR',
        type: AppErrorLogger.scrub(type),
        screen: AppErrorLogger.scrub(screen),
        platform: 'android',
        version: AppErrorLogger.appVersion,
        user_id: user.userId,
        email: user.email,
        phone: user.phone,
        endpoint: AppErrorLogger.scrub(options.endpoint ?? ''),
        status_code: options.statusCode === undefined ? '' : String(Math.trunc(options.statusCode)),
        message: AppErrorLogger.scrub(fullMessage),
        stack_trace:
          options.stackTrace === undefined || options.stackTrace === null
            ? ''
            : AppErrorLogger.scrub(String(options.stackTrace)),
        client_time: localIsoTimestamp(new Date()),
      };
      if (options.extra && Object.keys(options.extra).length > 0) {
        report.extra = AppErrorLogger.scrubMap(options.extra);
      }

      if (await AppErrorLogger.sendSingle(report)) {
        void AppErrorLogger.flushOfflineQueue();
      } else {
        await AppErrorLogger.enqueueOffline(report);
      }
    } catch {
      // Reporting never fails its caller.
    }
  }

  static async reportApiError(
    endpoint: string,
    message: string,
    screen: string,
    options: ReportApiErrorOptions = {},
  ): Promise<void> {
    const snippet = responseSnippet(options.responseBody);
    await AppErrorLogger.reportError(message, screen, 'ApiError', {
      endpoint,
      statusCode: options.statusCode,
      error: options.error,
      stackTrace: options.stackTrace,
      extra: snippet === undefined ? undefined : { response_snippet: snippet },
    });
  }

  static async flushOfflineQueue(): Promise<void> {
    if (AppErrorLogger.isFlushing) return;
    AppErrorLogger.isFlushing = true;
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
      AppErrorLogger.isFlushing = false;
    }
  }

  /** The repeat filter: true when the report may go out, and remembers it. */
  static admitReport(key: string): boolean {
    const now = Date.now();
    const last = AppErrorLogger.recentErrors.get(key);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return false;
    AppErrorLogger.recentErrors.set(key, now);
    if (AppErrorLogger.recentErrors.size > MAX_REPEAT_KEYS) {
      const oldest = AppErrorLogger.recentErrors.keys().next();
      if (!oldest.done) AppErrorLogger.recentErrors.delete(oldest.value);
    }
    return true;
  }

  static async userFields(
    email: string | undefined,
  ): Promise<{ userId: string; email: string; phone: string }> {
    const given = email ?? '';
    const fields = { userId: 'guest', email: given, phone: '' };
    try {
      const user = await loadStoredUser();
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

  static async sendSingle(report: ErrorReport): Promise<boolean> {
    const outcome = await callEndpoint(endpoints.logError, { json: report });
    // Any 2xx means stored, whatever its body says.
    return outcome.kind === 'answered' || outcome.kind === 'bad-data';
  }

  static async enqueueOffline(report: ErrorReport): Promise<void> {
    try {
      await withQueue(async () => {
        const queue = [...(await loadQueue()), report].slice(-MAX_QUEUED_REPORTS);
        await CacheService.saveData(cacheKeys.offlineErrorQueue, JSON.stringify(queue));
      });
    } catch {
      // A queue that cannot be written loses the report.
    }
  }

  static scrub(text: string): string {
    // The session token is redacted wherever it appears (an answer body may echo it).
    return redactLiveSecret(text).replace(
      SECRET_PATTERN,
      (_match, word: string) => `${word}=[REDACTED]`,
    );
  }

  static scrubMap(map: Record<string, unknown>): Record<string, string> {
    const scrubbed: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      const lower = key.toLowerCase();
      if (SECRET_KEY_WORDS.some((word) => lower.includes(word))) {
        scrubbed[key] = '[REDACTED]';
      } else if (typeof value === 'string') {
        scrubbed[key] = AppErrorLogger.scrub(value);
      } else if (value === undefined || value === null) {
        scrubbed[key] = '';
      } else {
        scrubbed[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
      }
    }
    return scrubbed;
  }
}
