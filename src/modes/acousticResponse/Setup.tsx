import { ResponseSetupSection } from './views/ResponseSetupSection';

/** The sweep's and the views' settings, as the setup list's first section. */
export default function AcousticResponseSetup() {
  return <ResponseSetupSection />;
}
