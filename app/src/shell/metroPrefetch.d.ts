/**
 * Metro's prefetch of a split file: the call is replaced at build time by a load of the file that
 * the path leads to, which defines its modules without running them. The path must be a literal.
 */
declare function __prefetchImport(path: string): void;
