import { DMatrix } from '../../analysis/DMatrix';
import { PseudoColorImageBuilder } from '../../analysis/PseudoColorImageBuilder';
import type { ColorMap } from '../../analysis/SpectrogramColorMaps';

const STEPS = 256;

/** The image of a colour map's preview bar: one row of 256 values from 0 to 1 through the map. */
export class ColorMapPreview {
  static builder(map: ColorMap): PseudoColorImageBuilder {
    const b = new PseudoColorImageBuilder();
    b.setColorMap(map);
    b.setImage(new DMatrix(1, STEPS, Float64Array.from({ length: STEPS }, (_, i) => i / (STEPS - 1))));
    return b;
  }
}
