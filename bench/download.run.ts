// Time and peak memory of a 20 MB download handed over as a Base64 data address, written
// through the shell's download path onto the simulated phone, against Node writing the same
// bytes with Buffer.from(…, 'base64') and fs.writeFile.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { expect, test } from 'vitest';
import { createFileTransfer } from '../src/bridge/files';
import { Events } from '../src/bridge/events';
import type { FileSystemPort } from '../src/platform/ports';
import { SimPhone } from '../src/platform/sim';

const SIZE = 20 * 1024 * 1024;
const RUNS = 5;
const MB = 1024 * 1024;

/**
 * The process's resident memory, sampled every millisecond from another thread, so that peaks
 * inside the synchronous decode are seen too.
 */
function rssSampler() {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let peak = 0, on = false;
     parentPort.on('message', (m) => {
       if (m === 'start') { peak = process.memoryUsage.rss(); on = true; parentPort.postMessage(peak); }
       else { on = false; parentPort.postMessage(peak); }
     });
     setInterval(() => { if (on) peak = Math.max(peak, process.memoryUsage.rss()); }, 1);`,
    { eval: true },
  );
  const ask = (message: 'start' | 'stop') =>
    new Promise<number>((resolve) => {
      worker.once('message', resolve);
      worker.postMessage(message);
    });
  return { start: () => ask('start'), stop: () => ask('stop'), end: () => worker.terminate() };
}

/** Main-thread heap and array-buffer peaks, sampled on a timer and at the given points. */
function heapSampler() {
  const base = process.memoryUsage();
  const peak = { heapUsed: base.heapUsed, arrayBuffers: base.arrayBuffers };
  const sample = () => {
    const now = process.memoryUsage();
    peak.heapUsed = Math.max(peak.heapUsed, now.heapUsed);
    peak.arrayBuffers = Math.max(peak.arrayBuffers, now.arrayBuffers);
  };
  const timer = setInterval(sample, 1);
  return {
    sample,
    stop: () => {
      clearInterval(timer);
      sample();
      return {
        heapUsed: peak.heapUsed - base.heapUsed,
        arrayBuffers: peak.arrayBuffers - base.arrayBuffers,
      };
    },
  };
}

interface Figures {
  ms: number;
  rss: number;
  heapUsed: number;
  arrayBuffers: number;
}

/** Measures `run`; the bytes it wrote are read back and compared after the measurement. */
async function measure(
  sampler: ReturnType<typeof rssSampler>,
  bytes: Buffer,
  run: (sample: () => void) => Promise<() => Uint8Array | undefined>,
): Promise<Figures> {
  const rssBase = await sampler.start();
  const heap = heapSampler();
  const started = performance.now();
  const readBack = await run(heap.sample);
  const ms = performance.now() - started;
  const peaks = heap.stop();
  const rssPeak = await sampler.stop();
  const written = readBack();
  expect(written && Buffer.compare(written, bytes)).toBe(0);
  return { ms, rss: rssPeak - rssBase, ...peaks };
}

/** The shell's path: "downloadFile" queued, storage permission, Base64 written, reported. */
async function throughShell(dataAddress: string, sample: () => void) {
  const phone = new SimPhone({ os: 'android' });
  phone.permissions.set('android.readExternalStorage', 'granted');
  const { platform } = phone.startProcess();
  const fileSystem = platform.fileSystem;
  const sampled: FileSystemPort = Object.create(fileSystem, {
    writeBase64: {
      value: async (path: string, base64: string) => {
        await fileSystem.writeBase64(path, base64);
        sample();
      },
    },
  });
  platform.fileSystem = sampled;
  const finalUrl = await new Promise<string>((resolve) => {
    const transfer = createFileTransfer({
      platform,
      post: (type, payload) => {
        if (type === Events.FILE_DOWNLOADED) resolve((payload as { finalUrl: string }).finalUrl);
      },
    });
    transfer.enqueue({ id: 1, fileType: 'bin', fileName: 'big.bin', base64: dataAddress });
  });
  return () => phone.fileSystem.bytes(finalUrl);
}

/** Node on its own: the same data address decoded by Buffer and written to a real file. */
async function throughNode(dataAddress: string, file: string, sample: () => void) {
  const decoded = Buffer.from(dataAddress.slice(dataAddress.indexOf(',') + 1), 'base64');
  await writeFile(file, decoded);
  sample();
  return () => readFileSync(file);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const fmt = (figures: Figures[]) => {
  const pick = (k: keyof Figures) => figures.map((f) => f[k]);
  return {
    'median ms': median(pick('ms')).toFixed(1),
    'min ms': Math.min(...pick('ms')).toFixed(1),
    'peak rss +MB': (Math.max(...pick('rss')) / MB).toFixed(1),
    'peak heapUsed +MB': (Math.max(...pick('heapUsed')) / MB).toFixed(1),
    'peak arrayBuffers +MB': (Math.max(...pick('arrayBuffers')) / MB).toFixed(1),
  };
};

test('download of a 20 MB file handed over as a Base64 data address', async () => {
  const bytes = randomBytes(SIZE);
  // Parsed from JSON text, as the bridge hands the payload over (a flat string, not a concatenation).
  const dataAddress: string = JSON.parse(
    JSON.stringify(`data:application/octet-stream;base64,${bytes.toString('base64')}`),
  );
  const folder = mkdtempSync(join(tmpdir(), 'drovane-download-'));
  const sampler = rssSampler();
  const shell: Figures[] = [];
  const node: Figures[] = [];
  try {
    // Alternating runs, so that neither side always meets the other's garbage.
    for (let run = 0; run < RUNS; run += 1) {
      shell.push(await measure(sampler, bytes, (sample) => throughShell(dataAddress, sample)));
      const file = join(folder, `big_${run}.bin`);
      node.push(await measure(sampler, bytes, (sample) => throughNode(dataAddress, file, sample)));
    }
  } finally {
    await sampler.end();
    rmSync(folder, { recursive: true, force: true });
  }

  const shellFigures = fmt(shell);
  const nodeFigures = fmt(node);
  console.log(
    `\n${SIZE / MB} MiB file, data address of ${(dataAddress.length / MB).toFixed(1)} MiB, ${RUNS} runs each`,
  );
  console.table({
    'shell (simulated phone)': shellFigures,
    'Node Buffer + fs.writeFile': nodeFigures,
  });
  const ratio = (a: string, b: string) => (Number(a) / Number(b)).toFixed(2);
  console.log(
    `shell / Node: time ${ratio(shellFigures['median ms'], nodeFigures['median ms'])}x, ` +
      `peak rss ${ratio(shellFigures['peak rss +MB'], nodeFigures['peak rss +MB'])}x`,
  );
});
