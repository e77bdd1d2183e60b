/*
 * Lays out the drawer's rows around page objects built elsewhere. Each row refers to the page
 * itself, so the drawer has to be built again when the page list or the dashboard page changes.
 */
import { frozenList } from '../core/freeze';
import type { DrawerDefinition, DrawerItem, PageDefinition } from '../core/model';

/**
 * Nothing in it depends on the app, so one frozen row serves all drawers.
 */
const DIVIDER: DrawerItem = Object.freeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});

/** The dashboard, a divider, then every custom page in page order. */
export function buildDrawer(
  appName: string,
  headerImage: string,
  dashboard: PageDefinition,
  customPages: readonly PageDefinition[],
): DrawerDefinition {
  const item = (page: PageDefinition): DrawerItem => Object.freeze({ kind: 'page', page });
  return Object.freeze({
    items: frozenList([item(dashboard), DIVIDER, ...customPages.map(item)]),
    headerTitle: appName,
    headerSubtitle: '',
    headerImage,
  });
}
