// Loads the directory on a connection of its own in a worker thread, whose memory (the parsed
// 18 MB file and the batches) goes with the thread instead of staying in the server's heap.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase, type DatabaseOptions } from '../db/database';
import { loadDirectory } from './directory';

const database = openDatabase(workerData as DatabaseOptions);
try {
  const added = await database.db.transaction().execute((trx) => loadDirectory(trx));
  parentPort?.postMessage(added);
} finally {
  await database.close();
}
