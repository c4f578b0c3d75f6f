// npm run pincodes: loads the India Post directory into the server's database (the same
// settings as the server), adding the areas it does not have yet.
import { openDatabase, sqliteFileIn } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { loadSettings } from '../settings';
import { loadDirectory } from './directory';

const settings = loadSettings();
const database = openDatabase(settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { sqliteFile: sqliteFileIn(settings.dataDir) });
const started = Date.now();
try {
  await migrateToLatest(database);
  const added = await database.db.transaction().execute((trx) => loadDirectory(trx));
  console.log(`${added} post-office areas added in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await database.close();
}
