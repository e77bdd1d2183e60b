import { createContext, useContext } from 'react';
import type { AppDefinition } from './model';

export const DefinitionContext = createContext<AppDefinition | null>(null);

/** The provided definition of the nearest shell. */
export function useDefinition(): AppDefinition {
  const definition = useContext(DefinitionContext);
  if (!definition) throw new Error('No AppDefinition above this view');
  return definition;
}
