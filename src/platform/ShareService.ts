/** How a share ended: handed to another application, saved as a download, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Passes one file to the platform's share sheet, or where there is none
 * (most desktops), saves it as a download under its name.
 */
export interface ShareService {
  shareFile(data: Blob, name: string): Promise<ShareOutcome>;
}

/** Test double: records what was shared and answers with a chosen outcome. */
export class RecordingShareService implements ShareService {
  readonly shared: { name: string; data: Blob }[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareFile(data: Blob, name: string): Promise<ShareOutcome> {
    this.shared.push({ name, data });
    return this.outcome;
  }
}
