import { darkColors } from '../src/ui/theme/colors.js';
import { Messages, type MessageKey, type MessagesLocaleName } from '../src/ui/text/Messages.js';
import { manifestLanguageTag, webManifestFiles } from '../src/ui/text/WebManifestLocale.js';
import { acceptedAudioTypes, acceptedCalibrationTypes, shareTargetAction, shareTargetFilesField } from '../src/platform/shareTargetProtocol.js';
import { appIcons } from './appIconSizes.js';
import type { ManifestScreenshot } from './screenshots.js';

/** One icon entry as the manifest lists it. */
export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  display_override: string[];
  orientation: 'any';
  background_color: string;
  theme_color: string;
  categories: string[];
  icons: ManifestIcon[];
  screenshots: (ManifestScreenshot & { label: string })[];
  shortcuts: ManifestShortcut[];
  share_target: {
    action: string;
    method: 'POST';
    enctype: 'multipart/form-data';
    params: { title: string; text: string; url: string; files: { name: string; accept: string[] }[] };
  };
  file_handlers: { action: string; accept: Record<string, string[]> }[];
  launch_handler: { client_mode: string[] };
}

/** One entry of the launcher's menu: a name and the address the application opens it at. */
export interface ManifestShortcut {
  name: string;
  short_name: string;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

/**
 * The launcher's menu: the spectrum, the tone generator and the saved
 * recordings, as view links the main screen understands.
 */
export const manifestShortcuts: readonly { name: MessageKey; url: string }[] = [
  { name: 'Spectrum', url: './?mode=spectrum' },
  { name: 'Audio Generator', url: './?screen=generator' },
  { name: 'historyRecord', url: './?screen=history' },
];

/** The title bar follows the measurement screen's background; the splash screen the page's. */
export const manifestThemeColor = darkColors.secondary;
export const manifestBackgroundColor = darkColors.surface;

/**
 * The web app manifest in one language. Every language's manifest has the
 * same `id`, so they describe one application. Files shared into it are
 * posted to the share target, which the service worker answers; files
 * opened with it arrive in the page's launch queue, in the window already
 * open when there is one.
 */
export function webManifest(table: MessagesLocaleName, screenshots: readonly ManifestScreenshot[] = []): WebManifest {
  const text = (key: MessageKey) => Messages.keys[table][key];
  const accepted = { ...acceptedAudioTypes, ...acceptedCalibrationTypes };
  const extensions = [...new Set(Object.values(accepted).flat())];
  return {
    id: './',
    name: text('appName'),
    short_name: text('appName'),
    description: text('appDescription'),
    lang: manifestLanguageTag(table),
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    // A desktop browser may give the window a bare frame; everywhere else it is the standalone window.
    display_override: ['standalone', 'minimal-ui'],
    orientation: 'any',
    background_color: manifestBackgroundColor,
    theme_color: manifestThemeColor,
    categories: ['music', 'utilities', 'education'],
    icons: [
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ...appIcons.filter((i) => i.purpose !== 'apple').map((i) => ({ src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose as 'any' | 'maskable' })),
    ],
    screenshots: screenshots.map((shot) => ({ ...shot, label: text('Spectrum') })),
    shortcuts: manifestShortcuts.map((sc) => ({
      name: text(sc.name),
      short_name: text(sc.name),
      url: sc.url,
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    })),
    share_target: {
      action: shareTargetAction,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', url: 'url', files: [{ name: shareTargetFilesField, accept: ['audio/*', ...Object.keys(acceptedCalibrationTypes), ...extensions] }] },
    },
    file_handlers: [{ action: './', accept: Object.fromEntries(Object.entries(accepted).map(([type, ext]) => [type, [...ext]])) }],
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
  };
}

/** Every language's manifest by file name. */
export function webManifests(screenshots: readonly ManifestScreenshot[] = []): Record<string, WebManifest> {
  return Object.fromEntries(Messages.localeNames.map((name) => [webManifestFiles[name], webManifest(name, screenshots)]));
}
