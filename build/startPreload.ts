import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';
import { stubTarget } from './sigcoreFile.js';

/** What this plugin reads of an output chunk. */
interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Has the page fetch, beside its entry script, what its start loads next:
 * the chunks that the given modules begin (with the chunks they import) and
 * the given files of the build. The splash needs none of them; fetched only
 * once its script has run, they would wait for it, and on a slow network
 * the main screen would come that much later. Preloaded, they are in the
 * module map when the script imports them: each is fetched once. A file
 * written by an earlier build (the library) comes with the files it
 * imports statically, read from its text; a file that only re-exports a
 * hashed module (the library's own name) stands for that module, which is
 * what the application imports.
 */
export function preloadAtStart({ modules, files }: { modules: string[]; files: string[] }): Plugin {
  let outDir = '';
  return {
    name: 'sonavi-preload-at-start',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        // Only the application's page starts this way; other pages built with it (benchmark pages) load none of it.
        if (!bundle || ctx.path !== '/index.html') return [];
        const chunks = Object.values(bundle).filter((o): o is OutputChunkLike & (typeof bundle)[string] => o.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry imports statically is preloaded by the build already.
        const loaded = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name) || loaded.has(name)) return;
          into.add(name);
          for (const i of byName.get(name)?.imports ?? []) walk(i, into);
        };
        for (const c of chunks.filter((c) => c.isEntry)) walk(c.fileName, loaded);
        const wanted = new Set<string>();
        const css = new Set<string>();
        for (const m of modules) {
          // The chunk the module begins, or the one it was merged into.
          const ends = (id: string | null | undefined) => id?.replaceAll('\\', '/').endsWith(m) ?? false;
          const chunk = chunks.find((c) => ends(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(ends));
          if (!chunk) throw new Error(`preloadAtStart: no chunk holds ${m}`);
          walk(chunk.fileName, wanted);
        }
        for (const name of wanted) for (const c of byName.get(name)?.viteMetadata?.importedCss ?? []) css.add(c);
        const link = (rel: string, href: string, extra: Record<string, string | boolean> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `./${href}`, ...extra },
          injectTo: 'head',
        });
        return [
          ...[...wanted].map((f) => link('modulepreload', f, { crossorigin: true })),
          ...files.flatMap((f) => withStaticImports(outDir, behindStub(outDir, f))).map((f) => link('modulepreload', f, { crossorigin: true })),
          // Styles only fetched: applied as a stylesheet, they would hold the first paint back. The build's
          // loader asks for them in CORS mode, which a preload must match for the loader to take its answer.
          ...[...css].map((f) => link('preload', f, { as: 'style', crossorigin: true })),
        ];
      },
    },
  };
}

/** `file` (relative to `dir`) and the files its module text imports statically, relative to `dir`; none when it is not there. */
export function withStaticImports(dir: string, file: string, seen = new Set<string>()): string[] {
  const full = path.join(dir, file);
  if (seen.has(file) || !existsSync(full)) return [];
  seen.add(file);
  const text = readFileSync(full, 'utf8');
  const out = [file];
  // Static imports and re-exports of relative files: `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; not `import("./x.js")`.
  for (const m of text.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), m[1]!));
    out.push(...withStaticImports(dir, target, seen));
  }
  return out;
}

/** The module that `file` (relative to `dir`) only re-exports, relative to `dir`; `file` itself when it is more than that or not there. */
export function behindStub(dir: string, file: string): string {
  const full = path.join(dir, file);
  const target = existsSync(full) ? stubTarget(readFileSync(full, 'utf8')) : null;
  return target ? path.posix.normalize(path.posix.join(path.posix.dirname(file), target)) : file;
}
