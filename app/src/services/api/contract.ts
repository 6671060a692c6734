import * as v from 'valibot';

import type { ApiRequest } from './apiClient';
import { AnswerShapeError, type Contract, type ContractOptions } from './callContract';
import type { Endpoint } from './endpoints';

// Contracts whose answers a valibot schema checks; what a call is and how it runs is in
// callContract.ts, re-exported here for them.
export * from './callContract';

function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => {
      const path = v.getDotPath(issue);
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/** A decoder from a valibot schema; a mismatch names the key and what was wrong with it. */
export function decoderOf<Schema extends v.GenericSchema>(
  schema: Schema,
): (json: unknown) => v.InferOutput<Schema> {
  return (json) => {
    const result = v.safeParse(schema, json);
    if (!result.success)
      throw new AnswerShapeError(`Unexpected answer: ${describeIssues(result.issues)}`);
    return result.output;
  };
}

/** A contract whose answer is checked by a valibot schema. */
export function defineContract<Input, Schema extends v.GenericSchema, FailureContext = void>(
  endpoint: Endpoint,
  request: (input: Input) => ApiRequest,
  schema: Schema,
  options: ContractOptions<FailureContext> = {},
): Contract<Input, v.InferOutput<Schema>, FailureContext> {
  return { endpoint, request, decode: decoderOf(schema), ...options };
}
