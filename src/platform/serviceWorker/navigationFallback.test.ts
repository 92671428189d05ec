/*
 * Checks the route test with a table of addresses and the base insertion with a literal page,
 * calling both functions directly without a running service worker.
 */
import { describe, expect, it } from 'vitest';
import { isAppNavigation, withBase } from './navigationFallback';

describe('offline navigation fallback', () => {
  const scope = 'https://sonavi.test/app/';
  // Below the scope, `pages/missing.html` fails for the dot in its last segment and `api` for its
  // reserved name; the last two rows fail on path and origin.
  it.each([
    ['https://sonavi.test/app/', true],
    ['https://sonavi.test/app/settings', true],
    ['https://sonavi.test/app/deep/route?x=1', true],
    ['https://sonavi.test/app/pages/missing.html', false],
    ['https://sonavi.test/app/api/feedback', false],
    ['https://sonavi.test/app/api', false],
    ['https://sonavi.test/other/', false],
    ['https://elsewhere.test/app/', false],
  ])('%s is a route of the application: %s', (url, want) => {
    expect(isAppNavigation(new URL(url), scope)).toBe(want);
  });

  it('gives the page a base, so its relative addresses hold at any depth', async () => {
    const page = new Response('<!doctype html><html><head lang="en"><script src="./assets/a.js"></script></head></html>');
    expect(await (await withBase(page, '/app/')).text()).toContain('<head lang="en"><base href="/app/"><script');
  });
});
