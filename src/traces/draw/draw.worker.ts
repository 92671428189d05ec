// The drawing worker: paints the trace layers whose canvases the page handed
// over, so that a new block's picture costs the page's thread only a message.
import type { ToDraw } from './DrawProtocol';
import { LayerDrawer } from './LayerDrawer';

const drawer = new LayerDrawer(
  (pixels, width, height) => new ImageData(pixels, width, height),
  (message) => self.postMessage(message),
);
self.onmessage = (event: MessageEvent) => drawer.receive(event.data as ToDraw);
