import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { messagingAccountFromEnv } from './scripts/messagingAccount.js';

/**
 * Build facts compiled into the application: the version from package.json,
 * a build number (SONAVI_BUILD_NUMBER, else the commit, else "dev") and the
 * maker's messaging-service account with its QR picture.
 */
export function appDefine(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { name: string; version: string };
  let build = env.SONAVI_BUILD_NUMBER?.trim();
  if (!build) {
    try {
      build = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      build = '';
    }
  }
  return {
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build || 'dev'),
    __MESSAGING_ACCOUNT__: JSON.stringify(messagingAccountFromEnv(env)),
  };
}
