// npm run seed [-- --reset]: fills an empty database with the demo data (the server also does
// this on its first start); --reset replaces whatever it holds.
import { loadSettings } from '../config';
import { emptyDatabase, openDatabase } from '../db/database';
import { isSeeded, seedDemoData } from './seed';

const { databasePath } = loadSettings();
const db = openDatabase(databasePath);
const reset = process.argv.includes('--reset');
if (isSeeded(db) && !reset) {
  console.log(`${databasePath} already holds data; use --reset to replace it with the demo data.`);
} else {
  if (reset) emptyDatabase(db);
  seedDemoData(db, new Date());
  console.log(`${databasePath} holds the demo data.`);
}
db.close();
