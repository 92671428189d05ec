// The tone generator's playback worker: renders and feeds the blocks off the
// page's thread (see TonePlaybackHost).
import type { SigcoreLibrary } from '../analysis/Sigcore';
import type { PortLike } from '../platform/PcmPlayerPort';
import { TonePlaybackHost } from './TonePlaybackHost';

new TonePlaybackHost(self as unknown as PortLike, (url) => import(/* @vite-ignore */ url) as Promise<SigcoreLibrary>);
