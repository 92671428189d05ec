/** What the page asks the service worker. */
export type ToServiceWorker =
  /** Take over from the active version now (the page reloads when it has). */
  | { type: 'SKIP_WAITING' }
  /** Reply on the message's port with this worker's version name. */
  | { type: 'GET_VERSION' };
