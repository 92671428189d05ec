/*
 * Calls readConfig with made-up environments and argument lists, so the settings of the machine
 * running the tests play no part. A fresh temporary folder stands as the project root: relative
 * paths resolve against it, and as it holds no sonavi.config.json, a test that names no config
 * file starts from empty file settings. Tests that need a file write it there under another name
 * and pass its path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const rootDir = mkdtempSync(path.join(tmpdir(), 'sonavi-root-'));
const defaults = { distDir: '/app/dist', rootDir };
const read = (env: Record<string, string | undefined>, argv: string[] = []) => readConfig(env as NodeJS.ProcessEnv, argv, defaults);

/**
 * The host and the four mailbox values that become required once a host is set; tests spread it
 * and add or drop keys.
 */
const mailEnv = {
  SONAVI_SMTP_HOST: 'smtp.example.com',
  SONAVI_FEEDBACK_ACCOUNT: 'feedback@example.com',
  SONAVI_FEEDBACK_PASSWORD: 'f-pass',
  SONAVI_CRASH_ACCOUNT: 'crash@example.com',
  SONAVI_CRASH_PASSWORD: 'c-pass',
};

describe('readConfig', () => {
  it.each([
    { env: {}, argv: [], port: 8080, host: 'localhost', https: false },
    { env: { PORT: '9000' }, argv: [], port: 9000, host: 'localhost', https: false },
    { env: { PORT: '9000' }, argv: ['--port', '7000'], port: 7000, host: 'localhost', https: false },
    { env: {}, argv: ['--port=7100', '--host', '0.0.0.0'], port: 7100, host: '0.0.0.0', https: false },
    { env: { HOST: '127.0.0.1' }, argv: [], port: 8080, host: '127.0.0.1', https: false },
    { env: {}, argv: ['--https'], port: 8080, host: '0.0.0.0', https: true },
    { env: { HTTPS: '1' }, argv: [], port: 8080, host: '0.0.0.0', https: true },
    { env: { HTTPS: 'true', HOST: '192.168.1.5' }, argv: [], port: 8080, host: '192.168.1.5', https: true },
    { env: { HTTPS: '0' }, argv: [], port: 8080, host: 'localhost', https: false },
  ])('reads port, host and HTTPS from $env and $argv', ({ env, argv, port, host, https }) => {
    const c = read(env, argv);
    expect({ port: c.port, host: c.host, https: c.https, distDir: c.distDir }).toEqual({ port, host, https, distDir: '/app/dist' });
  });

  // "abc" becomes NaN and 1.5 is not whole; -1 and 70000 lie outside 0 to 65535.
  it.each(['abc', '-1', '70000', '1.5'])('rejects the port %s with a message naming it', (bad) => {
    expect(() => read({ PORT: bad })).toThrow(`"${bad}"`);
  });

  it('stores mails in the outbox when no mail server is named', () => {
    expect(read({}).mail).toEqual({ senderName: 'Sonavi', outboxDir: path.join(rootDir, 'outbox') });
  });

  it('reads the mail server, both mailboxes, the sender name and a CA file', () => {
    // The relative CA path is resolved against the root folder, while the absolute outbox path
    // stays as it is.
    const c = read({ ...mailEnv, SONAVI_MAIL_SENDER_NAME: 'Sonavi App', SONAVI_SMTP_CA: 'certs/ca.pem', SONAVI_OUTBOX: '/var/sonavi/outbox' });
    expect(c.mail).toEqual({
      smtp: {
        host: 'smtp.example.com',
        caFile: path.join(rootDir, 'certs/ca.pem'),
        feedback: { user: 'feedback@example.com', pass: 'f-pass' },
        crash: { user: 'crash@example.com', pass: 'c-pass' },
      },
      senderName: 'Sonavi App',
      outboxDir: '/var/sonavi/outbox',
    });
  });

  it('names the mailbox settings missing beside a mail server', () => {
    // Drops two of the required keys. The message lists them in the order readMail checks them,
    // not in the order they are removed here. Without a host, readMail would return before this
    // check.
    const { SONAVI_CRASH_PASSWORD: _p, SONAVI_FEEDBACK_ACCOUNT: _a, ...partial } = mailEnv;
    expect(() => read(partial)).toThrow('SONAVI_FEEDBACK_ACCOUNT, SONAVI_CRASH_PASSWORD must be set');
  });

  it('takes settings from the config file, with the environment over it', () => {
    const file = path.join(rootDir, 'custom.json');
    // PORT is a JSON number here; the loader turns it into text, and readConfig parses it back to
    // 9100.
    writeFileSync(file, JSON.stringify({ ...mailEnv, PORT: 9100, SONAVI_MAIL_SENDER_NAME: 'From file' }));
    const c = read({ SONAVI_CONFIG: file, SONAVI_MAIL_SENDER_NAME: 'From env' });
    expect(c.port).toBe(9100);
    expect(c.mail.smtp?.feedback).toEqual({ user: 'feedback@example.com', pass: 'f-pass' });
    expect(c.mail.senderName).toBe('From env');
  });

  // The rows fail at different stages: an unknown key, a value that is neither text, number nor
  // boolean, an array in place of an object, and text that does not parse.
  it.each([
    { content: '{"SONAVI_SMTP_HOTS": "x"}', message: 'unknown setting "SONAVI_SMTP_HOTS"' },
    { content: '{"PORT": [1]}', message: '"PORT" must be a string' },
    { content: '[1]', message: 'one JSON object' },
    { content: '{oops', message: 'not valid JSON' },
  ])('refuses a config file with $message', ({ content, message }) => {
    const file = path.join(rootDir, 'bad.json');
    writeFileSync(file, content);
    expect(() => read({}, ['--config', file])).toThrow(message);
  });

  it('refuses a named config file that does not exist', () => {
    // Only a file named by option or variable is required; a missing default file just gives no
    // settings.
    expect(() => read({ SONAVI_CONFIG: 'missing.json' })).toThrow('does not exist');
  });

  it('needs both or neither of the certificate and key files', () => {
    expect(() => read({ SONAVI_TLS_CERT: 'c.pem' })).toThrow('SONAVI_TLS_KEY');
    // readConfig resolves these paths without opening the files, so they need not exist.
    expect(read({ SONAVI_TLS_CERT: 'c.pem', SONAVI_TLS_KEY: 'k.pem' })).toMatchObject({ tlsCertFile: path.join(rootDir, 'c.pem'), tlsKeyFile: path.join(rootDir, 'k.pem') });
  });

  it('lets the sites of configured pages, and only well-formed origins, into frames', () => {
    const c = read({
      VITE_USER_AGREEMENT_URL: 'https://legal.example.com/agreement.html',
      VITE_WEBSITE_URL: 'pages/site.html',
      SONAVI_FRAME_SOURCES: 'https://help.example.org/x, javascript:alert(1) ; https://legal.example.com',
    });
    // Page addresses come first, then the extra sources, split at spaces and commas. Paths are
    // dropped, the relative page, the script address and the lone semicolon give nothing, and the
    // repeated legal.example.com appears once.
    expect(c.frameSources).toEqual(['https://legal.example.com', 'https://help.example.org']);
  });
});
