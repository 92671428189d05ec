import type { Pcm16DataMessage } from '../../platform/Pcm16Framer';
import { RecorderError, type PcmStreamEndReason, type RecordConfig, type Recorder } from '../../platform/Recorder';
import type { WakeLock } from '../../platform/WakeLock';
import type { InputReport } from '../../platform/InputReport';
import type { PlatformCall, PlatformReply } from './EngineProtocol';

/** A recorder that can hand out the worklet's data port itself (the browser's). */
export interface PortRecorder extends Recorder {
  open(config: RecordConfig, onEnd: (reason: PcmStreamEndReason) => void): Promise<MessagePort>;
}

function isPortRecorder(r: Recorder): r is PortRecorder {
  return typeof (r as Partial<PortRecorder>).open === 'function';
}

/**
 * The page's side of the engine's platform calls: the recorder and the wake
 * lock live here, where the browser offers them. A recorder that cannot
 * hand out a data port (a test double) is read here and its chunks passed
 * on through a port of the same kind, ending with the same end mark.
 */
export class PlatformBridge {
  private bridged: { port: MessagePort; frames: number; unsubscribe: () => void } | null = null;

  constructor(
    private readonly recorder: Recorder,
    private readonly wakeLock: WakeLock,
    private readonly reply: (reply: PlatformReply, transfer?: Transferable[]) => void,
    private readonly ended: (reason: PcmStreamEndReason) => void,
  ) {}

  async handle(id: number, call: PlatformCall): Promise<void> {
    try {
      if (call.service === 'wakeLock') {
        await (call.op === 'enable' ? this.wakeLock.enable() : this.wakeLock.disable());
        this.reply({ id, ok: true });
        return;
      }
      switch (call.op) {
        case 'hasPermission':
          this.reply({ id, ok: true, value: await this.recorder.hasPermission() });
          return;
        case 'permissionStatus':
          this.reply({ id, ok: true, value: await this.recorder.permissionStatus() });
          return;
        case 'open': {
          const { port, input } = await this.open(call.config);
          this.reply({ id, ok: true, port, input }, [port]);
          return;
        }
        case 'stop':
          await this.recorder.stop();
          this.endBridge();
          this.reply({ id, ok: true });
          return;
      }
    } catch (e) {
      if (e instanceof RecorderError) this.reply({ id, ok: false, kind: e.kind, message: e.message });
      else this.reply({ id, ok: false, kind: 'other', message: e instanceof Error ? e.message || e.name : String(e) });
    }
  }

  private async open(config: RecordConfig): Promise<{ port: MessagePort; input: InputReport | null }> {
    if (isPortRecorder(this.recorder)) {
      const port = await this.recorder.open(config, this.ended);
      return { port, input: this.recorder.input?.value ?? null };
    }
    const stream = await this.recorder.start(config);
    const channel = new MessageChannel();
    const bridge = { port: channel.port1, frames: 0, unsubscribe: () => {} };
    const offData = stream.subscribe((chunk) => {
      const copy = chunk.slice();
      bridge.frames += copy.length >> 2;
      channel.port1.postMessage(copy.buffer, [copy.buffer]);
    });
    const offEnd = stream.onEnd((reason) => {
      this.endBridge();
      this.ended(reason);
    });
    const offNote = stream.onNote?.((note) => {
      const message: Pcm16DataMessage = { type: 'note', note };
      channel.port1.postMessage(message);
    });
    bridge.unsubscribe = () => {
      offData();
      offEnd();
      offNote?.();
    };
    this.bridged = bridge;
    return { port: channel.port2, input: stream.input ?? null };
  }

  private endBridge(): void {
    const b = this.bridged;
    if (!b) return;
    this.bridged = null;
    b.unsubscribe();
    const end: Pcm16DataMessage = { type: 'end', frames: b.frames };
    // The receiver closes the channel once it has read the end mark.
    b.port.postMessage(end);
  }
}
