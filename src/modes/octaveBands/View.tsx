import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import type { ModeViewProps } from '../ViewParts';
import type { OctaveBandsResult } from './OctaveBandsResult';
import { OctaveBandsWidget } from './OctaveBandsWidget';

/** The band levels as bars; drawn again with every block. */
export default function OctaveBandsView({ result }: ModeViewProps<OctaveBandsResult | null>) {
  return <OctaveBandsWidget result={result()} bandLevel={M.bandLevel} />;
}
