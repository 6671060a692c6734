import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';

import { nonFiniteNumberAt, walkValues, type Found } from './jsonWalk';

type Compile = ReturnType<ValidatorFactory>;
type Validate = ReturnType<Compile>;
type ValidationError = NonNullable<Validate['errors']>[number];

function issue(instancePath: string, keyword: string, message: string): ValidationError {
  return { instancePath, schemaPath: '#', keyword, params: {}, message };
}

const isScalar = (value: unknown) => typeof value === 'boolean' || value === null;

/** Booleans and nulls of the request, before Ajv converts anything in place. */
function scalarsOf(data: unknown): Found[] {
  const found: Found[] = [];
  walkValues(data, isScalar, (at) => {
    if (at.holder !== null) found.push(at);
    return false;
  });
  return found;
}

const kinds: Record<string, string> = { number: 'a number', string: 'a text', object: 'an object' };

/**
 * Ajv converts types to let the texts of queries and forms through ("2" for a page number); in a
 * JSON body the same conversion takes `true` as 1 and `null` as 0 for ids, quantities and totals,
 * and `true` as the text "true". A boolean that the schema turned into another type, or a null it
 * turned into a number, is refused.
 */
function looselyConverted(before: Found[]): ValidationError | null {
  for (const at of before) {
    const now = (at.holder as Record<string, unknown>)[at.key];
    const changed =
      typeof at.value === 'boolean' ? typeof now !== 'boolean' : typeof now === 'number';
    if (changed) {
      const kind = kinds[now === null ? 'object' : typeof now] ?? 'another type';
      return issue(at.pointer, 'type', `must be ${kind}, not ${String(at.value)}`);
    }
  }
  return null;
}

/**
 * Ajv turns the texts "Infinity", "-Infinity" and "1e309" of queries and forms into numbers and
 * then skips every minimum and maximum for them; any such number left after validation came from
 * a text (the JSON body parser refuses them in JSON itself), and is refused like any other
 * invalid value. So are values converted loosely (above).
 */
function strict(validate: Validate): Validate {
  const checked = function (this: unknown, ...args: Parameters<Validate>) {
    const scalars = scalarsOf(args[0]);
    const valid: unknown = validate.apply(this, args);
    if (valid !== true) {
      checked.errors = validate.errors;
      return valid;
    }
    const loose = looselyConverted(scalars);
    const at = loose === null ? nonFiniteNumberAt(args[0]) : null;
    const problem = loose ?? (at === null ? null : issue(at, 'finite', 'must be a finite number'));
    checked.errors = problem === null ? null : [problem];
    return problem === null;
  } as Validate;
  // Fastify hands Ajv the parent object (so that a root value can be coerced) when this is set.
  checked.schemaEnv = validate.schemaEnv;
  checked.schema = validate.schema;
  return checked;
}

/** Fastify's own validator compiler, with the checks above on every route. */
export function strictValidators(): ValidatorFactory {
  const build = AjvCompiler();
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options);
    return (route) => strict(compile(route));
  };
}
