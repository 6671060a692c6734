import { callEndpoint, type ApiRequest, type JsonObject } from './apiClient';
import type { Endpoint } from './endpoints';
import type { FailureTable } from './failures';

// What a backend call is and how it runs, without the schema library (contract.ts adds the
// schema-checked contracts): the sign-in screen calls through this before the decoders have
// loaded in the browser.

/**
 * One backend call with its types: how an input becomes the request, and how the answer's JSON
 * becomes the data a screen uses. Screens receive either that data or the failure kind they
 * switch on; none reads JSON by hand.
 */
export interface Contract<Input, Output, FailureContext = void> {
  endpoint: Endpoint;
  request: (input: Input) => ApiRequest;
  /** Throws an AnswerShapeError when the JSON is not the answer this call expects. */
  decode: (json: unknown) => Output;
  /** How this call's failures are reported and what its screen then says. */
  failures?: FailureTable<FailureContext>;
  /**
   * An envelope answer whose `success` is no boolean at all is no refusal but an answer the app
   * cannot read (`bad-data`).
   */
  successMustBeBoolean?: boolean;
}

export interface ContractOptions<FailureContext> {
  failures?: FailureTable<FailureContext>;
  successMustBeBoolean?: boolean;
}

/** An accepted answer whose JSON is not what the endpoint answers. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** How a call failed, in the classes every screen tells apart. */
export type CallFailure =
  | { kind: 'cannot-connect'; error: unknown }
  | { kind: 'timeout'; error: Error }
  | { kind: 'http'; status: number; body: string }
  /** The body is not JSON, or not the JSON of this answer (`error` says which key). */
  | { kind: 'bad-data'; status: number; body: string; error: unknown }
  /** An envelope answer whose "success" is not exactly true. */
  | { kind: 'rejected'; status: number; body: string; json: JsonObject; message?: string };

export type CallOutcome<Output> =
  { kind: 'ok'; status: number; body: string; data: Output } | CallFailure;

/** Sends the call and decodes its answer. Never throws. */
export async function callContract<Input, Output, FailureContext>(
  contract: Contract<Input, Output, FailureContext>,
  input: Input,
): Promise<CallOutcome<Output>> {
  let request: ApiRequest;
  try {
    request = contract.request(input);
  } catch (error) {
    return { kind: 'cannot-connect', error };
  }
  const outcome = await callEndpoint(contract.endpoint, request);
  if (
    outcome.kind === 'rejected' &&
    contract.successMustBeBoolean &&
    typeof outcome.json.success !== 'boolean'
  ) {
    return {
      kind: 'bad-data',
      status: outcome.status,
      body: outcome.body,
      error: new AnswerShapeError('Unexpected answer: success: Expected a boolean'),
    };
  }
  if (outcome.kind !== 'answered') return outcome;
  try {
    return {
      kind: 'ok',
      status: outcome.status,
      body: outcome.body,
      data: contract.decode(outcome.json),
    };
  } catch (error) {
    return { kind: 'bad-data', status: outcome.status, body: outcome.body, error };
  }
}
