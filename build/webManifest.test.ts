import { describe, expect, it } from 'vitest';
import { darkColors } from '../src/ui/theme/colors';
import { webManifest, webManifests } from './webManifest';

describe('web app manifests', () => {
  it.each([
    { table: 'en_US', lang: 'en-US', name: 'Sonavi' },
    { table: 'zh_CN', lang: 'zh-CN', name: '声纳维' },
    { table: 'zh_HK', lang: 'zh-HK', name: '聲納維' },
  ] as const)('name the application in $lang', ({ table, lang, name }) => {
    const m = webManifest(table);
    expect([m.lang, m.name, m.short_name]).toEqual([lang, name, name]);
    expect(m.description.length).toBeGreaterThan(10);
  });

  it('describe one installable application in every language', () => {
    const all = Object.values(webManifests());
    expect(all).toHaveLength(3);
    for (const m of all) {
      expect({ id: m.id, start_url: m.start_url, scope: m.scope, display: m.display, orientation: m.orientation }).toEqual({
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
      });
      expect([m.theme_color, m.background_color]).toEqual([darkColors.secondary, darkColors.surface]);
      // Installation wants 192 and 512 pixel icons; launchers that mask need maskable ones.
      const sizes = (purpose: string) => m.icons.filter((i) => i.purpose === purpose && i.type === 'image/png').map((i) => i.sizes);
      expect(sizes('any')).toEqual(['192x192', '512x512']);
      expect(sizes('maskable')).toEqual(['192x192', '512x512']);
    }
  });

  it('take shared and opened WAV, MP3 and FLAC files, and microphone calibration files', () => {
    const m = webManifest('en_US');
    expect(m.share_target).toMatchObject({ action: 'share-target', method: 'POST', enctype: 'multipart/form-data' });
    expect(m.share_target.params.files[0]!.accept).toEqual(expect.arrayContaining(['audio/*', '.wav', '.mp3', '.flac', 'text/plain', '.txt', '.cal', '.frd']));
    expect(Object.values(m.file_handlers[0]!.accept).flat().sort()).toEqual(['.cal', '.flac', '.frd', '.mp3', '.txt', '.wav']);
    expect(m.launch_handler.client_mode[0]).toBe('focus-existing');
  });
});
