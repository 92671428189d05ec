import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Plugin } from 'vite';

/** The library's name, by which pages and tools open it. */
export const SIGCORE_FILE = 'libSigcore.js';

/**
 * The library is built as a module with a hashed name (kept for good by the
 * browser) and a file under the library's name that only re-exports it.
 * The application imports the hashed module, so that the page fetches it
 * once and the engine's worker then takes it from the cache; under a fixed
 * name each would have to check it with the server first.
 */
export function sigcoreStub(hashedFile: string): string {
  return `export * from "./${hashedFile}";\n`;
}

/** The hashed module a stub names, relative to the stub's folder; null for any other text. */
export function stubTarget(text: string): string | null {
  return /^export \* from "\.\/([\w./-]+\.js)";\n?$/.exec(text)?.[1] ?? null;
}

/** The file the application imports, relative to the output folder: the hashed module where the library's build wrote one. */
export function sigcoreModuleIn(outDir: string): string {
  const stub = path.join(outDir, SIGCORE_FILE);
  const target = existsSync(stub) ? stubTarget(readFileSync(stub, 'utf8')) : null;
  return target && existsSync(path.join(outDir, target)) ? target : SIGCORE_FILE;
}

/** The library's build: writes the stub beside the hashed entry module. */
export function sigcoreNamedFile(): Plugin {
  return {
    name: 'sigcore-named-file',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((o) => o.type === 'chunk' && o.isEntry);
      if (!entry) throw new Error('sigcore build: no entry chunk');
      this.emitFile({ type: 'asset', fileName: SIGCORE_FILE, source: sigcoreStub(entry.fileName) });
    },
  };
}

/**
 * The application's build: compiles in the name of the library's module
 * found in the output folder (the library is built first), as
 * `import.meta.env.VITE_SIGCORE_FILE`.
 */
export function sigcoreModuleName(): Plugin {
  return {
    name: 'sonavi-sigcore-module-name',
    apply: 'build',
    config(config) {
      const outDir = path.resolve(config.root ?? process.cwd(), config.build?.outDir ?? 'dist');
      return { define: { 'import.meta.env.VITE_SIGCORE_FILE': JSON.stringify(sigcoreModuleIn(outDir)) } };
    },
  };
}
