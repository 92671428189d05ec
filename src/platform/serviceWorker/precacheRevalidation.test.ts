/*
 * Checks that `revalidatingRequest` changes the cache mode of a `reload` request and nothing else,
 * and passes other requests through.
 */
import { describe, expect, it } from 'vitest';
import { revalidatingRequest } from './precacheRevalidation';

describe('the precache fetches', () => {
  it('of an unhashed file go through the browser cache, the rest of the request as it was', () => {
    // Credentials and integrity are set explicitly so that losing either in the copy would show.
    const install = new Request('https://host.example/app/libSigcore.js', { cache: 'reload', credentials: 'same-origin', integrity: 'sha256-x' });
    const r = revalidatingRequest(install);
    expect(r.url).toBe('https://host.example/app/libSigcore.js');
    expect(r.cache).toBe('default');
    expect(r.credentials).toBe('same-origin');
    expect(r.integrity).toBe('sha256-x');
  });

  it('of a hashed file stay as Workbox made them', () => {
    const hashed = new Request('https://host.example/assets/index-abc.js', { cache: 'default' });
    // `toBe` compares identity: the very same request comes back, not an equal copy.
    expect(revalidatingRequest(hashed)).toBe(hashed);
  });
});
