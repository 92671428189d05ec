import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { MailKind } from './MailSettings';

/** One mail waiting in the outbox. */
export interface OutboxEntry {
  file: string;
  kind: MailKind;
  bytes: number;
}

/** Outbox names: time, kind and a random part, nothing from a request; in time order when sorted. */
const NAME = /^\d{4}-\d\d-\d\dT[\d-]+Z-(feedback|crash)-[0-9a-f]{8}\.eml$/;

/** What became of a mail put in the outbox, and which older ones made room for it. */
export interface PutResult {
  file: string | null;
  dropped: OutboxEntry[];
}

/**
 * The folder of mails not (yet) with the maker, one .eml file each. Its size
 * is capped: to make room, the oldest crash reports go first; feedback is
 * never deleted, so a new feedback mail that finds no room is refused (its
 * writer is told) rather than an older one lost.
 */
export class Outbox {
  constructor(
    readonly dir: string,
    private readonly limitBytes: number,
  ) {}

  /** The mails, oldest first. */
  async list(): Promise<OutboxEntry[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return [];
      throw error;
    }
    const entries: OutboxEntry[] = [];
    for (const name of names.filter((n) => NAME.test(n)).sort()) {
      const file = path.join(this.dir, name);
      try {
        entries.push({ file, kind: NAME.exec(name)![1] as MailKind, bytes: (await stat(file)).size });
      } catch {
        // Sent and removed meanwhile.
      }
    }
    return entries;
  }

  private last: Promise<unknown> = Promise.resolve();
  /** The time in the last name given: names stay in order even for mails within one millisecond. */
  private lastStamp = 0;

  /** Keeps a mail; one at a time, so two mails at once cannot both take the last room. */
  put(kind: MailKind, message: Buffer): Promise<PutResult> {
    const next = this.last.then(() => this.putNow(kind, message));
    this.last = next.catch(() => {});
    return next;
  }

  private async putNow(kind: MailKind, message: Buffer): Promise<PutResult> {
    await mkdir(this.dir, { recursive: true });
    const entries = await this.list();
    let total = entries.reduce((s, e) => s + e.bytes, 0);
    const dropped: OutboxEntry[] = [];
    for (const old of entries) {
      if (total + message.length <= this.limitBytes) break;
      if (old.kind !== 'crash') continue;
      await unlink(old.file).catch(() => {});
      total -= old.bytes;
      dropped.push(old);
    }
    if (total + message.length > this.limitBytes) return { file: null, dropped };
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    const stamp = new Date(this.lastStamp).toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.dir, `${stamp}-${kind}-${randomBytes(4).toString('hex')}.eml`);
    // Written under a hidden name and renamed into place, so whoever reads
    // the outbox never meets a mail that is still being written.
    const partial = path.join(this.dir, `.${path.basename(file)}.part`);
    await writeFile(partial, message, { flag: 'wx', mode: 0o600 });
    await rename(partial, file);
    return { file, dropped };
  }

  read(entry: OutboxEntry): Promise<Buffer> {
    return readFile(entry.file);
  }

  async remove(entry: OutboxEntry): Promise<void> {
    await unlink(entry.file).catch((error: { code?: string }) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
}
