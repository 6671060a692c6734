// Counts renders of named pieces in a bench build only (EXPO_PUBLIC_BENCH_RENDER_COUNTS=1), so that
// bench/menu can tell how many menu rows one tap redraws. React's <Profiler> reports nothing in a
// production build, and a development build would not time like the real one; in every other
// build the check below is false at build time and the counting is left out.
const counting = process.env.EXPO_PUBLIC_BENCH_RENDER_COUNTS === '1';

type Counts = Record<string, number>;

export function countRender(name: string): void {
  if (!counting) return;
  const holder = globalThis as { __renderCounts?: Counts };
  const counts = (holder.__renderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
