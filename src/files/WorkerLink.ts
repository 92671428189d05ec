/** The end of a worker as its client sees it: a Worker, or a MessagePort in tests. */
export interface WorkerPort<In, Out> {
  postMessage(message: In, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<Out>) => void) | null;
  onerror?: ((event: Event) => void) | null;
  terminate?(): void;
  close?(): void;
}

/**
 * One worker of a client, started with the first message and kept for
 * the next. A worker that cannot start or dies is dropped and `onLost`
 * told (to fail what it had); the next message starts a new one.
 */
export class WorkerLink<In, Out> {
  private port: WorkerPort<In, Out> | null = null;

  constructor(
    private readonly connect: () => WorkerPort<In, Out>,
    private readonly onMessage: (message: Out) => void,
    private readonly onLost: () => void,
  ) {}

  /** Posts to the worker, starting it when there is none; throws when it cannot be started. */
  post(message: In, transfer?: Transferable[]): void {
    this.ensure().postMessage(message, transfer);
  }

  /** Posts only to a worker that is running. */
  postIfRunning(message: In): void {
    this.port?.postMessage(message);
  }

  /** Ends the worker; messages on their way from it are dropped. */
  close(): void {
    const port = this.port;
    this.port = null;
    if (!port) return;
    port.onmessage = null;
    port.terminate?.();
    port.close?.();
  }

  private ensure(): WorkerPort<In, Out> {
    if (this.port) return this.port;
    const port = this.connect();
    port.onmessage = (event) => this.onMessage(event.data);
    port.onerror = () => {
      if (this.port !== port) return;
      this.close();
      this.onLost();
    };
    this.port = port;
    return port;
  }
}
