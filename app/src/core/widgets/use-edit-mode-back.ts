import { useEffect } from 'react';
import { onSystemBack } from '../platform/back-button';
import type { Navigator } from '../services/navigator';

/** A screen's edit mode as the back gesture sees it. */
export interface EditMode {
  readonly editMode: boolean;
  done(): void;
}

/**
 * The system back gesture leaves edit mode and stays on the screen. Hidden pages stay mounted,
 * so only the screen in front answers.
 */
export function useEditModeSystemBack(
  route: string,
  navigator: Pick<Navigator, 'current'>,
  mode: EditMode,
): void {
  useEffect(
    () =>
      onSystemBack(() => {
        if (navigator.current !== route || !mode.editMode) return false;
        mode.done();
        return true;
      }),
    [route, navigator, mode],
  );
}
