import { AudioDataCapturer } from '../AudioDataCapturer';
import type { MainPageModel } from '../MainPageModel';
import { MainPageState } from '../MainPageState';

export type PageEngineServices = ConstructorParameters<typeof AudioDataCapturer>[0];

/**
 * The engine on the page's own thread, the benchmarks' baseline
 * (`?engine=main`): the controller with its capturer. In a file of its own,
 * loaded only then: with the engine in its worker the page needs none of it.
 */
export function createPageEngine(services: PageEngineServices): MainPageModel {
  return new MainPageState(new AudioDataCapturer(services));
}
