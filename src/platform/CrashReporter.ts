/** Where uncaught errors go. The browser build hands them on to the mail relay once it exists. */
export interface CrashReporter {
  report(errorText: string, stackTrace: string | undefined): Promise<void>;
}

/** Keeps reports in memory and on the console; the test double and the default until mail is configured. */
export class CollectingCrashReporter implements CrashReporter {
  readonly reports: { errorText: string; stackTrace: string | undefined }[] = [];
  constructor(private readonly log: (msg: string) => void = (m) => console.error(m)) {}
  async report(errorText: string, stackTrace: string | undefined): Promise<void> {
    this.reports.push({ errorText, stackTrace });
    this.log(`[sonavi] uncaught error: ${errorText}`);
  }
}
