import { computed } from 'mobx';
import { createContext, useContext, useEffect, useState } from 'react';
import { useRegistered } from '../core/shell/registry-context';
import { MeaningController } from '../lookup';
import { ShownLookup, type ShownResult } from './shown-lookup';

const ShownLookupContext = createContext<ShownResult | undefined>(undefined);

/** The meaning screen's own view of the lookup, alive while the screen is. */
export function useNewShownLookup(): ShownLookup {
  const meaning = useRegistered(MeaningController);
  const [shown] = useState(() => new ShownLookup(meaning));
  useEffect(() => shown.start(), [shown]);
  return shown;
}

export const ShownLookupProvider = ShownLookupContext.Provider;

/** What the screen draws; outside a meaning screen, the controller's state as it stands. */
export function useShownLookup(): ShownResult {
  const meaning = useRegistered(MeaningController);
  return useContext(ShownLookupContext) ?? meaning;
}

/** Whether the screen shows any section: a new list of sections alone redraws nothing that reads it. */
export function useShowsMeanings(): boolean {
  const shown = useShownLookup();
  const [showsAny] = useState(() => computed(() => shown.meanings.length > 0));
  return showsAny.get();
}
