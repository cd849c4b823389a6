/*
 * Tests NetworkController's online flag with a real local HTTP server as the probe target, while
 * connectivity and life cycle are driven by hand. The server takes its answer from probeStatus,
 * holds it behind probeGate and counts requests in probeHits; beforeEach resets all three. started
 * waits for the first check to finish, while startedWithoutWaiting returns earlier, so a test can
 * look at the flag while a probe is held. expect.poll serves where the flag changes in work the
 * test does not await.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualConnectivity, type ConnectionType } from '../platform/connectivity';
import { ManualAppLifecycle } from '../platform/lifecycle';
import { AppGetConnect } from './http';
import type { IToastService } from './messages';
import { NetworkController } from './network-controller';

/** The probe server: answers with `probeStatus`, or drops the connection when it is 'drop'. */
let server: Server;
let origin: string;
let probeStatus: number | 'drop' = 204;
let probeHits = 0;
/** Holds each probe answer until the test lets it go. */
let probeGate: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = createServer(async (request, response) => {
    if (request.url !== '/generate_204') return void response.writeHead(404).end();
    // Counted before the gate, so a test that sees one hit knows the probe is under way and its
    // answer still held.
    probeHits++;
    await probeGate;
    // Closing the socket without an answer makes the request fail, which the controller catches
    // and counts as offline.
    if (probeStatus === 'drop') return void request.socket.destroy();
    // A 204 has no body, so the text goes with other statuses only. A 200 is a successful answer
    // that must still count as offline.
    response.writeHead(probeStatus).end(probeStatus === 204 ? undefined : 'captive portal');
  });
  // Port 0 lets the system pick a free port, known only once the server listens; origin is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  probeStatus = 204;
  probeHits = 0;
  probeGate = Promise.resolve();
});

class RecordingToast implements IToastService {
  shown: [string, number | undefined][] = [];
  show(message: string, seconds?: 1 | 2 | 3): void {
    this.shown.push([message, seconds]);
  }
}

async function started(types: ConnectionType[]) {
  const setup = await startedWithoutWaiting(types);
  await setup.starting;
  return setup;
}

/** The controller as registered: its start runs on, the test does not wait for the probe. */
async function startedWithoutWaiting(types: ConnectionType[]) {
  const connectivity = new ManualConnectivity(types);
  const lifecycle = new ManualAppLifecycle();
  const toast = new RecordingToast();
  const controller = new NetworkController({
    connectivity,
    lifecycle,
    http: new AppGetConnect({ baseUrl: origin }),
    probeUrl: '/generate_204',
    toast,
    // Echoes the key, so the message test shows which text was asked for.
    translate: (key) => `text of ${key}`,
    log: () => {},
  });
  expect(controller.online).toBe(false);
  // Runs synchronously up to the read of the current links, so both subscriptions are in place
  // before this function returns.
  const starting = controller.onInit();
  return { controller, connectivity, lifecycle, toast, starting };
}

describe('NetworkController', () => {
  // The columns after the name are the links, the probe's answer, the expected flag and the
  // expected number of probes. Only lists with 'vpn' or 'other' are probed: ['wifi'] gives 0 hits,
  // ['wifi', 'vpn'] gives 1.
  it.each<[string, ConnectionType[], number | 'drop', boolean, number]>([
    ['wifi, without probing', ['wifi'], 204, true, 0],
    ['mobile, without probing', ['mobile'], 204, true, 0],
    ['no connection', ['none'], 204, false, 0],
    ['a VPN whose probe answers 204', ['wifi', 'vpn'], 204, true, 1],
    ['a VPN whose probe answers 200', ['vpn'], 200, false, 1],
    ['a VPN whose probe fails', ['vpn'], 'drop', false, 1],
    ['an unnamed link whose probe answers 204', ['other'], 204, true, 1],
    ['an unnamed link behind a captive portal', ['other'], 200, false, 1],
  ])('counts %s', async (_name, types, status, online, hits) => {
    probeStatus = status;
    const { controller } = await started(types);
    expect(controller.online).toBe(online);
    expect(probeHits).toBe(hits);
  });

  it('follows connectivity changes while listening', async () => {
    const { controller, connectivity } = await started(['wifi']);
    connectivity.set(['none']);
    await expect.poll(() => controller.online).toBe(false);
    connectivity.set(['ethernet']);
    await expect.poll(() => controller.online).toBe(true);
  });

  it.each<[string, ConnectionType[], number, boolean]>([
    ['an unnamed link counts online while its probe is slow, until it answers 204', ['other'], 204, true],
    ['an unnamed link counts online while its probe is slow, until a portal answers', ['other'], 200, false],
  ])('%s', async (_name, types, status, settled) => {
    probeStatus = status;
    let release = () => {};
    // The executor runs at once, so release already holds the resolver when the probe reaches the
    // gate.
    probeGate = new Promise((resolve) => (release = resolve));
    const { controller, connectivity } = await startedWithoutWaiting(types);
    await expect.poll(() => probeHits).toBe(1);
    // update set the flag before awaiting the probe, which it does for 'other' without 'vpn' or
    // 'none'.
    expect(controller.online).toBe(true);
    release();
    await expect.poll(() => controller.online).toBe(settled);
    connectivity.set(['none']);
    await expect.poll(() => controller.online).toBe(false);
  });

  it('counts a VPN offline until its probe proves it', async () => {
    let release = () => {};
    probeGate = new Promise((resolve) => (release = resolve));
    const { controller } = await startedWithoutWaiting(['vpn']);
    await expect.poll(() => probeHits).toBe(1);
    // A list with 'vpn' gets no early true, so the flag keeps its starting value until the 204
    // arrives.
    expect(controller.online).toBe(false);
    release();
    await expect.poll(() => controller.online).toBe(true);
  });

  it('lets the newest change win over a slower probe', async () => {
    const { controller } = await started(['wifi']);
    // Left running on purpose. If this update takes number 2, the ['none'] one takes 3 and sets
    // false without probing; when the 204 comes back, 2 is no longer the newest and its true is
    // dropped.
    const probing = controller.update(['vpn']);
    await controller.update(['none']);
    await probing;
    expect(controller.online).toBe(false);
  });

  it('stops listening when paused, starts again on resume, and lets go on close', async () => {
    const { controller, connectivity, lifecycle } = await started(['wifi']);
    lifecycle.emit('paused');
    expect(connectivity.listenerCount).toBe(0);
    connectivity.set(['none']);
    await Promise.resolve();
    // Nothing listens while paused, so the flag keeps its last value.
    expect(controller.online).toBe(true);
    lifecycle.emit('resumed');
    expect(connectivity.listenerCount).toBe(1);
    // start reads the current links again, which picks up the change made during the pause.
    await expect.poll(() => controller.online).toBe(false);
    // A second resume without a pause must reuse the listener, or one change would start two
    // updates.
    lifecycle.emit('resumed');
    expect(connectivity.listenerCount).toBe(1);
    controller.onClose();
    expect([connectivity.listenerCount, lifecycle.listenerCount]).toEqual([0, 0]);
  });

  it.each<[ConnectionType[], boolean, [string, number][]]>([
    [['none'], false, [['text of common_no_internet', 3]]],
    [['wifi'], true, []],
  ])('checks %j: the flag, with the no-internet message only when offline', async (types, online, shown) => {
    const { controller, toast } = await started(types);
    expect(controller.check()).toBe(online);
    expect(toast.shown).toEqual(shown);
  });
});
