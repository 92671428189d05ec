import { useSyncExternalStore } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';
import { PeakLabelBlock } from './PeakLabelBlock';
import { Emitter } from '../../Emitter';

/**
 * The texts of a peak label block, handed on from block to block by a
 * display that draws without rendering: a change renders the label block
 * alone.
 */
export class PeakLabelFeed {
  private _lines: readonly string[] = [];
  private _summary: string | undefined;
  private _key = '';
  private readonly _changes = new Emitter();

  get lines(): readonly string[] {
    return this._lines;
  }

  get summary(): string | undefined {
    return this._summary;
  }

  /** Takes the newest texts; the label block renders again only when they differ from the shown ones. */
  set(lines: readonly string[], summary: string | undefined): void {
    const key = `${lines.join('\n')}\u0000${summary ?? ''}`;
    if (key === this._key) return;
    this._lines = lines;
    this._summary = summary;
    this._key = key;
    this._changes.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.on(listener);

  readonly key = (): string => this._key;
}

interface Props {
  feed: PeakLabelFeed;
  columns?: number;
  top: number;
  right: number;
  colors: SonaviColors;
}

/** A peak label block that shows what its feed holds. */
export function FedPeakLabelBlock({ feed, ...rest }: Props) {
  useSyncExternalStore(feed.subscribe, feed.key);
  return <PeakLabelBlock lines={feed.lines} summary={feed.summary} {...rest} />;
}
