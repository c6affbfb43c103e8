// Builds the web app once for the whole run unless E2E_SKIP_BUILD is set.
import { buildWeb } from '../station/build_web';

export default function globalSetup(): void {
  if (!process.env.E2E_SKIP_BUILD) buildWeb();
}
