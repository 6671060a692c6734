// What a bundle is made of: its bytes summed by the source file each comes from (read from the
// bundle's source map), then by package (a second copy of one is named apart) or the app's folder.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The base64 VLQ numbers of one segment of a source map's `mappings`. */
function vlqValues(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export const UNMAPPED = '(unmapped)';

/**
 * Bytes of `code` by source file: a mapped segment runs to the next one on its line, or to the
 * line's end. What no segment covers (line starts, line breaks) counts as UNMAPPED, so the sum is
 * the code's length.
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @returns {Map<string, number>}
 */
export function bytesBySource(code, map) {
  const bytes = new Map();
  const add = (source, count) => {
    if (count > 0) bytes.set(source, (bytes.get(source) ?? 0) + count);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    let column = 0;
    const starts = [];
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = vlqValues(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      starts.push({ column, source: sourceDelta === undefined ? UNMAPPED : sourceIndex });
    }
    add(UNMAPPED, Math.min(starts[0]?.column ?? line.length, line.length));
    starts.forEach((start, i) => {
      const end = Math.min(starts[i + 1]?.column ?? line.length, line.length);
      const source = start.source === UNMAPPED ? UNMAPPED : (map.sources[start.source] ?? UNMAPPED);
      add(source, end - start.column);
    });
    if (lineIndex < lines.length - 1) add(UNMAPPED, 1);
  });
  return bytes;
}

/**
 * The part a source file belongs to: its package (and where that copy is installed), or the
 * app's folder (two levels under app/src, one for its top-level files).
 * @param {string} source
 * @returns {{ part: string, copy: string }}
 */
export function partOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    const part = scope.startsWith('@') ? `${scope}/${name}` : scope;
    const copy = `${source.slice(0, at).replace(/^\/+/, '')}node_modules/${part}`;
    return { part, copy };
  }
  const inApp = source.match(/(?:^|\/)app\/(.*)$/);
  if (inApp) {
    const folders = inApp[1].split('/').slice(0, -1);
    const depth = folders[0] === 'src' && folders.length > 2 ? 3 : Math.min(folders.length, 2);
    const part = ['app', ...folders.slice(0, depth)].join('/');
    return { part, copy: part };
  }
  return { part: source, copy: source };
}

/**
 * @param {Map<string, number>} bySource
 * @returns {{ parts: [string, number][], duplicates: { part: string, copies: [string, number][] }[] }}
 *   parts largest first; packages the bundle holds in more than one copy, with each copy's bytes
 */
export function summarize(bySource) {
  const parts = new Map();
  const copies = new Map();
  for (const [source, bytes] of bySource) {
    const { part, copy } = partOf(source);
    parts.set(part, (parts.get(part) ?? 0) + bytes);
    if (!copies.has(part)) copies.set(part, new Map());
    const ofPart = copies.get(part);
    ofPart.set(copy, (ofPart.get(copy) ?? 0) + bytes);
  }
  const largestFirst = (entries) => [...entries].sort((a, b) => b[1] - a[1]);
  return {
    parts: largestFirst(parts),
    duplicates: [...copies]
      .filter(([, ofPart]) => ofPart.size > 1)
      .map(([part, ofPart]) => ({ part, copies: largestFirst(ofPart) })),
  };
}
