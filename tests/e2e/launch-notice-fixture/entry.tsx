/*
 * Starts the app in the browser with the usual definition plus one launch notice: `main` gets the
 * web platform, a definition builder and a function that mounts what it is given under `#root`.
 */
import '@fontsource/roboto/latin-300.css';
import '../../../src/app/tile-font.css';
import 'material-icons/iconfont/filled.css';
import '../../../src/app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from '../../../src/app/main';
import { buildAppDefinition } from '../../../src/definition';
import { createWebPlatform } from '../../../src/platform/web-platform';

// The shipped app with a launch notice (the shipped definition has none).

const LAUNCH_NOTICE = Object.freeze({
  title: 'Welcome',
  message:
    'Tap a tile to open a page. The menu lists every page, and About holds the versions and the terms.',
  buttonLabel: 'GOT IT',
});

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');

main(createWebPlatform(), {
  // The spread makes a new object, so the notice is added without changing the definition that was
  // built.
  buildDefinition: (platform) =>
    Object.freeze({ ...buildAppDefinition(platform), launchNotice: LAUNCH_NOTICE }),
  loadMount: async () => (root) => createRoot(element).render(<StrictMode>{root}</StrictMode>),
});
