import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { backendDir } from './config';

// The running server leaves its dev/ secret where the operator commands of the same machine user
// find it: a file only that user can read, named by the port, so that stand-ins on other ports
// each keep their own.

export function devSecretPath(port: number): string {
  return join(backendDir, 'data', `dev-secret-${port}`);
}

export function writeDevSecret(port: number, secret: string): string {
  const path = devSecretPath(port);
  mkdirSync(join(backendDir, 'data'), { recursive: true });
  writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  // The mode given applies only to a new file.
  chmodSync(path, 0o600);
  return path;
}

export function readDevSecret(port: number): string | null {
  try {
    return readFileSync(devSecretPath(port), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

export function removeDevSecret(port: number): void {
  rmSync(devSecretPath(port), { force: true });
}
