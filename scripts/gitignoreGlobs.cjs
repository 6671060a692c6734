// The repository's .gitignore is the one list of build output and local files. Git and Prettier
// read it themselves; ESLint's flat config takes globs, so this turns the list into globs.
const { readFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const root = join(__dirname, '..');

/**
 * Gitignore patterns as ESLint ignore globs for a config in the folder `prefix` (relative to the
 * repository, '' for the root): patterns anchored to another folder are left out, those inside
 * `prefix` are made relative to it.
 * @param {string} text the contents of a .gitignore at the repository's root
 * @param {string} prefix
 * @returns {string[]}
 */
function globsFromGitignore(text, prefix) {
  return text.split(/\r?\n/).flatMap((line) => {
    const pattern = line.trim();
    if (pattern === '' || pattern.startsWith('#')) return [];
    if (pattern.startsWith('!')) {
      throw new Error(`.gitignore: negated patterns are not handled here ("${pattern}")`);
    }
    const directoryOnly = pattern.endsWith('/');
    const body = directoryOnly ? pattern.slice(0, -1) : pattern;
    // As in git: a slash at the start or in the middle anchors the pattern to the root.
    let glob;
    if (!body.includes('/')) {
      glob = `**/${body}`;
    } else {
      const path = body.replace(/^\//, '');
      if (prefix === '') glob = path;
      else if (path.startsWith(`${prefix}/`)) glob = path.slice(prefix.length + 1);
      else return [];
    }
    return directoryOnly ? [`${glob}/`] : [glob, `${glob}/**`];
  });
}

/**
 * The root .gitignore as ESLint ignore globs for the config in `configDir`.
 * @param {string} configDir the folder of the ESLint config (the root or a workspace)
 * @returns {string[]}
 */
function gitignoreGlobs(configDir) {
  const prefix = relative(root, configDir).split(sep).join('/');
  return globsFromGitignore(readFileSync(join(root, '.gitignore'), 'utf8'), prefix);
}

module.exports = { gitignoreGlobs, globsFromGitignore };
