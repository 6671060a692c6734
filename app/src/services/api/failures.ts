import { debugLog, stackOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';

import type { CallFailure } from './contract';

export type FailureKind = CallFailure['kind'];
export type FailureOf<Kind extends FailureKind> = Extract<CallFailure, { kind: Kind }>;

/**
 * What a report carries beside its message:
 * - response: the status code and the answer's body (a snippet of it);
 * - error: the error;
 * - error-and-stack: the error and its stack trace.
 */
export type Attachment = 'response' | 'error' | 'error-and-stack';

/** How one kind of failure is reported. */
export interface ReportRule<Failure extends CallFailure, Context> {
  message: (failure: Failure, context: Context) => string;
  /** By default the answer for `http` and `rejected`, the error and its stack for the rest. */
  attach?: Attachment;
  /** A developer line first: this prefix and the error's text. */
  debug?: string;
  /**
   * Reported as an error of the app of this type (`reportError`) instead of a failed call: with
   * the error's stack trace and this extra data, without endpoint or answer.
   */
  asError?: {
    type: string;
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
  shown?: { readonly [Kind in FailureKind]?: string };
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
  if (attach === 'response' && 'status' in failure) {
    return { statusCode: failure.status, responseBody: failure.body };
  }
  const error = errorOf(failure);
  return attach === 'error' ? { error } : { error, stackTrace: stackOf(error) };
}

/**
 * Reports a failed call as its table says (never throws, never waits) and answers what the
 * screen shows for it, if anything.
 */
export function handleFailure<Context>(
  table: FailureTable<Context>,
  failure: CallFailure,
  context: Context,
): string | undefined {
  const rule = table.reports[failure.kind] as ReportRule<CallFailure, Context> | undefined;
  if (rule) {
    const attach =
      rule.attach ??
      (failure.kind === 'http' || failure.kind === 'rejected' ? 'response' : 'error-and-stack');
    if (rule.debug !== undefined) debugLog(rule.debug, errorOf(failure));
    if (rule.asError) {
      void AppErrorLogger.reportError(
        rule.message(failure, context),
        table.screen,
        rule.asError.type,
        { stackTrace: stackOf(errorOf(failure)), extra: rule.asError.extra?.(context) },
      );
    } else {
      void AppErrorLogger.reportApiError(
        table.endpoint(context),
        rule.message(failure, context),
        table.screen,
        attachmentsOf(failure, attach),
      );
    }
  }
  return table.shown?.[failure.kind];
}

/** What the screen shows for a failure, without reporting it. */
export function failureText<Context>(
  table: FailureTable<Context>,
  failure: CallFailure,
): string | undefined {
  return table.shown?.[failure.kind];
}
