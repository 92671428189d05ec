/**
 * How long the permission query may take. Some browsers leave it pending
 * (while a prompt for another origin is open, or in embedded views); the
 * start of a run and the rate query at start-up must not wait on it.
 */
export const PERMISSION_QUERY_WAIT_MS = 1000;

/** The Permissions API's microphone state, or null where the browser cannot tell (no API, no "microphone" name, or no answer in time). */
export async function queryMicrophonePermission(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PERMISSION_QUERY_WAIT_MS)));
    try {
      const status = await Promise.race([navigator.permissions.query({ name: 'microphone' as PermissionName }), late]);
      return status?.state ?? null;
    } finally {
      clearTimeout(timer);
    }
  } catch {
    return null;
  }
}
