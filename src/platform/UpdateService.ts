/** Called with the version name of a new version that is installed and ready to start. */
export type WaitingVersionListener = (version: string) => void;

/**
 * A web application's store is its server: this service asks it for a
 * newer version, has the browser install it beside the running one, and
 * switches over on request.
 */
export interface UpdateService {
  /**
   * Asks the server which version it has; when it is another than the
   * running one, the browser installs it, and it is announced to the
   * `onWaiting` listeners once ready. Without a connection nothing happens.
   */
  check(): Promise<void>;
  /** Calls `listener` for each version that is ready (one that already is: at once); returns its unsubscribe. */
  onWaiting(listener: WaitingVersionListener): () => void;
  /** Starts the ready version in place of the running one: the page reloads into it. */
  apply(): Promise<void>;
}

/** Where there is nothing to update (the development server, browsers without service workers). */
export class NoUpdateService implements UpdateService {
  async check(): Promise<void> {}
  onWaiting(): () => void {
    return () => undefined;
  }
  async apply(): Promise<void> {}
}

/**
 * Whether version name `a` is newer than `b`: dot-separated numbers
 * compared in turn (a missing one counts as 0); a pre-release suffix
 * ("1.2.0-beta") is older than the release. Names that are not such
 * numbers are newer whenever they differ.
 */
export function isNewerVersion(a: string, b: string): boolean {
  const parse = (v: string) => {
    const m = /^v?(\d+(?:\.\d+)*)(?:-(.+))?$/.exec(v.trim());
    return m ? { numbers: m[1]!.split('.').map(Number), pre: m[2] ?? null } : null;
  };
  const pa = parse(a);
  const pb = parse(b);
  if (!pa || !pb) return a.trim() !== b.trim();
  for (let i = 0; i < Math.max(pa.numbers.length, pb.numbers.length); i++) {
    const d = (pa.numbers[i] ?? 0) - (pb.numbers[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  if (pa.pre === pb.pre) return false;
  if (pa.pre === null) return true;
  if (pb.pre === null) return false;
  return pa.pre.localeCompare(pb.pre, 'en', { numeric: true }) > 0;
}
