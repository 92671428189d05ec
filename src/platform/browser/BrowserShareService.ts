import type { ShareOutcome, ShareService } from '../ShareService';

interface NavigatorShare {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string }): Promise<void>;
}

/** What a download needs from the page: an object URL and a link to click. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  clickLink(url: string, name: string): void;
}

const typeOf: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', flac: 'audio/flac', png: 'image/png', csv: 'text/csv' };
/** How long a download's object URL is kept: the browser reads it after the click returns. */
const revokeAfterMs = 60_000;

function pageDownloads(): DownloadHost {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    clickLink: (url, name) => {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
    },
  };
}

/**
 * The Web Share API with files where `navigator.canShare({ files })` allows
 * it; elsewhere, and where sharing is refused for any reason but the
 * user's cancel, a download of the file under its name.
 */
export class BrowserShareService implements ShareService {
  constructor(
    private readonly nav: NavigatorShare | null = typeof navigator !== 'undefined' ? (navigator as NavigatorShare) : null,
    private readonly downloads: () => DownloadHost = pageDownloads,
  ) {}

  async shareFile(data: Blob, name: string): Promise<ShareOutcome> {
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const file = new File([data], name, { type: data.type || typeOf[ext] || 'application/octet-stream' });
    const nav = this.nav;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return 'shared';
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): the download still gives the user the file.
      }
    }
    const host = this.downloads();
    const url = host.createObjectURL(file);
    host.clickLink(url, name);
    setTimeout(() => host.revokeObjectURL(url), revokeAfterMs);
    return 'downloaded';
  }
}
