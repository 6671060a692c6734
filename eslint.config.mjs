// Lint for the backend, the journeys, the scripts and the benchmarks; app/ has its own config.
import { defineConfig, globalIgnores } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';

import gitignore from './scripts/gitignoreGlobs.cjs';

export default defineConfig([
  globalIgnores([...gitignore.gitignoreGlobs(import.meta.dirname), 'app/']),
  expoConfig,
  {
    // Node code: the expo config only declares the globals a bundled app sees.
    languageOptions: {
      globals: { Buffer: 'readonly', __dirname: 'readonly', __filename: 'readonly' },
    },
  },
]);
