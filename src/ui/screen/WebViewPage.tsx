import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import { IconButton } from '@mui/material';
import { ScreenFrame } from './ScreenFrame';
import { useTr } from '../text/useTr';

/** Whether the address is one the external browser can open. */
export function canLaunchUrl(url: string): boolean {
  try {
    const u = new URL(url, typeof document !== 'undefined' ? document.baseURI : undefined);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export function launchUrl(url: string): void {
  if (!canLaunchUrl(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * The sandbox of the embedded page. A page of another site keeps its own
 * origin and runs its scripts. One of ours keeps our origin, so the service
 * worker serves it offline (browsers leave frames without an origin to the
 * network), and runs no script, so it cannot reach into the application.
 */
export function sandboxFor(url: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, document.baseURI).origin === window.location.origin;
  } catch {
    // An unreadable address is treated as ours: the strictest sandbox.
  }
  return sameOrigin ? 'allow-same-origin allow-popups' : 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';
}

/** Shows a web page in an embedded view, with an action to open it in the browser. */
export function WebViewPage(props: { url: string; title: string; onClose: () => void }) {
  const tr = useTr();
  const title = tr(props.title);
  return (
    <ScreenFrame
      title={title}
      onBack={props.onClose}
      actions={
        <IconButton color="inherit" aria-label={tr('openInBrowser')} edge="end" onClick={() => launchUrl(props.url)}>
          <OpenInBrowserIcon />
        </IconButton>
      }
    >
      <iframe
        title={title}
        src={props.url}
        sandbox={sandboxFor(props.url)}
        referrerPolicy="no-referrer"
        style={{ border: 0, flex: 1, width: '100%', background: '#fff' }}
      />
    </ScreenFrame>
  );
}
