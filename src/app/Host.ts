import type { CrashReporter } from '../platform/CrashReporter';

/** The part of the window the error hooks listen on. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/**
 * Process entry services: installs the global error hooks that hand every
 * uncaught error to the crash report.
 */
export class Host {
  private static reporter: CrashReporter | undefined;

  static install(target: ErrorEventTarget, reporter: CrashReporter): void {
    Host.reporter = reporter;
    target.addEventListener('error', (e: ErrorEvent) => {
      // Script errors carry their error object; resource load errors do not and are not ours to report.
      if (e.error === undefined && !e.message) return;
      void Host._reportError(e.error ?? e.message, stackOf(e.error));
      e.preventDefault();
    });
    target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      void Host._reportError(e.reason, stackOf(e.reason));
      // The error counts as handled.
      e.preventDefault();
    });
  }

  /** Errors caught while rendering; reported only when they carry a stack trace. */
  static reportFrameworkError(error: unknown, componentStack?: string | null): void {
    const stack = stackOf(error) ?? (componentStack || undefined);
    if (!stack) return;
    void Host._reportError(error, stack);
  }

  static async _reportError(error: unknown, stackTrace: string | undefined): Promise<void> {
    try {
      await Host.reporter?.report(errorText(error), stackTrace);
    } catch {
      // A report that cannot be sent is dropped.
    }
  }
}
