import { PortPcmStream } from '../../platform/browser/PortPcmStream';
import { RecorderError, type PcmStream, type PcmStreamEndReason, type PermissionStatus, type RecordConfig, type Recorder } from '../../platform/Recorder';
import type { WakeLock } from '../../platform/WakeLock';
import type { PlatformCall, PlatformReply } from './EngineProtocol';

/** How long the engine waits for the worklet's last frames after the page stopped the capture. */
const DRAIN_WAIT_MS = 1000;

type Ok = Extract<PlatformReply, { ok: true }>;

/** Calls the page's platform services and matches the answers to the calls. */
export class PlatformCaller {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: Ok) => void; reject: (e: unknown) => void }>();

  constructor(private readonly send: (id: number, call: PlatformCall) => void) {}

  call(call: PlatformCall): Promise<Ok> {
    const id = this.nextId++;
    return new Promise<Ok>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send(id, call);
    });
  }

  receive(reply: PlatformReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply);
    else p.reject(reply.kind === 'other' ? new Error(reply.message) : new RecorderError(reply.kind, reply.message));
  }
}

/**
 * The recorder as the engine sees it from its worker: the page opens the
 * microphone and hands over the worklet's data port, so the frames come
 * here without passing through the page.
 */
export class RemoteRecorder implements Recorder {
  private stream: PortPcmStream | null = null;
  /** Frames the worklet posted in the last capture, from its end mark; −1 when unknown. */
  lastPostedFrames = -1;

  constructor(private readonly calls: PlatformCaller) {}

  isRecording(): boolean {
    return this.stream !== null;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.calls.call({ service: 'recorder', op: 'hasPermission' })).value === true;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return ((await this.calls.call({ service: 'recorder', op: 'permissionStatus' })).value ?? 'unknown') as PermissionStatus;
  }

  async start(config: RecordConfig): Promise<PcmStream> {
    if (this.stream) await this.stop();
    const reply = await this.calls.call({ service: 'recorder', op: 'open', config });
    if (!reply.port) throw new RecorderError('failed', 'no data port');
    const stream = new PortPcmStream(reply.port);
    stream.input = reply.input ?? null;
    this.stream = stream;
    this.lastPostedFrames = -1;
    return stream;
  }

  async stop(): Promise<void> {
    const stream = this.stream;
    if (!stream) return;
    this.stream = null;
    try {
      await this.calls.call({ service: 'recorder', op: 'stop' });
    } finally {
      await stream.drained(DRAIN_WAIT_MS);
      this.lastPostedFrames = stream.postedFrames;
      stream.close();
    }
  }

  /** The page tells that the capture ended on its own: the last frames are taken in, then the end is told. */
  async ended(reason: PcmStreamEndReason): Promise<void> {
    const stream = this.stream;
    if (!stream) return;
    this.stream = null;
    await stream.drained(DRAIN_WAIT_MS);
    this.lastPostedFrames = stream.postedFrames;
    stream.close();
    stream.signalEnd(reason);
  }
}

/** The page's wake lock, held and released on the engine's word. */
export class RemoteWakeLock implements WakeLock {
  enabled = false;

  constructor(private readonly calls: PlatformCaller) {}

  async enable(): Promise<void> {
    this.enabled = true;
    await this.calls.call({ service: 'wakeLock', op: 'enable' });
  }

  async disable(): Promise<void> {
    this.enabled = false;
    await this.calls.call({ service: 'wakeLock', op: 'disable' });
  }
}
