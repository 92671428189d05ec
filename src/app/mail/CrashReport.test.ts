/*
 * Checks the crash mail from its plain text layout up to the whole path, where an error event
 * fired on a fake window passes through Host and MailCrashReporter to a recording sender. The
 * browser's globals are replaced before each case of that second part, so the expected device
 * lines are known exactly.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Host, type ErrorEventTarget } from '../Host';
import { crashMail, MailCrashReporter } from './CrashReport';
import { describeAll } from './DeviceInfo';
import { MailUtil } from './MailUtil';
import { RecordingMailSender } from './RecordingMailSender';

/**
 * Read from package.json when the test runs, so the expected subject follows a new version without
 * an edit here.
 */
const packageVersion = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

describe('crash mail', () => {
  // A stack usually begins with the error text, so that text stands twice in the first body.
  // Without a stack the body ends right after the exception line.
  it.each([
    {
      stack: 'TypeError: x\n    at f (a.js:1:2)',
      body: '------ user info ------\nINFO\nexception : TypeError: x\nTypeError: x\n    at f (a.js:1:2)\n',
    },
    { stack: undefined, body: '------ user info ------\nINFO\nexception : TypeError: x\n' },
  ])('lays out the subject and body (stack $stack)', ({ stack, body }) => {
    expect(crashMail('TypeError: x', stack, '1.2.3', 'INFO\n')).toEqual({ subject: '[sonavi][crash log][v1.2.3]:TypeError: x', body });
  });

  it('describes the package and the device line by line', () => {
    const text = describeAll({ appName: 'Sonavi', packageName: 'sonavi', version: '1.2.3', buildNumber: 'abc123' }, [
      ['user agent', 'UA'],
      ['screen size', '412 x 915'],
    ]);
    expect(text).toBe(
      '------ package info ------\napp name : Sonavi\npackage name : sonavi\nversion : 1.2.3\nbuild number : abc123\n' +
        '------ device info ------\nuser agent : UA\nscreen size : 412 x 915\n',
    );
  });
});

class FakeWindow implements ErrorEventTarget {
  listeners: Record<string, ((e: never) => void)[]> = {};
  addEventListener(type: string, l: (e: never) => void) {
    (this.listeners[type] ??= []).push(l);
  }
  /**
   * Adds an empty preventDefault, so a handler may call it on these plain objects. Firing a type
   * that has no listener throws, which makes a missing registration fail the test.
   */
  fire(type: string, e: object) {
    this.listeners[type].forEach((l) => l({ ...e, preventDefault() {} } as never));
  }
}

describe('MailCrashReporter', () => {
  let sender: RecordingMailSender;
  beforeEach(() => {
    // Answers false to each mail, so the test below also runs through a failed send.
    sender = new RecordingMailSender(false);
    // The sender is static state in MailUtil, which unstubbing the globals does not touch, so each
    // case installs a new one with an empty list.
    MailUtil.use(sender);
    // There is no userAgentData here, so the platform line falls back to navigator.platform.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130', platform: 'Linux armv8l', language: 'zh-CN', languages: ['zh-CN', 'en'] });
    vi.stubGlobal('screen', { width: 412, height: 915 });
    vi.stubGlobal('window', { devicePixelRatio: 2.625, innerWidth: 412, innerHeight: 800 });
    // Matches whatever query is asked, which makes the display mode read as standalone.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('mails one uncaught error with the build version and the device, and takes a failed send quietly', async () => {
    const w = new FakeWindow();
    Host.install(w, new MailCrashReporter());
    const error = new TypeError('boom');
    w.fire('error', { error, message: 'boom' });
    // The reporter awaits the package and device description first, so the mail is not there yet
    // when fire returns.
    await vi.waitFor(() => expect(sender.mails).toHaveLength(1));
    const [mail] = sender.mails;
    expect(mail.kind).toBe('crash');
    expect(mail.subject).toBe(`[sonavi][crash log][v${packageVersion}]:TypeError: boom`);
    expect(mail.text.startsWith('------ user info ------\n------ package info ------\napp name : Sonavi\npackage name : sonavi\n')).toBe(true);
    for (const line of [
      `version : ${packageVersion}`,
      'user agent : Mozilla/5.0 (Linux; Android 14) Chrome/130',
      'platform : Linux armv8l',
      'language : zh-CN',
      'languages : zh-CN, en',
      'screen size : 412 x 915',
      'display mode : standalone',
    ]) {
      // The line breaks on both sides make the entry match only as a whole line, not as the start
      // or end of a longer one.
      expect(mail.text).toContain(`\n${line}\n`);
    }
    expect(mail.text).toContain(`\nexception : TypeError: boom\n${error.stack}\n`);
    expect(mail.text.endsWith(`${error.stack}\n`)).toBe(true);
  });
});
