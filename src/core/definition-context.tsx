import { createContext, useContext } from 'react';
import type { AppDefinition } from './model';

export const DefinitionContext = createContext<AppDefinition | null>(null);

/** The provided definition of the nearest shell. */
export function useDefinition(): AppDefinition {
  const definition = useContext(DefinitionContext);
  if (!definition) throw new Error('No AppDefinition above this view');
  return definition;
}

/**
 * While the provided definition lacks the pages that come after the start: loads the whole app's
 * definition (at once, if it is not in yet). Undefined once it is, or where none come.
 */
export const LaterPagesContext = createContext<(() => Promise<AppDefinition>) | undefined>(
  undefined,
);

export const useLaterPages = () => useContext(LaterPagesContext);
