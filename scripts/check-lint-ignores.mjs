// Build output must never be linted or format-checked, from whichever folder a check runs: this
// asks ESLint and Prettier themselves, with the settings each lint command uses, whether they
// skip the folders our builds, tests and benches write.
//   node scripts/check-lint-ignores.mjs [path ...]   (extra paths, relative to the repository)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { ESLint } from 'eslint';
import prettier from 'prettier';

import { bundleDirs, root } from './lib.mjs';

const app = join(root, 'app');

/** Output folders, relative to the repository, whether or not this run made them. */
function outputFolders() {
  const { scripts } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  // The app's own build scripts (`--output-dir X`) and the folders start and the benches use.
  const fromScripts = Object.values(scripts).flatMap((script) =>
    [...script.matchAll(/--output-dir[ =](\S+)/g)].map((match) => `app/${match[1]}`),
  );
  return [
    ...new Set([
      ...fromScripts,
      ...Object.values(bundleDirs).map((dir) => `app/${dir}`),
      'app/.expo', // Expo's per-project state and generated types
      'app/web-build',
      'app/android', // prebuild, if someone runs it in place
      'app/ios',
      'app/coverage', // jest --coverage
      'e2e/artifacts', // Playwright's outputDir
      'e2e/playwright-report',
      'e2e/test-results',
      'playwright-report',
      'test-results',
      'bench/results',
      'backend/data', // the stand-in's database
    ]),
  ];
}

/**
 * The lint commands and their settings. Prettier's ignore files are read from the app's lint script
 * (`--ignore-path`), so a change there that drops the shared list fails here.
 */
function lintRuns() {
  const { scripts } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  const appIgnorePaths = [...scripts.lint.matchAll(/--ignore-path[ =](\S+)/g)].map((m) => m[1]);
  return [
    { name: 'ESLint in app/', kind: 'eslint', cwd: app },
    { name: 'ESLint at the root', kind: 'eslint', cwd: root },
    {
      name: 'Prettier in app/',
      kind: 'prettier',
      cwd: app,
      // Prettier's default when no --ignore-path is given.
      ignorePath: appIgnorePaths.length > 0 ? appIgnorePaths : ['.gitignore', '.prettierignore'],
    },
    {
      name: 'Prettier at the root',
      kind: 'prettier',
      cwd: root,
      ignorePath: ['.gitignore', '.prettierignore'],
    },
  ];
}

/** The files a lint command would be asked about inside `path`: some code, some JSON. */
function probes(path) {
  const absolute = isAbsolute(path) ? path : join(root, path);
  const isFile = existsSync(absolute) && statSync(absolute).isFile();
  return isFile ? [absolute] : [join(absolute, 'probe.js'), join(absolute, 'probe.json')];
}

async function ignoredBy(runSettings, file) {
  if (runSettings.kind === 'eslint') {
    runSettings.eslint ??= new ESLint({ cwd: runSettings.cwd });
    return runSettings.eslint.isPathIgnored(file);
  }
  const { ignored } = await prettier.getFileInfo(file, {
    ignorePath: runSettings.ignorePath.map((path) => join(runSettings.cwd, path)),
  });
  return ignored;
}

/**
 * Which of these folders (or files) some lint command would read.
 * @param {string[]} paths relative to the repository
 * @returns {Promise<string[]>} one line per problem
 */
async function lintedOutput(paths) {
  const problems = [];
  const runs = lintRuns();
  for (const path of paths) {
    for (const runSettings of runs) {
      // A command reads only what is under its folder.
      const files = probes(path).filter(
        (file) => !relative(runSettings.cwd, file).startsWith('..'),
      );
      for (const file of files) {
        if (!(await ignoredBy(runSettings, file))) {
          problems.push(`${runSettings.name} would check ${relative(root, file)}`);
        }
      }
    }
  }
  return problems;
}

{
  const paths = [...new Set([...outputFolders(), ...process.argv.slice(2)])];
  const problems = await lintedOutput(paths);
  const runNames = lintRuns()
    .map((run) => run.name)
    .join(', ');
  if (problems.length > 0) {
    console.error(
      `Build output that lint or format checks would read:\n  ${problems.join('\n  ')}`,
    );
    console.error(
      'List the folder in the root .gitignore (both ESLint configs and Prettier read it).',
    );
    process.exit(1);
  }
  console.log(`Skipped by every lint and format check (${runNames}):\n  ${paths.join('\n  ')}`);
}
