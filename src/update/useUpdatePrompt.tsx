import { useEffect } from 'react';
import { Platform } from '../platform/Platform';
import { useApp } from '../ui/screen/AppContext';
import { BuildInfo } from '../ui/screen/BuildInfo';
import { UpdateChoiceDialog } from './UpdateChoiceDialog';
import { UpdatePrompt, type UpdateDialogs, type UpdateGuard } from './UpdatePrompt';

/**
 * The update prompt of the screen that calls it (the main screen): it
 * starts after the screen's first frame is shown and ends with the screen.
 * `guard` must keep its identity for the screen's life.
 */
export function useUpdatePrompt(guard: UpdateGuard): void {
  const app = useApp();
  useEffect(() => {
    const ask = async (title: string, text: string, translate: boolean) =>
      (await app.nav.push<boolean>((close) => <UpdateChoiceDialog title={title} text={text} translate={translate} onAnswer={(update) => close(update)} />, { kind: 'dialog' })) === true;
    const dialogs: UpdateDialogs = {
      askUpdate: (version) => ask('New\nVersion', version, false),
      confirmUnsaved: () => ask('updateUnsavedTitle', 'updateUnsavedMessage', true),
    };
    const prompt = new UpdatePrompt(Platform.updateService, dialogs, guard, BuildInfo.version);
    // The frame requested now is the first one shown; the task after it runs once it is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => prompt.start(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      prompt.dispose();
    };
  }, [app, guard]);
}
