// Runs the steps of `npm test` side by side. Each step starts once the steps it needs have
// passed; its output is kept and printed whole when it ends, so steps never interleave. The first
// failure stops every running step (each runs in its own process group, so its children stop too).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * @typedef {object} StepContext
 * @property {(command: string, args: string[], options?: { cwd?: string,
 *   env?: Record<string, string>, onLine?: (line: string) => string | null }) => Promise<void>} exec
 *   runs a command whose output goes to the step; rejects when it fails
 * @property {(text: string) => void} log adds a line to the step's output
 * @property {(reason: string) => void} skip marks the step skipped (it still ends normally)
 */
/**
 * @typedef {object} Step
 * @property {string} name
 * @property {string[]} [needs] names of the steps that must pass first
 * @property {(context: StepContext) => Promise<void>} run
 */

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const STOP_GRACE_MS = 5_000;

/**
 * @param {Step[]} steps
 * @param {{ heartbeatMs?: number, write?: (text: string) => void }} [options]
 * @returns {Promise<boolean>} whether every step passed
 */
export async function runSteps(
  steps,
  { heartbeatMs = 30_000, write = (text) => process.stdout.write(text) } = {},
) {
  const names = new Set(steps.map((step) => step.name));
  for (const step of steps) {
    for (const need of step.needs ?? []) {
      if (!names.has(need)) throw new Error(`Step "${step.name}" needs unknown step "${need}"`);
    }
  }
  const started = Date.now();
  /** @type {Map<string, { status: string, start?: number, end?: number, output: string[], groups: Set<number>, note?: string, error?: string }>} */
  const state = new Map(
    steps.map((step) => [step.name, { status: 'waiting', output: [], groups: new Set() }]),
  );
  let stopping = false;
  let lastPrint = Date.now();
  const print = (text) => {
    write(`${text}\n`);
    lastPrint = Date.now();
  };

  const stopAll = () => {
    for (const entry of state.values()) {
      for (const group of entry.groups) signalGroup(group, 'SIGTERM');
    }
    // Whatever ignores SIGTERM is killed after a grace period.
    setTimeout(() => {
      for (const entry of state.values()) {
        for (const group of entry.groups) signalGroup(group, 'SIGKILL');
      }
    }, STOP_GRACE_MS).unref();
  };
  // Ctrl+C stops every step and still prints the summary; a second one does not wait.
  let interrupted = false;
  const onSignal = (signal) => {
    if (interrupted) {
      for (const entry of state.values()) {
        for (const group of entry.groups) signalGroup(group, 'SIGKILL');
      }
      process.exit(130);
    }
    interrupted = true;
    stopping = true;
    print(`\n${signal}: stopping every step.`);
    stopAll();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const heartbeat = setInterval(() => {
    if (Date.now() - lastPrint < heartbeatMs - 1_000) return;
    const running = [...state]
      .filter(([, entry]) => entry.status === 'running')
      .map(([name, entry]) => `${name} (${seconds(Date.now() - entry.start)})`);
    if (running.length > 0) print(`... still running: ${running.join(', ')}`);
  }, heartbeatMs);

  const runOne = async (step) => {
    const entry = state.get(step.name);
    entry.status = 'running';
    entry.start = Date.now();
    const context = {
      log: (text) => entry.output.push(text),
      skip: (reason) => {
        entry.note = reason;
      },
      exec: (command, args, options) => execInGroup(command, args, options, entry),
    };
    try {
      if (stopping) throw new Error('stopped');
      await step.run(context);
      entry.status = entry.note ? 'skipped' : 'passed';
    } catch (error) {
      entry.error = error instanceof Error ? error.message : String(error);
      entry.status = stopping ? 'stopped' : 'failed';
    } finally {
      entry.end = Date.now();
    }
    if (entry.status === 'stopped') return;
    const took = seconds(entry.end - entry.start);
    if (entry.status === 'failed') {
      stopping = true;
      stopAll();
      print(`\n━━ ✘ ${step.name} failed after ${took} ━━`);
      print(entry.output.join('\n'));
      print(`✘ ${step.name}: ${entry.error}`);
      return;
    }
    const mark = entry.status === 'skipped' ? `skipped (${entry.note})` : 'passed';
    print(`\n━━ ✔ ${step.name} ${mark} in ${took} ━━`);
    if (entry.output.length > 0) print(entry.output.join('\n'));
  };

  // Start every step whose needs have passed; wait for any to end; repeat.
  const running = new Map();
  for (;;) {
    if (!stopping) {
      for (const step of steps) {
        const entry = state.get(step.name);
        if (entry.status !== 'waiting') continue;
        const ready = (step.needs ?? []).every((need) =>
          ['passed', 'skipped'].includes(state.get(need).status),
        );
        if (ready)
          running.set(
            step.name,
            runOne(step).finally(() => running.delete(step.name)),
          );
      }
    }
    if (running.size === 0) break;
    await Promise.race(running.values());
  }
  clearInterval(heartbeat);
  process.off('SIGINT', onSignal);
  process.off('SIGTERM', onSignal);

  print(`\nSummary (${seconds(Date.now() - started)} in all):`);
  const width = Math.max(...steps.map((step) => step.name.length));
  for (const step of steps) {
    const entry = state.get(step.name);
    const took = entry.start && entry.end ? seconds(entry.end - entry.start) : '';
    const label = { passed: '✔', skipped: '–', failed: '✘', stopped: '■', waiting: ' ' }[
      entry.status
    ];
    const status = entry.status === 'waiting' ? 'not started' : entry.status;
    print(`  ${label} ${step.name.padEnd(width)}  ${status.padEnd(11)} ${took.padStart(8)}`);
  }
  const failed = steps.filter((step) => state.get(step.name).status === 'failed');
  if (interrupted) {
    print('\n■ Interrupted.');
    return false;
  }
  if (failed.length > 0) {
    const others = [...state.values()].filter((entry) => entry.status === 'stopped').length;
    print(
      `\n✘ ${failed.map((step) => step.name).join(', ')} failed` +
        (others > 0 ? `; ${others} other steps were stopped.` : '.'),
    );
    return false;
  }
  return true;
}

function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {
    // the group has already ended
  }
}

/** Runs a command in a process group of its own, its output added to the step's. */
function execInGroup(command, args, { cwd, env = {}, onLine } = {}, entry) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    entry.groups.add(child.pid);
    const closing = [child.stdout, child.stderr].map(
      (stream) =>
        new Promise((done) => {
          createInterface({ input: stream })
            .on('line', (line) => {
              const shown = onLine ? onLine(line) : line;
              if (shown !== null) entry.output.push(shown);
            })
            .on('close', done);
        }),
    );
    child.on('error', (error) => {
      entry.groups.delete(child.pid);
      reject(error);
    });
    child.on('exit', async (code, signal) => {
      // Anything the command left running in its group goes with it (and lets go of the pipes).
      signalGroup(child.pid, 'SIGTERM');
      let timer;
      const giveUp = new Promise((done) => (timer = setTimeout(done, 5_000)));
      await Promise.race([Promise.all(closing), giveUp]);
      clearTimeout(timer);
      entry.groups.delete(child.pid);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
