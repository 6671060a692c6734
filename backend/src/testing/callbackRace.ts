// One side of a race between processes: it says "ready" once its connection is open, and on "go"
// (a line on stdin) applies to each payment an event both sides send and one of its own, then
// prints what the shared events came to, as JSON.
//   node --import tsx src/testing/callbackRace.ts DATABASE NAME REFERENCE...
import { createInterface } from 'node:readline';

import { openDatabase } from '../db/database';
import { applyCallback } from '../domain/paymentCallbacks';

const [databasePath, name, ...references] = process.argv.slice(2);

const db = openDatabase(String(databasePath));
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await new Promise<void>((resolve) => lines.once('line', () => resolve()));
lines.close();

const shared: string[] = [];
for (const reference of references) {
  const paid = { reference, status: 'paid' as const, failureCode: null, amount: 1000 };
  shared.push(applyCallback(db, { ...paid, eventId: `shared-${reference}` }, new Date()).kind);
  applyCallback(db, { ...paid, eventId: `${name}-${reference}` }, new Date());
}
db.close();
process.stdout.write(JSON.stringify(shared));
