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
  return parseViewLink(startUrl.search, M.measType);
}

/**
 * Takes the link's parameters out of the address of the history entry shown.
 * Called once the navigation's own moves through the history have arrived,
 * so that it is the main screen's entry that changes.
 */
export function cleanStartViewLink(): void {
  const current = new URL(location.href);
  const clean = withoutViewLink(current);
  if (clean !== current.pathname + current.search + current.hash) history.replaceState(history.state, '', clean);
}
