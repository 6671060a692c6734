import { debugLog, stackOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';

import type { CallFailure } from './contract';

export type FailureKind = CallFailure['kind'];
export type FailureOf<Kind extends FailureKind> = Extract<CallFailure, { kind: Kind }>;

/**
 * What a report carries beside its message:
 * - response: the status code and the answer's body (a snippet of it);
 * - error: the error;
 * - error-and-stack: the error and its stack trace;
 * - none: nothing.
 */
export type Attachment = 'response' | 'error' | 'error-and-stack' | 'none';

/** How one kind of failure is reported. */
export interface ReportRule<Failure extends CallFailure, Context> {
  message: (failure: Failure, context: Context) => string;
  /** By default the answer for `http` and `rejected`, the error and its stack for the rest. */
  attach?: Attachment;
  /**
   * A developer line: this prefix and the error's text, printed before the report; or a prefix
   * and a detail of the failure's own, printed after it.
   */
  debug?: string | ((failure: Failure) => readonly [prefix: string, detail: unknown]);
  /**
   * Reported as an event of the app of this type (`reportError`) instead of a failed call
   * (`reportApiError`, with the answer or the error attached). It names the endpoint only where
   * `withEndpoint`, the context's e-mail only where `withEmail` (sign-in knows it before there is
   * a user), carries the error's stack trace where `withStack`, and `extra` data.
   */
  asError?: {
    type: string;
    withEndpoint?: boolean;
    withEmail?: boolean;
    withStack?: boolean;
    extra?: (context: Context) => Record<string, unknown>;
  };
}

export type ReportRules<Context> = {
  [Kind in FailureKind]?: ReportRule<FailureOf<Kind>, Context>;
};

/**
 * How a call's failures are reported and what the screen then says, as data: kinds without a
 * report rule are not reported, kinds without a text show nothing of their own.
 */
export interface FailureTable<Context = void> {
  /** The `screen` of the reports. */
  screen: string;
  /** The `endpoint` of the reports: the path, with the query where the screen names it. */
  endpoint: (context: Context) => string;
  reports: ReportRules<Context>;
  shown?: { readonly [Kind in FailureKind]?: string | ((failure: FailureOf<Kind>) => string) };
  /** The e-mail a report names when its rule says `withEmail`. */
  email?: (context: Context) => string;
}

/** The error a failure carries; an answer with a refused status carries "HTTP <status>". */
export function errorOf(failure: CallFailure): unknown {
  return 'error' in failure ? failure.error : new Error(`HTTP ${failure.status}`);
}

/** The same rule for every kind of failure. */
export function everyKind<Context>(rule: ReportRule<CallFailure, Context>): ReportRules<Context> {
  return {
    'cannot-connect': rule,
    timeout: rule,
    http: rule,
    'bad-data': rule,
    rejected: rule,
  };
}

function attachmentsOf(failure: CallFailure, attach: Attachment) {
  if (attach === 'none') return {};
  if (attach === 'response' && 'status' in failure) {
    return { statusCode: failure.status, responseBody: failure.body };
  }
  const error = errorOf(failure);
  return attach === 'error' ? { error } : { error, stackTrace: stackOf(error) };
}

/** Reports a failed call as its table says; resolves when the report was handled, never rejects. */
export async function reportFailure<Context>(
  table: FailureTable<Context>,
  failure: CallFailure,
  context: Context,
): Promise<void> {
  const rule = table.reports[failure.kind] as ReportRule<CallFailure, Context> | undefined;
  if (!rule) return;
  const { debug } = rule;
  if (typeof debug === 'string') debugLog(debug, errorOf(failure));
  const message = rule.message(failure, context);
  const endpoint = table.endpoint(context);
  if (!rule.asError) {
    const attach =
      rule.attach ??
      (failure.kind === 'http' || failure.kind === 'rejected' ? 'response' : 'error-and-stack');
    await AppErrorLogger.reportApiError(
      endpoint,
      message,
      table.screen,
      attachmentsOf(failure, attach),
    );
  } else {
    const { type, withEndpoint, withEmail, withStack, extra } = rule.asError;
    const email = withEmail ? table.email?.(context) : undefined;
    await AppErrorLogger.reportError(message, table.screen, type, {
      ...(withEndpoint && { endpoint }),
      ...(email !== undefined && { email }),
      ...(withStack && { stackTrace: stackOf(errorOf(failure)) }),
      ...(extra && { extra: extra(context) }),
    });
  }
  if (typeof debug === 'function') {
    const [prefix, detail] = debug(failure);
    debugLog(prefix, detail);
  }
}

/** What the screen shows for a failure, if anything; reports nothing. */
export function failureText<Context>(
  table: FailureTable<Context>,
  failure: CallFailure,
): string | undefined {
  const shown = table.shown?.[failure.kind] as
    string | ((failure: CallFailure) => string) | undefined;
  return typeof shown === 'function' ? shown(failure) : shown;
}

/**
 * Reports a failed call as its table says (never throws, not waited for) and answers what the
 * screen shows for it, if anything.
 */
export function handleFailure<Context>(
  table: FailureTable<Context>,
  failure: CallFailure,
  context: Context,
): string | undefined {
  void reportFailure(table, failure, context);
  return failureText(table, failure);
}
