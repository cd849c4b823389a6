import type { Navigator } from '../services/navigator';
import { useSystemBack } from './use-system-back';

/** A screen's edit mode as the back gesture sees it. */
export interface EditMode {
  readonly editMode: boolean;
  done(): void;
}

/** The system back gesture leaves edit mode and stays on the screen. */
export function useEditModeSystemBack(
  route: string,
  navigator: Pick<Navigator, 'current'>,
  mode: EditMode,
): void {
  useSystemBack(
    () => navigator.current === route && mode.editMode,
    () => mode.done(),
    [route, navigator, mode],
  );
}
