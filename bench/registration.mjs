// The registration's server side: getPincodeDetails against a bare Fastify route on the whole
// India Post directory, and a 3 MB phone photo through signupImage, one at a time and many at
// once, with the server's peak memory (resident set, sampled while the uploads run).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { load, startBare, startServer, waitFor } from './common.mjs';

/**
 * The ports here must match those passed to `startBare` and `startServer` below.
 */
const BARE = 'http://127.0.0.1:8252';
const SERVER = 'http://127.0.0.1:8253';
const PINCODES = ['302001', '411030', '110006', '560002', '500001', '800001', '208001', '600017'];

/**
 * Reads the resident size from Linux's /proc, so it works only there and throws once the process
 * is gone. VmRSS is in kB: 204800 becomes 200 MB.
 */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/** A photo of about 3 MB: noise compresses badly, as a phone's detailed picture does. */
async function threeMegabytePhoto() {
  const width = 2400;
  const height = 1800;
  const noise = Buffer.alloc(width * height * 3);
  // Multiplies the index and keeps the top byte of the low 32 bits: 1 gives 158, 2 gives 60.
  // Neighbouring bytes differ widely, yet the picture is the same on every run.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * Builds the multipart form by hand, once, so the timings leave out its making. The photo is
 * joined as a buffer, since passing it through a string would damage its bytes. Each part opens
 * with two dashes and the boundary, and the closing one has two more at its end.
 */
function uploadBody(photo) {
  const boundary = '----kzbench';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="uploadType"\r\n\r\ncamera\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="imageType"\r\n\r\nshop\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="shopboardimg"\r\n\r\nIMG_1.jpg\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  return { body: Buffer.concat([head, photo, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Measures from sending until the JSON reply is read. A refusal throws and ends the run, so a
 * quick rejection cannot pass for a fast upload.
 */
async function uploadOnce(body, type) {
  const started = performance.now();
  const reply = await (await fetch(`${SERVER}/api/signupImage`, { method: 'POST', headers: { 'content-type': type }, body })).json();
  if (!reply.Status) throw new Error(`bench upload refused: ${reply.Message}`);
  return performance.now() - started;
}

/**
 * Starts a bare server and the real one on a fresh data folder, measures request rates first and
 * uploads after, and stops both servers whatever happens. Rates are given as a share of the bare
 * route's: 30,000 against 60,000 is a ratio of 0.5.
 */
export async function benchRegistration() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-registration-'));
  const bare = startBare(8252, {
    Status: true,
    Message: '',
    data: { statename: 'Rajasthan', districtname: 'Jaipur', cityname: 'Jaipur', stateId: 21, cityId: 7415, arealist: [{ pm_po_name: 'Ashok Nagar' }] },
  });
  // The limit is set far above the 119 uploads this run sends from one address, so they are not
  // refused.
  const server = startServer(8253, dataDir, { UPLOAD_LIMIT_PER_ADDRESS_MAX: '1000000' });
  try {
    await waitFor(`${BARE}/bare`);
    const booted = performance.now();
    await waitFor(`${SERVER}/api/partnerType`);
    const bootMs = performance.now() - booted;

    const rows = [];
    const base = (await load({ url: `${BARE}/bare` })).requests.average;
    const pincode = await load({ url: SERVER, requests: PINCODES.map((p) => ({ method: 'GET', path: `/api/getPincodeDetails?pincode=${p}` })) });
    // An operation with no database work: what the server's own request pipeline allows.
    const pipeline = (await load({ url: `${SERVER}/api/partnerType` })).requests.average;
    rows.push({ what: 'bare Fastify route', rps: base, ratio: 1 });
    rows.push({ what: 'partnerType (no database)', rps: pipeline, ratio: pipeline / base });
    rows.push({ what: 'getPincodeDetails', rps: pincode.requests.average, ratio: pincode.requests.average / base, non2xx: pincode.non2xx });

    const photo = await threeMegabytePhoto();
    const { body, type } = uploadBody(photo);
    // Three uploads warm the server up and are not recorded.
    for (let i = 0; i < 3; i++) await uploadOnce(body, type);
    const single = [];
    for (let i = 0; i < 10; i++) single.push(await uploadOnce(body, type));
    single.sort((a, b) => a - b);

    const idleMb = rssMb(server.pid);
    const uploads = [];
    for (const inFlight of [1, 4, 16, 32]) {
      let peak = rssMb(server.pid);
      // Runs on this process's timer while the uploads are awaited. A peak shorter than the 10 ms
      // between samples can go unseen.
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 10);
      const started = performance.now();
      await Promise.all(
        Array.from({ length: inFlight * 2 }, (_, i) => new Promise((r) => setTimeout(r, (i % inFlight) * 2)).then(() => uploadOnce(body, type))),
      );
      clearInterval(sampler);
      // Time per upload is the whole elapsed time shared out, not the wait of one request: 8
      // uploads in 400 ms give 50 ms.
      uploads.push({ inFlight, perUploadMs: (performance.now() - started) / (inFlight * 2), peakMb: peak });
    }
    // Of ten sorted times, index 5 is the upper of the two middle ones.
    return { rows, bootMs, photoBytes: photo.length, medianMs: single[5], idleMb, uploads };
  } finally {
    server.kill();
    bare.kill();
    // `kill` only sends the signal, so this pause gives the servers time to let go of the data
    // folder before it is deleted.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Prints the figures without a met or not-met verdict. The non-2xx count appears only when it is
 * above zero.
 */
export async function printRegistrationBench() {
  const r = await benchRegistration();
  console.log('\nRegistration (whole India Post directory on SQLite; for reference):');
  console.log(`  empty database to first answer (migrations, demo seed, directory): ${(r.bootMs / 1000).toFixed(1)} s`);
  for (const row of r.rows)
    console.log(
      `  ${row.what.padEnd(28)} ${row.rps.toFixed(0).padStart(8)} rps   ratio ${row.ratio.toFixed(2)}${row.non2xx ? `   non-2xx ${row.non2xx}` : ''}`,
    );
  console.log(
    `  signupImage, ${(r.photoBytes / 1e6).toFixed(1)} MB photo: median ${r.medianMs.toFixed(0)} ms one at a time; server idle ${r.idleMb.toFixed(0)} MB`,
  );
  for (const u of r.uploads)
    console.log(
      `    ${String(u.inFlight).padStart(2)} in flight: ${u.perUploadMs.toFixed(0).padStart(5)} ms per upload, peak resident ${u.peakMb.toFixed(0)} MB`,
    );
}
