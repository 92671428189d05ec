import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { messagingAccountFromEnv } from './scripts/messagingAccount.js';

/** What a build knows about itself. */
export interface BuildFacts {
  packageName: string;
  version: string;
  build: string;
}

/**
 * The version from package.json (SONAVI_VERSION names another, for a
 * staging or test build) and a build number (SONAVI_BUILD_NUMBER, else the
 * commit, else "dev").
 */
export function buildFacts(env: NodeJS.ProcessEnv = process.env): BuildFacts {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { name: string; version: string };
  let build = env.SONAVI_BUILD_NUMBER?.trim();
  if (!build) {
    try {
      build = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      build = '';
    }
  }
  return { packageName: pkg.name, version: env.SONAVI_VERSION?.trim() || pkg.version, build: build || 'dev' };
}

/** Build facts compiled into the application (and its service worker). */
export function appDefine(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const facts = buildFacts(env);
  return {
    __APP_PACKAGE__: JSON.stringify(facts.packageName),
    __APP_VERSION__: JSON.stringify(facts.version),
    __APP_BUILD__: JSON.stringify(facts.build),
    __MESSAGING_ACCOUNT__: JSON.stringify(messagingAccountFromEnv(env)),
  };
}
