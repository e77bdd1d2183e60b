import type { AppDefinition } from '../core/model';
import type { RouteBuilder } from '../platform/navigation/navigator';
import { buildScreen, prepareScreen } from '../screens';

/** Route name → screen builder; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(definition: AppDefinition): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of definition.pages)
    table.set(
      entry.page.route,
      Object.assign(() => buildScreen(entry, definition), {
        prepare: () => prepareScreen(entry, definition),
      }),
    );
  return table;
}
