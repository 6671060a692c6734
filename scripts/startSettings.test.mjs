/*
 * Checks that standInEnv gives '1' for a missing or empty DEV_ENDPOINTS and keeps '0' and 'false',
 * which are non-empty strings and so truthy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { standInEnv } from './startSettings.mjs';

test('npm start serves dev/ unless DEV_ENDPOINTS says otherwise', () => {
  const cases = [
    [{}, '1'],
    [{ DEV_ENDPOINTS: '' }, '1'],
    [{ DEV_ENDPOINTS: '0' }, '0'],
    [{ DEV_ENDPOINTS: 'false' }, 'false'],
    [{ DEV_ENDPOINTS: '1' }, '1'],
  ];
  for (const [env, expected] of cases) {
    assert.deepEqual(standInEnv(env), { DEV_ENDPOINTS: expected }, JSON.stringify(env));
  }
});
