// Boot: settings, database, migrations, demo seed, HTTP.
import { booksHousekeeping } from './books/daily';
import { standIns } from './stand-ins';
import { openDatabase, sqliteFileIn, type Database, type DatabaseOptions } from './db/database';
import { migrateToLatest } from './db/migrate';
import { DEFAULT_LANG_DIR, loadLanguagePacks } from './content/packs';
import { seedDemo } from './demo/index';
import { seedDemoStaff } from './demo/staff';
import { writeFirstRules } from './rules/rules';
import { housekeeping } from './housekeeping';
import { DIRECTORY_AREAS, loadDirectoryApart } from './reference/directory';
import { countPincodeAreas } from './reference/queries';
import { folderStore } from './registration/picture-store';
import { buildApp } from './http/app';
import { productionProblems } from './production';
import { loadSettings, SettingsError, type Settings } from './settings';
import { smsGatewayFor } from './sms/from-settings';
import { formatCents } from './shared/amounts';

function databaseOptions(settings: Settings): DatabaseOptions {
  return settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { sqliteFile: sqliteFileIn(settings.dataDir) };
}

async function prepare(database: Database, settings: Settings, log: (message: string) => void): Promise<void> {
  const applied = await migrateToLatest(database);
  if (applied.length) log(`migrations applied: ${applied.join(', ')}`);
  if (settings.demoSeed) {
    const report = await database.db.transaction().execute((trx) => seedDemo(trx, { password: settings.demoPassword, now: new Date() }));
    if (report.seeded) log('empty database: demo data seeded');
    for (const file of report.missingPackFiles) log(`language pack file ${file} is missing; its language has no texts`);
    if (await seedDemoStaff(database.db, settings, new Date())) log('no office staff: demo staff added');
  }
  // A new database, or one from before the directory, gets it; its made-up areas join its cities.
  if ((await countPincodeAreas(database.db)) < DIRECTORY_AREAS) {
    log(`India Post directory: ${await loadDirectoryApart(databaseOptions(settings))} post-office areas loaded`);
  }
  // The settings' rates and expiry period are the rules a programme starts with.
  await writeFirstRules(database.db, settings, new Date());
  // While developing, the pack files are edited often; keep the database's packs in step.
  if (settings.devMode) await loadLanguagePacks(database.db, DEFAULT_LANG_DIR, new Date());
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const problems = productionProblems(settings);
  if (problems.length) {
    for (const problem of problems) console.error(`Not starting in production: ${problem}`);
    process.exit(2);
  }
  const database = openDatabase(databaseOptions(settings));
  // The gateway logs through the app's logger, which exists once the app is built.
  const sms = smsGatewayFor(settings, { warn: (details, message) => app.log.warn(details, message) });
  const app = await buildApp({ database, settings, sms, now: () => new Date() }, { distDir: settings.appDistDir, extraRoutes: standIns(settings, sms) });
  await prepare(database, settings, (message) => app.log.info(message));

  const tidy = async () => {
    await housekeeping(database.db, new Date(), folderStore(settings.uploadDir)).catch((error: unknown) =>
      app.log.error({ error: String(error) }, 'housekeeping failed'),
    );
    await booksHousekeeping(database.db, settings, new Date())
      .then((run) => run && app.log.info({ members: run.members, points: formatCents(run.cents), alerts: run.alerts }, 'points expiry ran'))
      .catch((error: unknown) => app.log.error({ error: String(error) }, 'points expiry failed'));
  };
  await tidy();
  setInterval(tidy, 3_600_000).unref();

  const stop = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
