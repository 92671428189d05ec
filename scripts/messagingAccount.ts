import QRCode from 'qrcode';

/** The maker's account on the messaging service, as the build was configured with it. */
export interface MessagingAccount {
  /** The account's display name. */
  name: string;
  /** The account's ID, the name to search for in the service. */
  id: string;
  /** The QR picture of the account's link as an SVG document; null when no link is configured. */
  qrSvg: string | null;
}

/** Modules of white border around the symbol, as scanners expect. */
const QUIET_ZONE = 4;

/**
 * The QR picture of `text` as a small SVG document: black modules on white,
 * one path of horizontal runs, with the standard quiet zone. Made at build
 * time, so the application fetches and computes nothing for it.
 */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const full = n + 2 * QUIET_ZONE;
  let d = '';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; ) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      let run = 1;
      while (col + run < n && modules.get(row, col + run)) run++;
      d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h${run}v1h-${run}z`;
      col += run;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#fff"/><path fill="#000" d="${d}"/></svg>`
  );
}

function setting(env: Record<string, string | undefined>, name: string): string {
  return env[name]?.trim() ?? '';
}

/**
 * The account from the build's environment: VITE_WECHAT_ACCOUNT_NAME,
 * VITE_WECHAT_ACCOUNT_ID and VITE_WECHAT_ACCOUNT_QR (the link the QR picture
 * carries). Null when neither a name nor an ID is configured: the
 * application then has no page for it.
 */
export function messagingAccountFromEnv(env: Record<string, string | undefined>): MessagingAccount | null {
  const name = setting(env, 'VITE_WECHAT_ACCOUNT_NAME');
  const id = setting(env, 'VITE_WECHAT_ACCOUNT_ID');
  if (!name && !id) return null;
  const link = setting(env, 'VITE_WECHAT_ACCOUNT_QR');
  return { name, id, qrSvg: link ? qrSvg(link) : null };
}
