/*
 * Carries the registry through the React tree, so that screens can look up registered instances by
 * key.
 */
import { createContext, useContext } from 'react';
import type { Key, Registry } from '../registry';

/**
 * Null stands for a missing provider, which `useRegistered` turns into an error.
 */
export const RegistryContext = createContext<Registry | null>(null);

/** Finds a registered instance from a screen. */
export function useRegistered<T>(key: Key<T>, tag?: string): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistered needs a RegistryContext provider');
  return registry.find(key, tag);
}
