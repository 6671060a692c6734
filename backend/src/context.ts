import type { Settings } from './config';
import type { Db } from './db/database';
import type { AnswerCache } from './http/answerCache';
import type { Clock } from './domain/clock';
import type { FaultTable } from './domain/faults';
import type { PushHub } from './domain/pushHub';
import type { RuntimeUpdateSettings } from './domain/updateSettings';

/** What every route module needs; built once per server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  push: PushHub;
  faults: FaultTable;
  update: RuntimeUpdateSettings;
  /** Answers of the read endpoints, until the database changes. */
  answers: AnswerCache;
  /** Puts the database back to the demo data (or to whatever the server was seeded with). */
  reseed: () => void;
}
