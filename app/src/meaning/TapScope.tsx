import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { MeaningRenderContext } from './renderers';

type TapHandle = ReturnType<MeaningRenderContext['registerTap']>;

export interface TapScopeProps {
  context: MeaningRenderContext;
  /** Releases the handlers a row registered, once the row has left the screen. */
  release(handles: readonly TapHandle[]): void;
  children(context: MeaningRenderContext): ReactNode;
}

/**
 * One row of the virtualised meaning list. The row's taps are remembered here and released when
 * the row unmounts, so scrolling through a long result keeps only the visible rows' handlers.
 * Release waits a tick: an effect that runs again at once for the same handles (a development
 * remount) keeps them.
 */
export function TapScope({ context, release, children }: TapScopeProps) {
  const pending = useRef<{ handles: TapHandle[]; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );

  const [rowContext, handles] = useMemo(() => {
    const handles: TapHandle[] = [];
    const rowContext: MeaningRenderContext = {
      ...context,
      registerTap: (run) => {
        const handle = context.registerTap(run);
        handles.push(handle);
        return handle;
      },
    };
    return [rowContext, handles] as const;
  }, [context]);

  useEffect(() => {
    if (pending.current?.handles === handles) {
      clearTimeout(pending.current.timer);
      pending.current = undefined;
    }
    return () => {
      const timer = setTimeout(() => release(handles.splice(0)), 0);
      pending.current = { handles, timer };
    };
  }, [handles, release]);

  return children(rowContext);
}
