// One stand-in backend for the journeys: started on the port asked for (0: one the system picks,
// so that no two runs on a machine can take the same) with a database of its own in memory.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface StandInOptions {
  /** Names the stand-in in what it prints. */
  name: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** The web build it serves; the backend's default (app/dist) when unset. */
  webRoot?: string;
  devSecret: string;
  identityKey: string;
}

export interface RunningStandIn {
  url: string;
  stop: () => Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
/** What the stand-in prints once it listens (see backend/README.md). */
const LISTENING = /stand-in listening on (http:\/\/\S+\/)/;
/** Lines of its log kept to show when it stops on its own. */
const KEPT_LINES = 40;

export function startStandIn(options: StandInOptions): Promise<RunningStandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '..', 'backend'),
    env: {
      ...process.env,
      PORT: String(options.port),
      DEV_ENDPOINTS: '1',
      // A fresh database for every run, gone when the run ends.
      DATABASE_PATH: ':memory:',
      DEV_SECRET: options.devSecret,
      IDENTITY_KEY: options.identityKey,
      ...(options.webRoot ? { WEB_ROOT: options.webRoot } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its request log is kept quiet; the last lines are shown if it stops during the run.
  const recent: string[] = [];
  const keep = (line: string) => {
    recent.push(line);
    if (recent.length > KEPT_LINES) recent.shift();
  };
  createInterface({ input: child.stderr }).on('line', (line) => {
    keep(line);
    process.stderr.write(`[${options.name}] ${line}\n`);
  });
  let stopping = false;
  let listened = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${options.name} did not start within ${READY_TIMEOUT_MS / 1000} s`));
    }, READY_TIMEOUT_MS);
    createInterface({ input: child.stdout }).on('line', (line) => {
      keep(line);
      const url = LISTENING.exec(line)?.[1];
      if (listened || !url) return;
      listened = true;
      clearTimeout(timer);
      resolve({ url, stop });
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (stopping) return;
      const how = `${signal ?? `exit ${code}`}; its last lines:\n${recent.join('\n')}`;
      if (!listened) reject(new Error(`${options.name} stopped before it listened (${how})`));
      // The journeys on it then fail on a refused connection; this says why.
      else process.stderr.write(`\n${options.name} stopped during the run (${how})\n`);
    });
  });

  async function stop(): Promise<void> {
    stopping = true;
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(killer);
  }
}
