// Boot: settings, database, migrations, demo seed, HTTP.
import cluster, { type Worker } from 'node:cluster';
import Fastify, { type FastifyBaseLogger } from 'fastify';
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
import { loggerOptions } from './http/logger';
import { productionProblems } from './production';
import { loadSettings, SettingsError, type Settings } from './settings';
import { smsGatewayFor } from './sms/from-settings';
import { formatCents } from './shared/amounts';

/**
 * A database URL wins over the SQLite file in the data directory. Both main and the directory load
 * take their options from here, so they reach the same database.
 */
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

function loadedSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

/** The hourly tidying: ended sessions and stale uploads, and the points expiry of the programme day. */
function tidier(database: Database, settings: Settings, log: FastifyBaseLogger): () => Promise<void> {
  return async () => {
    await housekeeping(database.db, new Date(), folderStore(settings.uploadDir)).catch((error: unknown) =>
      log.error({ error: String(error) }, 'housekeeping failed'),
    );
    await booksHousekeeping(database.db, settings, new Date())
      .then((run) => run && log.info({ members: run.members, points: formatCents(run.cents), alerts: run.alerts }, 'points expiry ran'))
      .catch((error: unknown) => log.error({ error: String(error) }, 'points expiry failed'));
  };
}

/**
 * One process that answers requests. With `alone` it also prepares the database and does the
 * hourly tidying; a process started by the first (SERVER_PROCESSES above one) only answers.
 */
async function serve(settings: Settings, alone: boolean): Promise<void> {
  const database = openDatabase(databaseOptions(settings));
  // The gateway logs through the app's logger, which exists once the app is built.
  const sms = smsGatewayFor(settings, { warn: (details, message) => app.log.warn(details, message) });
  const app = await buildApp({ database, settings, sms, now: () => new Date() }, { distDir: settings.appDistDir, extraRoutes: standIns(settings, sms) });
  if (alone) {
    await prepare(database, settings, (message) => app.log.info(message));
    const tidy = tidier(database, settings, app.log);
    await tidy();
    setInterval(tidy, 3_600_000).unref();
  }

  const stop = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
}

/**
 * The first of several processes: it prepares the database, starts the others (which share the
 * port; the operating system hands each connection to one of them), starts again one that ends,
 * and does the hourly tidying. Sessions, limits and every figure are in the database, so any
 * process may answer any request; what a process keeps in memory (the packs, the rules) it keeps
 * for CONTENT_CACHE_SECONDS at most.
 */
async function lead(settings: Settings): Promise<void> {
  const log = Fastify({ logger: loggerOptions(settings) }).log;
  const database = openDatabase(databaseOptions(settings));
  await prepare(database, settings, (message) => log.info(message));
  if (settings.sms.gateway === 'sandbox') log.warn('the SMS sandbox shows only the texts sent by the process that answers it');
  let stopping = false;
  const stop = async (code: number) => {
    stopping = true;
    const ended = (worker: Worker) =>
      new Promise<void>((done) => {
        if (worker.isDead()) return done();
        worker.once('exit', () => done());
        worker.kill('SIGTERM');
      });
    await Promise.all(Object.values(cluster.workers ?? {}).flatMap((worker) => (worker ? [ended(worker)] : [])));
    await database.close();
    process.exit(code);
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  // A process that ends after it answered is replaced; one that ends before it ever listened
  // (the port taken, a setting its start refused) would only fail again, so the server stops.
  const listened = new Set<number>();
  cluster.on('listening', (worker) => {
    listened.add(worker.id);
    log.info({ pid: worker.process.pid }, 'a server process answers');
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listened.has(worker.id)) {
      log.error({ pid: worker.process.pid, code, signal }, 'a server process ended before it answered; stopping');
      void stop(1);
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'a server process ended; starting another');
    setTimeout(startOne, 1000).unref();
  });
  const startOne = () => cluster.fork({ KZ_ANSWERING_PROCESS: '1' });
  for (let i = 0; i < settings.serverProcesses; i++) startOne();
  const tidy = tidier(database, settings, log);
  await tidy();
  setInterval(tidy, 3_600_000).unref();
}

async function main(): Promise<void> {
  const settings = loadedSettings();
  const problems = productionProblems(settings);
  if (problems.length) {
    for (const problem of problems) console.error(`Not starting in production: ${problem}`);
    process.exit(2);
  }
  if (cluster.isWorker) return serve(settings, process.env.KZ_ANSWERING_PROCESS !== '1');
  if (settings.serverProcesses > 1) return lead(settings);
  return serve(settings, true);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
