// Node 20's test runner takes no globs, so the test files are listed here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

function findTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Paths become relative to `root`, which is also the child's working directory, and sorting gives
 * the runner the same list order on every machine.
 */
const files = findTests(join(root, 'src'))
  .map((file) => relative(root, file))
  .sort();
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
});
// `status` is null when the child was ended by a signal or could not start, which counts as
// failure here.
process.exit(result.status ?? 1);
