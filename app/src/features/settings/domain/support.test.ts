/*
 * Checks the support mail link by building it, splitting it back into address, subject and body,
 * and comparing the decoded text. The cases cover a full context, an empty one, and text that
 * would break the link if left unencoded.
 */
import { describe, expect, it } from 'vitest';
import { BuildSupportMailUriUseCase, EMPTY_MAIL_CONTEXT, type MailContext } from './support';

const build = new BuildSupportMailUriUseCase('support@dict.test');

const CONTEXT: MailContext = {
  deviceInfo: { device: 'Pixel 7', osVersion: '14', appVersion: '1.2.3', connection: 'wifi, vpn' },
  username: 'reader@dict.test',
};

/**
 * The body must hold no raw line break: "." does not match one, so an unencoded body fails the
 * pattern and throws here instead of in a later expectation.
 */
function parts(uri: string): { to: string; subject: string; body: string } {
  const match = /^mailto:([^?]+)\?subject=([^&]*)&body=(.*)$/.exec(uri);
  if (!match) throw new Error(`not a mail link: ${uri}`);
  return {
    to: match[1] ?? '',
    subject: decodeURIComponent(match[2] ?? ''),
    body: decodeURIComponent(match[3] ?? ''),
  };
}

describe('the support mail link', () => {
  it('carries the category, the message and every gathered fact', () => {
    const mail = parts(build.call(CONTEXT, 'The meaning of "set" is wrong', 'Incorrect word meaning', 14));
    expect(mail.to).toBe('support@dict.test');
    expect(mail.subject).toBe('[Tavrin Dict Android] Incorrect word meaning');
    expect(mail.body).toBe(
      'The meaning of "set" is wrong\n\n\n_ _ _ _ _ _ _ _ _ _ _ _ _ _ _ _ _ _ _ _\n\n' +
        'โปรดอย่าลบข้อมูลด้านล่าง\nPlease keep the gathered information below.\n\n\n' +
        'Device: Pixel 7\nOS Version: 14\nApplication Version: 1.2.3\nInternet Status: wifi, vpn\n' +
        'Textsize: 14.0\n\nUsername: reader@dict.test\nSent from my Android\n',
    );
  });

  // The subject keeps the space after its bracket, and a whole number such as 0 still gets one
  // decimal.
  it('writes an unknown sender as Anonymous, and a missing category as an empty title', () => {
    const mail = parts(build.call(EMPTY_MAIL_CONTEXT, 'hi', '', 0));
    expect(mail.subject).toBe('[Tavrin Dict Android] ');
    expect(mail.body).toContain('Device: \nOS Version: \n');
    expect(mail.body).toContain('Textsize: 0.0\n');
    expect(mail.body).toContain('Username: Anonymous\n');
  });

  it('percent-encodes Thai text and characters that would end the subject or body early', () => {
    const uri = build.call(CONTEXT, 'ความหมาย & more?=#', 'แจ้งบั๊ก', 14.5);
    expect(uri).not.toMatch(/[ก-๙ ]/);
    // Two pieces mean the one raw "&" is the separator before "body="; the one typed in the
    // message has become "%26".
    expect(uri.split('&')).toHaveLength(2);
    const mail = parts(uri);
    expect(mail.body.startsWith('ความหมาย & more?=#\n')).toBe(true);
    expect(mail.subject).toBe('[Tavrin Dict Android] แจ้งบั๊ก');
    expect(mail.body).toContain('Textsize: 14.5\n');
  });
});
