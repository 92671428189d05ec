/*
 * Serves a message port with tone playback. An 'init' request loads the library, builds a
 * generator with an engine around it and awaits the engine's setup; the remaining requests then
 * act on that pair through `apply`. Engine events travel back over the same port, stamped with the
 * current session number.
 */
import type { SigcoreLibrary } from '../analysis/Sigcore';
import type { PortLike } from '../platform/PcmPlayerPort';
import { PortPcmPlayer } from '../platform/PortPcmPlayer';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { TonePlaybackEngine } from './TonePlaybackEngine';
import type { TonePlaybackReport, TonePlaybackRequest } from './TonePlaybackProtocol';

/**
 * The playback worker's work: it loads Sigcore, renders the blocks with its
 * own generator and feeds the output's queue straight through the feed
 * port, so the page's thread is never on the way. Requests that arrive
 * before it is ready wait in order.
 */
export class TonePlaybackHost {
  private engine: TonePlaybackEngine | null = null;
  private frames: ToneFrameGenerator | null = null;
  private readonly waiting: TonePlaybackRequest[] = [];
  private session = 0;

  constructor(
    private readonly port: PortLike,
    private readonly loadLibrary: (url: string) => Promise<SigcoreLibrary>,
  ) {
    port.onmessage = (event: MessageEvent) => this.handle(event.data as TonePlaybackRequest);
  }

  private handle(msg: TonePlaybackRequest): void {
    if (msg.type === 'init') {
      void this.init(msg.sigcoreUrl, msg.port);
      return;
    }
    // Both fields are set together after setup resolves, so until then a request goes into
    // `waiting` instead of touching a half-built engine.
    if (!this.engine || !this.frames) {
      this.waiting.push(msg);
      return;
    }
    this.apply(this.engine, this.frames, msg);
  }

  private async init(url: string, feedPort: MessagePort): Promise<void> {
    try {
      const lib = await this.loadLibrary(url);
      const frames = new ToneFrameGenerator(lib);
      const engine = new TonePlaybackEngine(new PortPcmPlayer(feedPort), frames);
      // Subscribing before setup means no event raised during setup is missed. A preview's buffer
      // is transferred, not copied, which detaches it on this side: `e.points` must not be read
      // after the report.
      engine.subscribe((e) => {
        if (e.type === 'playing') this.report({ type: 'playing', playing: e.playing, session: this.session });
        else this.report({ type: 'preview', points: e.points, session: this.session }, [e.points.buffer]);
      });
      await engine.setup();
      this.frames = frames;
      this.engine = engine;
      this.report({ type: 'ready' });
      // No await stands between setting `engine` and this loop, so no new message can slip in
      // ahead of the queued ones. `splice(0)` empties the queue as it hands it over.
      for (const msg of this.waiting.splice(0)) this.apply(engine, frames, msg);
    } catch (e) {
      this.report({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
    }
  }

  private apply(engine: TonePlaybackEngine, frames: ToneFrameGenerator, msg: TonePlaybackRequest): void {
    switch (msg.type) {
      case 'segments':
        frames.setSegments(msg.segments);
        break;
      case 'on':
        // Counted up before `start`, so the reports of this playback already carry its number: the
        // first 'on' gives session 1, and 0 means none was handled yet.
        this.session++;
        void engine.start();
        break;
      case 'off':
        engine.requestStop();
        break;
      case 'restart':
        engine.requestRestart();
        break;
      default:
        break;
    }
  }

  private report(msg: TonePlaybackReport, transfer: Transferable[] = []): void {
    this.port.postMessage(msg, transfer);
  }
}
