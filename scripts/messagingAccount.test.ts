/*
 * Tests the QR picture by reading it back: the SVG is painted into pixels and given to an
 * independent decoder, which must return the original text. The border is measured from the path's
 * coordinates, and the account lookup is checked with plain environment objects.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { messagingAccountFromEnv, qrSvg } from './messagingAccount';

/** Paints the SVG's runs into RGBA pixels, `scale` pixels a module, the way a renderer fills them. */
function rasterize(svg: string, scale = 4): { data: Uint8ClampedArray; width: number } {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1]);
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = /<path fill="#000" d="([^"]*)"/.exec(svg)![1];
  // The back-reference \3 accepts a run only if it returns by the width it went out. At scale 4,
  // "M4 4h7v1h-7z" blackens columns 16 to 43 of rows 16 to 19.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      // Only the three colour bytes are cleared; alpha stays 255.
      for (let px = Number(x) * scale; px < (Number(x) + Number(run)) * scale; px++) data.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    }
  }
  // Every command of the path is a run this reader understood.
  expect(path.replace(/M\d+ \d+h(\d+)v1h-\1z/g, '')).toBe('');
  return { data, width };
}

describe('QR picture', () => {
  // The samples cover a link, non-ASCII text and a long text that needs a larger symbol.
  it.each(['http://weixin.qq.com/r/sonavi-test', '声纳维 Sonavi', 'x'.repeat(300)])('reads back as %s', (text) => {
    const { data, width } = rasterize(qrSvg(text));
    expect(jsQR(data, width, width)?.data).toBe(text);
  });

  it('leaves a white quiet zone of four modules around the symbol', () => {
    const svg = qrSvg('quiet');
    const coords = [...svg.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => [Number(x), Number(y), Number(x) + Number(run)]);
    const size = Number(/viewBox="0 0 (\d+)/.exec(svg)![1]);
    expect(Math.min(...coords.map((c) => Math.min(c[0], c[1])))).toBe(4);
    // c[2] is a run's right edge, while c[1] is its top row, so one is added to get the bottom
    // edge.
    expect(Math.max(...coords.map((c) => Math.max(c[2], c[1] + 1)))).toBe(size - 4);
  });
});

describe('messaging account from the build environment', () => {
  it.each([
    [{}, null],
    [{ VITE_WECHAT_ACCOUNT_NAME: '  ' }, null],
    [{ VITE_WECHAT_ACCOUNT_ID: 'sonavi_app' }, { name: '', id: 'sonavi_app', qrSvg: null }],
    [{ VITE_WECHAT_ACCOUNT_NAME: '声纳维', VITE_WECHAT_ACCOUNT_QR: 'http://weixin.qq.com/r/x' }, { name: '声纳维', id: '', qrSvg: qrSvg('http://weixin.qq.com/r/x') }],
  ])('%j gives %j', (env, expected) => {
    expect(messagingAccountFromEnv(env)).toEqual(expected);
  });
});
