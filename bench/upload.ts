import type { Browser } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, phoneContext } from './harness.ts';
import type { AppPage } from './pages.ts';

/** A slow mobile uplink: 2 Mbit/s up, 150 ms added to every request. */
const SLOW_UPLINK = { latency: 150, bytesPerSecond: 2_000_000 / 8 };

/** A 10 MB video, the largest the board takes: an MP4 header, then filler. */
const VIDEO_BYTES = 10_000_000;

function video(): Buffer {
  const header = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypmp42'),
    Buffer.from([0, 0, 0, 0]),
    Buffer.from('mp42isom'),
  ]);
  return Buffer.concat([header, Buffer.alloc(VIDEO_BYTES - header.length, 7)]);
}

/** Runs in the page before the app: the time of every upload progress event the app is given. */
const PROBE = `(() => {
  const times = [];
  window.__progress = times;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    this.upload.addEventListener('progress', () => times.push(performance.now()));
    return send.call(this, body);
  };
})();`;

interface Run {
  /** Milliseconds from the tap on "Upload" to "File Uploaded Successfully". */
  total: number;
  /** The longest wait between two progress reports while the file was on its way. */
  longestGap: number;
  reports: number;
  /** The page's JavaScript heap at its highest during the upload, above where it stood before. */
  heapGrowth: number;
}

async function uploadRun(browser: Browser, origin: string, dashboard: AppPage): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.goto(`${origin}/robots.txt`);
    await tab.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, dashboard.storage);
    await context.addInitScript(PROBE);
    await tab.goto(`${origin}/#login-dashboard`);
    await tab.getByRole('button', { name: 'upload video', exact: true }).click();
    await tab
      .getByLabel('Your video', { exact: true })
      .setInputFiles({ name: 'introduction.mp4', mimeType: 'video/mp4', buffer: video() });

    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_UPLINK.latency,
      downloadThroughput: SLOW_UPLINK.bytesPerSecond,
      uploadThroughput: SLOW_UPLINK.bytesPerSecond,
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const before = await heap();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap().catch(() => peak));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();

    const started = Date.now();
    await tab.getByRole('button', { name: 'Upload', exact: true }).click();
    await tab.getByRole('dialog').getByText('File Uploaded Successfully').waitFor({ timeout: 240_000 });
    const total = Date.now() - started;
    sampling = false;
    await sampler;

    const times =
      (await tab.evaluate(() => (window as unknown as { __progress: number[] }).__progress)) ?? [];
    let longestGap = 0;
    for (let index = 1; index < times.length; index++)
      longestGap = Math.max(longestGap, (times[index] ?? 0) - (times[index - 1] ?? 0));
    return { total, longestGap, reports: times.length, heapGrowth: peak - before };
  } finally {
    await context.close();
  }
}

/**
 * A 10 MB video sent from the dashboard over a slow uplink: the share sent must move at least once a
 * second, and the page may not hold the file in memory more than twice over.
 */
export async function uploadFigures(browser: Browser, origin: string, pages: AppPage[]): Promise<Figure[]> {
  const group = 'Upload, 10 MB at 2 Mbit/s';
  const dashboard = pages.find((page) => page.screen === 'login-dashboard');
  const names = {
    gap: 'longest wait between progress reports',
    heap: 'page heap above its start while sending',
    total: 'tap to "File Uploaded Successfully"',
  };
  const empty = (note: string): Figure[] => [
    { group, name: names.gap, value: null, unit: 'ms', target: { max: 1000 }, note },
    { group, name: names.heap, value: null, unit: 'MB', target: { max: (2 * VIDEO_BYTES) / 1e6 }, note },
  ];
  if (!dashboard || dashboard.skip) return empty(dashboard?.skip ?? 'no dashboard to upload from');
  try {
    const run = await bounded('the 10 MB upload', 300_000, () => uploadRun(browser, origin, dashboard));
    return [
      {
        group,
        name: names.gap,
        value: Math.round(run.longestGap),
        unit: 'ms',
        target: { max: 1000 },
        note: `${run.reports} progress reports`,
      },
      {
        group,
        name: names.heap,
        value: Math.round(run.heapGrowth / 1e5) / 10,
        unit: 'MB',
        target: { max: (2 * VIDEO_BYTES) / 1e6 },
      },
      { group, name: names.total, value: Math.round(run.total / 100) / 10, unit: 's' },
    ];
  } catch (error) {
    return empty(String(error));
  }
}
