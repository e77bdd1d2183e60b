import type { AppDefinition, DashboardItem, PageDefinition, PageTheme } from '../core/model';

// A plain, comparable picture of an app definition: maps become objects, themes their recipe,
// ad units their id, pages inside items their route, and process-wide keys are dropped.

const themeRecipe = (theme: PageTheme | undefined) =>
  theme && {
    kind: theme.kind,
    colors: theme.colors,
    textTheme: theme.textTheme,
    primaryTextTheme: theme.primaryTextTheme,
    accentTextTheme: theme.accentTextTheme,
    iconTheme: theme.iconTheme,
    primaryIconTheme: theme.primaryIconTheme,
    cardShape: theme.cardShape,
  };

const pageSnapshot = (page: PageDefinition) => ({ ...page, theme: themeRecipe(page.theme) });

const itemSnapshot = (item: DashboardItem) => {
  const { key: _key, ...rest } = item;
  return rest.kind === 'tile'
    ? { ...rest, targetPage: rest.targetPage.route }
    : { ...rest, dashboardPage: rest.dashboardPage.route };
};

/** The definition as plain JSON data, for value-for-value comparison. */
export function definitionSnapshot(d: AppDefinition): unknown {
  return JSON.parse(
    JSON.stringify({
      ...d,
      theme: themeRecipe(d.theme),
      pages: d.pages.map((entry) => ({
        kind: entry.kind,
        page: pageSnapshot(entry.page),
        itemsByKey: Object.fromEntries(
          [...entry.itemsByKey].map(([k, item]) => [k, itemSnapshot(item)]),
        ),
      })),
      drawer: {
        ...d.drawer,
        items: d.drawer.items.map((i) =>
          i.kind === 'page' ? { kind: 'page', page: i.page.route } : i,
        ),
      },
      interstitialAdUnits: d.interstitialAdUnits.map((u) => u.adUnitId),
      bannerAdUnits: d.bannerAdUnits.map((u) => u.adUnitId),
      nativeAdUnits: d.nativeAdUnits.map((u) => u.adUnitId),
    }),
  );
}
