import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';

type Compile = ReturnType<ValidatorFactory>;
type Validate = ReturnType<Compile>;

interface Step {
  value: unknown;
  key: string;
  parent: Step | null;
}

function pointer(step: Step): string {
  const keys: string[] = [];
  for (let at: Step | null = step; at?.parent; at = at.parent) keys.push(at.key);
  return keys.reverse().join('/');
}

/**
 * Where the first number that is not finite sits in `value`, as a JSON pointer
 * ("/items/0/quantity"); null when there is none. Walks without recursion: error reports may nest
 * arbitrarily deep.
 */
export function nonFiniteNumberAt(value: unknown): string | null {
  const pending: Step[] = [{ value, key: '', parent: null }];
  for (let step = pending.pop(); step; step = pending.pop()) {
    const current = step.value;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return `/${pointer(step)}`;
    } else if (typeof current === 'object' && current !== null) {
      for (const [key, child] of Object.entries(current)) {
        pending.push({ value: child, key, parent: step });
      }
    }
  }
  return null;
}

/**
 * Ajv turns the texts "Infinity", "-Infinity" and "1e309" of queries and forms into numbers and
 * then skips every minimum and maximum for them. JSON itself cannot carry such a number, so any one
 * left after validation came from such a text: the request is refused like any other invalid one.
 */
function refuseNonFinite(validate: Validate): Validate {
  const checked = function (this: unknown, ...args: Parameters<Validate>) {
    const valid: unknown = validate.apply(this, args);
    if (valid !== true) {
      checked.errors = validate.errors;
      return valid;
    }
    const at = nonFiniteNumberAt(args[0]);
    checked.errors =
      at === null
        ? null
        : [
            {
              instancePath: at,
              schemaPath: '#',
              keyword: 'finite',
              params: {},
              message: 'must be a finite number',
            },
          ];
    return at === null;
  } as Validate;
  // Fastify hands Ajv the parent object (so that a root value can be coerced) when this is set.
  checked.schemaEnv = validate.schemaEnv;
  checked.schema = validate.schema;
  return checked;
}

/** Fastify's own validator compiler, with non-finite numbers refused on every route. */
export function finiteNumberValidators(): ValidatorFactory {
  const build = AjvCompiler();
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options);
    return (route) => refuseNonFinite(compile(route));
  };
}
