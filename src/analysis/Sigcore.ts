/**
 * Loader of Sigcore, the numerical core library. The library is a separate
 * file of the build ("libSigcore.js", and the hashed module it names), loaded once with a dynamic import at
 * first use; bindings then resolve each of their symbols by name.
 */
import type * as SigcoreModule from '../../sigcore/index';

export type SigcoreLibrary = Readonly<Record<string, unknown>>;
/** What the library's module exports, as its sources declare it. */
type SigcoreExports = typeof SigcoreModule;

export class SigcoreSymbolError extends Error {
  constructor(readonly symbol: string) {
    super(`Sigcore: missing symbol "${symbol}"`);
    this.name = 'SigcoreSymbolError';
  }
}

function defaultImporter(): Promise<SigcoreLibrary> {
  return import(/* @vite-ignore */ Sigcore.libraryUrl()) as Promise<SigcoreLibrary>;
}

export class Sigcore {
  /**
   * The library's module, relative to the page: the hashed file the build
   * names (see build/sigcoreFile.ts), else the library's own name, which
   * re-exports it.
   */
  static readonly fileName: string = (import.meta.env?.VITE_SIGCORE_FILE as string | undefined) ?? 'libSigcore.js';
  private static _importer: () => Promise<SigcoreLibrary> = defaultImporter;
  private static _loading: Promise<SigcoreLibrary> | undefined;
  private static _library: SigcoreLibrary | undefined;

  /**
   * Where the library file is, as seen from this page; a worker, whose own
   * address is elsewhere, gets it from the page.
   */
  static libraryUrl(): string {
    // The dev server compiles the library from its sources.
    if (import.meta.env?.DEV) return '/sigcore/index.ts';
    const base = typeof document !== 'undefined' ? document.baseURI : (globalThis as { location?: Location }).location?.href ?? '';
    return new URL(Sigcore.fileName, base).href;
  }

  /** Loads the library once; later calls return the same promise. */
  static load(): Promise<SigcoreLibrary> {
    Sigcore._loading ??= Sigcore._importer().then((lib) => {
      Sigcore._library = lib;
      return lib;
    });
    return Sigcore._loading;
  }

  static get isLoaded(): boolean {
    return Sigcore._library !== undefined;
  }

  /** The loaded library; bindings are created only after `load` has completed. */
  static get library(): SigcoreLibrary {
    if (!Sigcore._library) throw new Error('Sigcore is not loaded yet');
    return Sigcore._library;
  }

  /** Replaces the importer (tests, workers) and forgets any loaded library. */
  static useImporter(importer: () => Promise<SigcoreLibrary>): void {
    Sigcore._importer = importer;
    Sigcore._loading = undefined;
    Sigcore._library = undefined;
  }

  /** Installs an already loaded library (tests). */
  static useLibrary(lib: SigcoreLibrary): void {
    Sigcore._library = lib;
    Sigcore._loading = Promise.resolve(lib);
  }

  /**
   * One export of the loaded library (a function, a class or a constant),
   * typed as the library declares it, for code that calls the library
   * directly instead of through a binding. Fails before `load` has
   * completed, and with an error naming the symbol where the library lacks it.
   */
  static part<K extends keyof SigcoreExports>(name: K): SigcoreExports[K] {
    const value = Sigcore.library[name];
    if (value === undefined) throw new SigcoreSymbolError(name);
    return value as SigcoreExports[K];
  }

  /** Looks up one function by name; a missing symbol fails with an error naming it. */
  static resolve<F extends (...args: never[]) => unknown>(lib: SigcoreLibrary, name: string): F {
    const fn = lib[name];
    if (typeof fn !== 'function') throw new SigcoreSymbolError(name);
    return fn as F;
  }
}
