import '@fontsource/roboto/latin-300.css';
import './tile-font.css';
import 'material-icons/iconfont/filled.css';
import './global.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/web-platform';
import { main } from './main';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element in index.html');

// StrictMode checks (double renders and effects) run in development builds only.
main(createWebPlatform(), {
  mount: (root, { adopt }) => {
    const app = <StrictMode>{root}</StrictMode>;
    if (adopt) hydrateRoot(element, app);
    else createRoot(element).render(app);
  },
});
