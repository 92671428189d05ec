// A helper of the measurement engine: analyses chunks of a paused window's
// blocks (see AnalysisPool), with a numerical core of its own.
import { Sigcore } from '../../analysis/Sigcore';
import { serveAnalysis, type HelperPort } from './AnalysisPool';

serveAnalysis(self as unknown as HelperPort, async (baseUrl) => {
  // The library sits beside the page, as for the engine.
  if (!import.meta.env.DEV) Sigcore.useImporter(() => import(/* @vite-ignore */ new URL(Sigcore.fileName, baseUrl).href));
  await Sigcore.load();
});
