/**
 * Whether a navigation is to a route of the application below `scope`
 * rather than to a file or the server's API: the last path segment has no
 * dot, and the path is not under /api/.
 */
export function isAppNavigation(url: URL, scope: string): boolean {
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const rest = url.pathname.slice(base.pathname.length);
  if (rest === 'api' || rest.startsWith('api/')) return false;
  return !rest.slice(rest.lastIndexOf('/') + 1).includes('.');
}

/** The page with a base address, so that its relative addresses hold at any depth. */
export async function withBase(page: Response, basePath: string): Promise<Response> {
  const html = (await page.text()).replace(/<head([^>]*)>/i, `<head$1><base href="${basePath}">`);
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}
