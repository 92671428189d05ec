/** Which quick configuration panel is open: the screen's own state, kept beside the controller's. */
export class QuickConfigSelection {
  /** Name of the open panel; empty when none is open. */
  name = '';

  /** A tap on a panel's bar item opens it, or closes it when it is the one open. */
  tap(name: string): void {
    this.name = this.name === name ? '' : name;
  }

  /** Closes the open panel; false when none was open. */
  close(): boolean {
    if (this.name === '') return false;
    this.name = '';
    return true;
  }
}
