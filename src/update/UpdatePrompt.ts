import { isNewerVersion, type UpdateService } from '../platform/UpdateService';

/** What the screen showing the prompt must do before the application restarts. */
export interface UpdateGuard {
  /** Stops a running measurement; waits for a start or stop under way first. */
  stopMeasurement(): Promise<void>;
  /** Whether restarting would lose a recording that exists only in memory. */
  hasUnsavedRecording(): boolean;
}

/** The questions the prompt asks; each resolves true for "Update", false for "Later" (or the dialog closed). */
export interface UpdateDialogs {
  /** "New\nVersion" with the new version's name. */
  askUpdate(version: string): Promise<boolean>;
  /** The recording is not saved and would be lost. */
  confirmUnsaved(): Promise<boolean>;
}

/**
 * The in-app update prompt: offers each newer version once it is installed
 * and ready. "Update" stops the measurement, warns about a recording that
 * is not saved, and restarts into the new version; "Later" keeps the
 * running one and does not ask about that version again until the next
 * start. One question at a time.
 */
export class UpdatePrompt {
  private readonly declined = new Set<string>();
  private asking = false;
  private disposed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly service: UpdateService,
    private readonly dialogs: UpdateDialogs,
    private readonly guard: UpdateGuard,
    private readonly currentVersion: string,
  ) {}

  /** Starts listening and asks the server; run once the main screen has shown its first frame. */
  start(): void {
    if (this.disposed || this.unsubscribe) return;
    this.unsubscribe = this.service.onWaiting((version) => void this.offer(version));
    void this.service.check();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }

  /** Offers `version`; resolves when the question is answered (or not asked). */
  async offer(version: string): Promise<void> {
    if (this.disposed || this.asking || this.declined.has(version) || !isNewerVersion(version, this.currentVersion)) return;
    this.asking = true;
    try {
      if (!(await this.dialogs.askUpdate(version)) || this.disposed) {
        this.declined.add(version);
        return;
      }
      await this.guard.stopMeasurement();
      if (this.guard.hasUnsavedRecording() && !(await this.dialogs.confirmUnsaved())) {
        this.declined.add(version);
        return;
      }
      await this.service.apply();
    } finally {
      this.asking = false;
    }
  }
}
