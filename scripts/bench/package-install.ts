// Installing an offline package the way a user does: the download screen's streamed download
// into the private file system, then the unpack in the database worker. Reports the time and
// the JavaScript heap the page and the worker add on top of what they held before.
import type { CDPSession, Page } from 'playwright-core';

const SAMPLE_MS = 250;

interface HeapProbe {
  /** Bytes of JavaScript heap in use, by thread. */
  sample(): Promise<{ page: number; workers: number }>;
  stop(): Promise<void>;
}

/**
 * The page's heap through its own session; each dedicated worker's through a child session,
 * since the unpacking runs there.
 */
async function heapProbe(cdp: CDPSession): Promise<HeapProbe> {
  const workers = new Set<string>();
  let next = 1;
  const waiting = new Map<number, (used: number) => void>();
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => workers.delete(event.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply.result?.usedSize ?? 0);
    if (reply.id !== undefined) waiting.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => resolve(0));
      setTimeout(() => resolve(0), 2000);
    });
  return {
    async sample() {
      const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const used = await Promise.all([...workers].map(workerHeap));
      return { page, workers: used.reduce((sum, bytes) => sum + bytes, 0) };
    },
    async stop() {
      await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false });
    },
  };
}

export interface InstallFigures {
  seconds: number;
  /** Peak heap added over the baseline, in bytes. */
  pagePeak: number;
  workerPeak: number;
  workersSeen: boolean;
}

/** Taps the package's row on the download screen and waits until it is installed. */
export async function installThroughDownloadScreen(
  page: Page,
  cdp: CDPSession,
  serverUrl: string,
  title: string,
  timeoutMs: number,
): Promise<InstallFigures> {
  await page.goto(`${serverUrl}/download`);
  const row = page.locator(`ion-item[data-package="${title}"]`).last();
  await row.waitFor();
  const probe = await heapProbe(cdp);
  await page.waitForTimeout(SAMPLE_MS * 2);
  const base = await probe.sample();
  let pagePeak = 0;
  let workerPeak = 0;
  let workersSeen = base.workers > 0;
  const started = Date.now();
  await row.click();
  try {
    for (;;) {
      const state = await row.getAttribute('data-state');
      const heap = await probe.sample();
      workersSeen ||= heap.workers > 0;
      pagePeak = Math.max(pagePeak, heap.page - base.page);
      workerPeak = Math.max(workerPeak, heap.workers - base.workers);
      if (state === 'none' || state === 'update') break;
      if (state === 'download') throw new Error(`the ${title} package did not install`);
      if (Date.now() - started > timeoutMs) throw new Error(`the ${title} package took over ${timeoutMs} ms`);
      await page.waitForTimeout(SAMPLE_MS);
    }
  } finally {
    await probe.stop();
  }
  return { seconds: (Date.now() - started) / 1000, pagePeak, workerPeak, workersSeen };
}

/** Each package's compressed size, as the server offers it. */
export async function packageSizes(serverUrl: string): Promise<{ title: string; bytes: number }[]> {
  const response = await fetch(`${serverUrl}/offline/`);
  if (!response.ok) return [];
  const entries = (await response.json()) as { title: string; download_url_gz: string }[];
  return Promise.all(
    entries.map(async ({ title, download_url_gz }) => {
      const head = await fetch(new URL(download_url_gz, serverUrl), { method: 'HEAD' });
      return { title, bytes: Number(head.headers.get('content-length') ?? 0) };
    }),
  );
}
