import content from './content.json' with { type: 'json' };

// Plain strings of the definition that the build also needs (page head, icon), kept free of
// anything that runs only in the browser so the build config can import them.

/** The app's display name, enclosed in double quotes: stored and shown that way. */
export const APP_NAME = `"${content.appName}"`;

/** One line about the app, for the page's meta description. */
export const APP_DESCRIPTION: string = content.description;

const firstPage = content.pages[0]!;

/** The picture the app icon is cut from (the first tile's: brushes), under public/. */
export const APP_ICON_SOURCE = `assets/downloaded_assets/custompage_${firstPage.id}/${firstPage.tileImage}`;
