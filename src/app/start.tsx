// The application's start, loaded by the page's first script (main.tsx): the platform, the crash
// reporter, the language and the root.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Host } from './Host';
import { MyApp } from './MyApp';
import { MailCrashReporter } from './mail/CrashReport';
import { LanguageUtil } from '../ui/text/LanguageUtil';
import { Translator } from '../ui/text/Translator';
import { installBrowserPlatform } from '../platform/installBrowserPlatform';
import { BuildInfo } from '../ui/screen/BuildInfo';

function main(): void {
  installBrowserPlatform(BuildInfo.version);
  Host.install(window, new MailCrashReporter());
  // The root follows the device language until the stored choice is applied.
  Translator.setLocale(Translator.deviceLocale);
  // "follow the system" follows the browser's languages as they change.
  window.addEventListener('languagechange', () => LanguageUtil.onDeviceLanguageChange());
  // Rendered in slices (the page's splash shows meanwhile), not in one long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
}

main();
