/*
 * Runs the share service against a fake navigator and a fake download host, both handed to its
 * constructor, and checks the outcome it returns. The host writes clicks and revoked URLs into
 * arrays, so a test can also prove that no download took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareService, type DownloadHost } from './BrowserShareService';

function downloads() {
  const clicked: { url: string; name: string }[] = [];
  const revoked: string[] = [];
  const host: DownloadHost = {
    // The service creates the URL before it clicks the link, so the count is still 0 for the first
    // download, which gets `blob:0`.
    createObjectURL: () => `blob:${clicked.length}`,
    revokeObjectURL: (url) => revoked.push(url),
    clickLink: (url, name) => clicked.push({ url, name }),
  };
  return { host, clicked, revoked };
}

const wav = new Blob([new Uint8Array([1, 2, 3])]);

describe('BrowserShareService', () => {
  it('shares the file with its name and type where the browser can share files', async () => {
    const shared: File[][] = [];
    const d = downloads();
    const service = new BrowserShareService({ canShare: ({ files }) => files.length === 1, share: async ({ files }) => void shared.push(files) }, () => d.host);
    expect(await service.shareFile(wav, '2024_3_5_9_7_3_123.wav')).toBe('shared');
    // The blob carries no type, so `audio/wav` comes from the extension of the name.
    expect(shared[0]!.map((f) => [f.name, f.type, f.size])).toEqual([['2024_3_5_9_7_3_123.wav', 'audio/wav', 3]]);
    expect(d.clicked).toEqual([]);
  });

  it('reports a cancelled share sheet as cancelled, and downloads nothing', async () => {
    const d = downloads();
    const service = new BrowserShareService({ canShare: () => true, share: () => Promise.reject(new DOMException('no', 'AbortError')) }, () => d.host);
    expect(await service.shareFile(wav, 'a.wav')).toBe('cancelled');
    expect(d.clicked).toEqual([]);
  });

  it.each([
    { name: 'without the Web Share API', nav: {} },
    { name: 'where files cannot be shared', nav: { canShare: () => false, share: async () => {} } },
    { name: 'when sharing is refused', nav: { canShare: () => true, share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) } },
  ])('downloads the file under its name $name, and frees its URL later', async ({ nav }) => {
    // The fake clock must be in place before `shareFile` sets its revoke timer; advancing by
    // exactly 60,000 ms then fires it. The `finally` restores real timers even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      const d = downloads();
      const service = new BrowserShareService(nav, () => d.host);
      expect(await service.shareFile(wav, 'chart.png')).toBe('downloaded');
      expect(d.clicked).toEqual([{ url: 'blob:0', name: 'chart.png' }]);
      expect(d.revoked).toEqual([]);
      vi.advanceTimersByTime(60_000);
      expect(d.revoked).toEqual(['blob:0']);
    } finally {
      vi.useRealTimers();
    }
  });
});
