import type { ImageLevels } from '../analysis/ImageLevelHistory';
import type { ChromagramImageBuilder } from '../analysis/ChromagramImageBuilder';
import type { SpectrogramImageBuilder } from '../analysis/SpectrogramImageBuilder';
import { MeasSetupContent } from './MeasSetupContent';
import { MeasType } from './MeasTypes';

/** The image levels of the active image mode (see MainPageModel.getImageLevels), or null in the other modes. */
export function imageLevelsOf(page: { spectrogramBuilder: SpectrogramImageBuilder; chromagramBuilder: ChromagramImageBuilder }): ImageLevels | null {
  switch (MeasSetupContent.measType) {
    case MeasType.spectrogram:
      return page.spectrogramBuilder.levelLines();
    case MeasType.chromagram:
      // What the display shows: every pitch (cut to the window there), or the twelve pitch classes.
      return MeasSetupContent.isPitchExpand ? page.chromagramBuilder.levelLines() : page.chromagramBuilder.classLevelLines();
    default:
      return null;
  }
}
