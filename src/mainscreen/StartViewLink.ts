import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { hasViewLink, parseViewLink, withoutViewLink, type ViewLinkRequest } from '../meas/ViewLink';

/** The address the page was opened with, kept before anything cleans it. */
const startUrl = typeof location === 'undefined' ? null : new URL(location.href);
let taken = false;

/**
 * The view link the page was opened with, once: the first main screen takes
 * it. The link's parameters then leave the address, so that a reload keeps
 * the settings changed since instead of going back to the link's; the
 * history entry itself stays, so Back and Forward are as before.
 */
export function takeStartViewLink(): ViewLinkRequest | null {
  if (taken || !startUrl) return null;
  taken = true;
  if (!hasViewLink(startUrl.search)) return null;
  const current = new URL(location.href);
  const clean = withoutViewLink(current);
  if (clean !== current.pathname + current.search + current.hash) history.replaceState(history.state, '', clean);
  return parseViewLink(startUrl.search, M.measType);
}
