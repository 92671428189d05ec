// Manual check page for the capture path (dev only): BrowserRecorder → worklet
// → AudioDataCapturer, with the supported rates and permission status shown.
import { AudioDataCapturer, StateType } from '../src/meas/AudioDataCapturer';
import { BrowserAudioService } from '../src/platform/browser/BrowserAudioService';
import { BrowserRecorder } from '../src/platform/browser/BrowserRecorder';
import { BrowserWakeLock } from '../src/platform/browser/BrowserWakeLock';

interface CheckState {
  state: string;
  message: string;
  rates: string | null;
  permission: string;
  blocks: number;
  storeLength: number;
  sampleRate: number;
  peak: [number, number];
  wakeLockHeld: boolean;
}

const recorder = new BrowserRecorder();
const wakeLock = new BrowserWakeLock();
/**
 * The capturer gets the same wake lock object that show reads, so wakeLockHeld reflects what
 * capturing does with it.
 */
const capturer = new AudioDataCapturer({ recorder, wakeLock });
/**
 * One object changed in place and never replaced, so a script holding window.captureCheck sees the
 * current values.
 */
const check: CheckState = { state: 'idle', message: '', rates: null, permission: '', blocks: 0, storeLength: 0, sampleRate: 0, peak: [0, 0], wakeLockHeld: false };
(window as unknown as { captureCheck: CheckState; capturer: AudioDataCapturer }).captureCheck = check;
(window as unknown as { capturer: AudioDataCapturer }).capturer = capturer;

const out = document.getElementById('out')!;
const rateSelect = document.getElementById('rate') as HTMLSelectElement;

/**
 * Copies the capturer's and the wake lock's present figures into check before printing it; the
 * other fields are set by the handlers.
 */
function show(): void {
  check.storeLength = capturer.storeLength;
  check.sampleRate = capturer.sampleRate;
  check.wakeLockHeld = wakeLock.held;
  out.textContent = JSON.stringify(check, null, 2);
}

capturer.setDataCallBackPeriod(8192);
capturer.dataCallBack = (block) => {
  check.blocks++;
  let peak = 0;
  // The loop covers one callback period, 8192 samples as set above, and takes the largest absolute
  // value.
  for (let i = 0; i < capturer.dataCallBackPeriod; i++) peak = Math.max(peak, Math.abs(block[i]!));
  // Only the current input channel's entry changes; the other keeps its last peak.
  check.peak[capturer.inputChannel] = peak;
  show();
};

async function refresh(): Promise<void> {
  check.rates = await new BrowserAudioService().getSupportSampleRate();
  check.permission = await capturer.permissionStatus();
  // The rates arrive as a list split by semicolons. "44100;" splits into "44100" and an empty
  // string, which the filter drops.
  const rates = (check.rates ?? '44100;').split(';').filter((r) => r !== '');
  // 44100 must be in the list, since the options below preselect it.
  if (!rates.includes('44100')) rates.push('44100');
  rateSelect.replaceChildren(...rates.map((r) => new Option(r, r, r === '44100', r === '44100')));
  show();
}

document.getElementById('start')!.addEventListener('click', async () => {
  const result = await capturer.start(Number(rateSelect.value));
  check.state = result;
  check.message = result === StateType.noDevice ? 'No audio equipment available' : capturer.lastErrorMessage;
  // Runs after state and message are set, because refresh ends in show, which prints them.
  await refresh();
});
document.getElementById('stop')!.addEventListener('click', async () => {
  await capturer.stop();
  check.state = 'stopped';
  show();
});

void refresh();
