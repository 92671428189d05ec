import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

/** A screenshot entry of the manifest, without its label (which is in the manifest's language). */
export interface ManifestScreenshot {
  src: string;
  sizes: string;
  type: 'image/png';
  form_factor: 'narrow' | 'wide';
}

/** The screenshots the manifest offers, in the public folder (made by scripts/make-screenshots.ts). */
export const screenshotFiles = [
  { file: 'screenshots/narrow.png', form_factor: 'narrow' },
  { file: 'screenshots/wide.png', form_factor: 'wide' },
] as const;

/** Width and height of a PNG from its header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The screenshots present in `publicDir`, with the sizes their files say:
 * a missing or unreadable one is left out rather than listed wrongly.
 */
export function manifestScreenshots(publicDir: string): ManifestScreenshot[] {
  const out: ManifestScreenshot[] = [];
  for (const s of screenshotFiles) {
    const file = path.join(publicDir, s.file);
    if (!existsSync(file)) continue;
    const size = pngSize(new Uint8Array(readFileSync(file)));
    if (size) out.push({ src: s.file, sizes: `${size.width}x${size.height}`, type: 'image/png', form_factor: s.form_factor });
  }
  return out;
}
