/*
 * Runs FetchDownloader against a real HTTP server on loopback, where the request path selects how
 * the transfer goes. Each test builds its own downloader over an in-memory folder, enqueues a
 * request, waits for the report that ends the task, then checks the reports and what the folder
 * holds. The server, its request log and its record of cut paths are shared by the tests and never
 * reset.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchDownloader } from './fetch-downloader';
import { downloadRequest, MemoryDownloadFolder } from './test-support';
import { DownloadTaskStatus, type DownloadFailure, type DownloadRequest } from './types';

/**
 * The pattern repeats only every 251 bytes, so a resumed half joined at a wrong offset makes the
 * comparison with this array fail, unless the shift is a multiple of 251.
 */
const FILE = new Uint8Array(Array.from({ length: 200_000 }, (_, i) => (i * 7919) % 251));

/**
 * A file server on loopback with ranges, and the ways a real transfer goes wrong: the line
 * dropped part-way (once, or every time), a body shorter than announced, an error status.
 */
let server: Server;
let origin: string;
/**
 * Paths already cut once. An entry stays for the whole run, so a second test on `/cut-once` would
 * get an unbroken answer.
 */
const cutOnce = new Set<string>();
const requests: { path: string; range?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push({ path, range: request.headers.range });
    if (path === '/missing') {
      response.writeHead(404).end('not found');
      return;
    }
    const etag = '"v1"';
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    // The range counts only when If-Range repeats the current etag; otherwise the whole file is
    // sent again with status 200.
    const start = range && request.headers['if-range'] === etag ? Number(range[1]) : 0;
    const body = FILE.subarray(start);
    const headers = { etag, 'content-type': 'application/gzip', 'accept-ranges': 'bytes' };
    if (start > 0) {
      // One server answers a range with bytes from elsewhere in the file.
      const named = path === '/wrong-range' ? 0 : start;
      // A resume from byte 100000 is answered with `bytes 100000-199999/200000`. For
      // `/wrong-range` the header names 0 instead, which differs from the count already written,
      // so the downloader gives up at once as incomplete.
      response.writeHead(206, {
        ...headers,
        'content-length': body.length,
        'content-range': `bytes ${named}-${FILE.length - 1}/${FILE.length}`,
      });
    } else {
      response.writeHead(200, { ...headers, 'content-length': body.length });
    }
    // `/wrong-range` has to be cut first as well, since without a break there would be no resumed
    // request to answer wrongly.
    const cut =
      path === '/cut-always' || ((path === '/cut-once' || path === '/wrong-range') && !cutOnce.has(path));
    if (cut || path === '/stall') {
      cutOnce.add(path);
      // A stalled line sends half and then nothing.
      response.write(body.subarray(0, body.length / 2), () => {
        // Destroyed only in the write callback, once the half has been handed on; with nothing
        // received, the next attempt would ask for the whole file and not a range.
        if (path !== '/stall') response.destroy();
      });
      return;
    }
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function request(path: string, overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return downloadRequest(path, overrides);
}

interface Report {
  taskId: string;
  status: number;
  progress: number;
  failure?: DownloadFailure;
}

/**
 * Reports come in steps of 10 percent, and the pause before a resume is cut to 10 ms to keep the
 * failing cases quick.
 */
function downloader(folder: MemoryDownloadFolder) {
  const reports: Report[] = [];
  let next = 0;
  const loader = new FetchDownloader({
    folder,
    origin,
    resumeDelayMs: 10,
    newTaskId: () => `task-${++next}`,
  });
  loader.registerCallback((taskId, status, progress, failure) => {
    reports.push(
      failure === undefined ? { taskId, status, progress } : { taskId, status, progress, failure },
    );
  }, 10);
  // Complete, failed and canceled are 3, 4 and 5, so any ending satisfies the check, while
  // enqueued (1), running (2) or no report yet makes it try again.
  const ended = (taskId: string) =>
    vi.waitFor(() => {
      const last = reports.filter((r) => r.taskId === taskId).at(-1);
      expect(last?.status).toBeGreaterThanOrEqual(DownloadTaskStatus.complete);
      return last!;
    }, 10_000);
  return { loader, reports, ended };
}

describe('FetchDownloader', () => {
  it('streams the file into the folder and reports progress in steps of ten percent', async () => {
    const folder = new MemoryDownloadFolder();
    const { loader, reports, ended } = downloader(folder);
    const taskId = await loader.enqueue(request('/file'));
    expect(taskId).toBe('task-1');
    expect(loader.running()).toEqual(['task-1']);
    expect(await ended('task-1')).toEqual({ taskId, status: DownloadTaskStatus.complete, progress: 100 });

    expect(folder.files.get('word2-fr.db.gz')).toEqual(FILE);
    expect(folder.largestWrite).toBeLessThan(FILE.length);
    const steps = reports.filter((r) => r.status === DownloadTaskStatus.running).map((r) => r.progress);
    // The first running report is 0, sent once the answer's headers are accepted. Later ones round
    // down to the step: 65536 of 200000 bytes is 32.8 percent, reported as 30.
    expect(steps[0]).toBe(0);
    expect(steps.every((p) => p % 10 === 0 && p < 100)).toBe(true);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(new Set(steps).size).toBe(steps.length);
    expect(reports[0]?.status).toBe(DownloadTaskStatus.enqueued);
    // The task leaves the running list only after its last report, so the list may still hold it
    // when `ended` resolves.
    await vi.waitFor(() => expect(loader.running()).toEqual([]));
  });

  it('takes a broken transfer up where it stopped', async () => {
    const folder = new MemoryDownloadFolder();
    const { loader, ended } = downloader(folder);
    const taskId = (await loader.enqueue(request('/cut-once')))!;
    expect((await ended(taskId)).status).toBe(DownloadTaskStatus.complete);
    expect(folder.files.get('word2-fr.db.gz')).toEqual(FILE);
    const asked = requests.filter((r) => r.path === '/cut-once');
    // Two requests and a range that cannot start at 0 show that the second one continued the file.
    expect(asked).toHaveLength(2);
    expect(asked[1]?.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  // Dropped and stalled lines use up the first attempt and two resumes. The 404, the wrong range
  // and the lack of room end the task without another try; free space one byte under the file size
  // is already too little.
  it.each<{ case: string; path: string; free?: number; failure: DownloadFailure }>([
    { case: 'the line drops every time', path: '/cut-always', failure: 'network' },
    { case: 'the line stalls', path: '/stall', failure: 'network' },
    { case: 'a resumed answer starts elsewhere', path: '/wrong-range', failure: 'incomplete' },
    { case: 'the server has no such file', path: '/missing', failure: 'network' },
    { case: 'the device lacks the room', path: '/file', free: FILE.length - 1, failure: 'storage_low' },
  ])('fails and leaves no file when $case', async ({ path, free, failure }) => {
    const folder = new MemoryDownloadFolder('dictionaries', free);
    const { loader, ended } = downloader(folder);
    const taskId = (await loader.enqueue(request(path, { timeout: 300 })))!;
    expect(await ended(taskId)).toEqual({ taskId, status: DownloadTaskStatus.failed, progress: 0, failure });
    expect(folder.files.size).toBe(0);
    expect(folder.partial.size).toBe(0);
  });

  it('downloads despite little room when the request does not ask for it', async () => {
    const folder = new MemoryDownloadFolder('dictionaries', 10);
    const { loader, ended } = downloader(folder);
    const taskId = (await loader.enqueue(request('/file', { requiresStorageNotLow: false })))!;
    expect((await ended(taskId)).status).toBe(DownloadTaskStatus.complete);
  });

  it('ends a canceled task as canceled, with nothing left', async () => {
    const folder = new MemoryDownloadFolder();
    const { loader, ended } = downloader(folder);
    const taskId = (await loader.enqueue(request('/file')))!;
    // The abort carries the canceled failure as its reason, which the task reports in place of the
    // error the abort causes.
    loader.cancel(taskId);
    expect(await ended(taskId)).toMatchObject({ status: DownloadTaskStatus.canceled, failure: 'canceled' });
    expect(folder.files.size + folder.partial.size).toBe(0);
  });

  // These requests are built before the server has an origin, which works because addresses are
  // resolved only in `enqueue`.
  it.each([
    { case: 'another folder', req: request('/file', { savedDir: '..' }) },
    { case: 'an address that is not http', req: request('javascript:alert(1)') },
  ])('refuses a request for $case without a task', async ({ req }) => {
    const { loader, reports } = downloader(new MemoryDownloadFolder());
    expect(await loader.enqueue(req)).toBeUndefined();
    expect(reports).toEqual([]);
  });
});
