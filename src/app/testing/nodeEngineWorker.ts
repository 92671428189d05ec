// The engine's worker for tests in Node: the same shell as in the browser,
// on a worker thread, with the numerical core loaded from its sources.
import { parentPort } from 'node:worker_threads';
import { Sigcore } from '../../analysis/Sigcore';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { Platform } from '../../platform/Platform';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { EnginePort } from '../../meas/engine/EngineProtocol';
import { EngineShell } from '../../meas/engine/EngineShell';
import { installModes } from '../../modes/registry';

Sigcore.useLibrary(await import('../../../sigcore/index'));
Platform.install({ keyValueStore: new MemoryKeyValueStore() });
installModes();
new EngineShell(parentPort as unknown as EnginePort, { prepare: async () => void (await MeasSetupContent.init()) });
