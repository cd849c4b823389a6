/*
 * Checks the mail controller through its factory, with fixed device, network, version and user
 * facts. The cases follow a report from typed text to the generated link, both after the facts
 * have arrived and before any were asked for.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../../core/platform/connectivity';
import { mailControllerFactory } from '../index';

/**
 * Leaving mail out makes the user lookup answer undefined, which stands for nobody signed in. The
 * result is itself a function that takes the category key.
 */
function factory(mail?: string) {
  return mailControllerFactory({
    supportAddress: 'support@dict.test',
    deviceFacts: async () => ({ model: 'Pixel 7', osVersion: '14' }),
    connectivity: new ManualConnectivity(['wifi']),
    appVersion: () => '1.2.3',
    minifiedUser: async () =>
      mail === undefined ? undefined : { username: 'u', tvtoken: 't', uuid: '1', mail },
    translate: (key) => (key === 'report_bug' ? 'Report bug' : key),
    bodyTextSize: () => 14,
  });
}

describe('MailController', () => {
  it('can send only while the message is not empty', () => {
    const controller = factory()('report_bug');
    controller.onInit();
    expect(controller.canSend).toBe(false);
    controller.setSubject('x');
    expect(controller.canSend).toBe(true);
    controller.setSubject('');
    expect(controller.canSend).toBe(false);
  });

  it('gathers the device and the signed-in user for the link', async () => {
    const controller = factory('reader@dict.test')('report_bug');
    controller.onInit();
    // onInit starts the gathering without handing back its promise. A zero-delay timer lets the
    // pending promise callbacks run first; otherwise the link would be built from the empty
    // context.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.setSubject('broken');
    const body = decodeURIComponent(controller.generateUri().split('&body=')[1] ?? '');
    expect(controller.generateUri()).toContain(
      `subject=${encodeURIComponent('[Tavrin Dict Android] Report bug')}`,
    );
    expect(body).toContain(
      'Device: Pixel 7\nOS Version: 14\nApplication Version: 1.2.3\nInternet Status: wifi\nTextsize: 14.0',
    );
    expect(body).toContain('Username: reader@dict.test\n');
  });

  it('writes Anonymous before the facts are gathered and when nobody is signed in', () => {
    // Without onInit the context stays undefined and the empty one is used. The empty key skips
    // the translation, so the subject ends right after its prefix.
    const controller = factory()('');
    const body = decodeURIComponent(controller.generateUri().split('&body=')[1] ?? '');
    expect(body).toContain('Username: Anonymous\n');
    expect(controller.generateUri()).toContain(`subject=${encodeURIComponent('[Tavrin Dict Android] ')}&`);
  });
});
