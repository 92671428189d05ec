import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { darkColors } from '../src/ui/theme/colors.js';
import { appIcons } from './appIconSizes.js';
import { iconSvg, renderPng } from './appIconRender.js';
import { manifestThemeColor, webManifests } from './webManifest.js';
import { manifestScreenshots } from './screenshots.js';

/** The file that tells a running application which version the server has (never cached). */
export const versionFileName = 'version.json';

/** What version.json holds. */
export interface VersionFile {
  version: string;
  build: string;
}

/** Files the service worker keeps for offline use: everything of the build but the version file. */
export const precachePatterns = ['**/*.{html,js,mjs,css,svg,png,ico,webmanifest,wasm,woff,woff2,ttf,otf}'];

/**
 * Emits what makes the build installable: the bitmap icons drawn from the
 * SVG icon (full-bleed ones on the icon's own background, the measurement
 * screen's colour), a web app manifest per language, and the version file;
 * and gives the page the manifest's title-bar colour.
 */
function installableAssets(iconSource: URL, version: VersionFile): Plugin {
  return {
    name: 'sonavi-installable-assets',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${manifestThemeColor}$2`);
    },
    generateBundle() {
      const source = readFileSync(iconSource, 'utf8');
      for (const icon of appIcons) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: renderPng(iconSvg(source, icon.purpose, darkColors.secondary), icon.size) });
      }
      const screenshots = manifestScreenshots(fileURLToPath(new URL('../public/', import.meta.url)));
      for (const [fileName, content] of Object.entries(webManifests(screenshots))) {
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(content, null, 2) + '\n' });
      }
      this.emitFile({ type: 'asset', fileName: versionFileName, source: JSON.stringify(version) + '\n' });
    },
  };
}

/**
 * The service worker is one file: vite-plugin-pwa asks its build for that
 * with Rollup's `inlineDynamicImports`, which Rolldown names `codeSplitting:
 * false` and warns about. The same request, in Rolldown's words.
 */
export function serviceWorkerAsOneFile(): Plugin {
  return {
    name: 'sonavi-service-worker-one-file',
    config(config) {
      const options = config.build?.rollupOptions;
      const output = options?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      options.output = { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

/**
 * The plugins that make the application installable and usable offline.
 * The service worker (src/platform/serviceWorker/sw.ts) is built after the
 * bundle is written, with the list of every file in the output folder to
 * precache; the library build must therefore have run before this one.
 */
export function installablePlugins(version: VersionFile): PluginOption[] {
  return [
    installableAssets(new URL('../public/icons/icon.svg', import.meta.url), version),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      // The page registers the worker itself (BrowserUpdateService); the manifests are emitted above.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: precachePatterns,
        // The store's screenshots are for installing, never shown offline.
        globIgnores: [versionFileName, 'sw.js', 'screenshots/**'],
        // Hashed names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^assets\//,
        // The main bundle and the library are large; nothing may be left out.
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerAsOneFile()] },
      },
    }),
  ];
}
