import type { MainPageModel } from '../meas/MainPageModel';
import { RecordDataSlider } from '../traces/record/RecordDataSlider';
import { useFrameValue, type FrameStore } from '../ui/frame/FrameStore';

/**
 * The recorded-data slider of the paused screen. It renders by itself as the
 * position or the recording changes, so that a slider drag does not render
 * the rest of the screen.
 */
export function PausedRecordSlider({ page, frames }: { page: MainPageModel; frames: FrameStore }) {
  useFrameValue(frames, () => `${page.sliderValue}|${page.storeLength}|${page.sampleRate}`);
  return (
    <RecordDataSlider
      position={page.sliderValue}
      storedSamples={page.storeLength}
      previewData={page.storePreview}
      sampleRate={page.sampleRate}
      onSliderChange={(v) => {
        page._onSliderChange(v);
        return page.sliderValue;
      }}
    />
  );
}
