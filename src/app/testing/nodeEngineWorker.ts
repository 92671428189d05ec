// The engine's worker for tests in Node: the same shell as in the browser,
// on a worker thread, with the numerical core loaded from its sources.
import { parentPort } from 'node:worker_threads';
import { Sigcore } from '../../analysis/Sigcore';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { Platform } from '../../platform/Platform';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { EnginePort } from '../../meas/engine/EngineProtocol';
import { EngineShell } from '../../meas/engine/EngineShell';
import { existsSync, readdirSync } from 'node:fs';
import type { ModeEngine } from '../../meas/modes/ModeDefinition';
import { ModeCatalog } from '../../meas/modes/ModeCatalog';
import { installModes } from '../../modes/registry';

Sigcore.useLibrary(await import('../../../sigcore/index'));
Platform.install({ keyValueStore: new MemoryKeyValueStore() });
installModes();
// Node has no bundler to gather the modes' engine files: they are found in the folders here.
const modesDir = new URL('../../modes/', import.meta.url);
const engines: ModeEngine[] = [];
for (const folder of readdirSync(modesDir)) {
  const file = new URL(`${folder}/engine.ts`, modesDir);
  if (existsSync(file)) engines.push(((await import(file.href)) as { default: ModeEngine }).default);
}
ModeCatalog.installEngines(engines);
new EngineShell(parentPort as unknown as EnginePort, { prepare: async () => void (await MeasSetupContent.init()) });
