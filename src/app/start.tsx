// The app's start, loaded by the entry once the drawing is on screen.
import { StrictMode, startTransition } from 'react';
import { createWebPlatform } from '../platform/web-platform';
import { main } from './main';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element in index.html');

// StrictMode checks (double renders and effects) run in development builds only.
main(createWebPlatform(), {
  loadMount: async () => {
    const [{ createRoot, hydrateRoot }, { unstable_forceFrameRate }] = await Promise.all([
      import('react-dom/client'),
      import('scheduler'),
    ]);
    // Concurrent work (the hydration) gives the browser its turn once a frame rather than every
    // 5 ms: fewer style and paint passes in between, and no piece near a long task.
    unstable_forceFrameRate(60);
    return (root, { adopt }) => {
      const app = <StrictMode>{root}</StrictMode>;
      // As a transition, hydration yields to the browser between pieces of work.
      if (adopt) startTransition(() => void hydrateRoot(element, app));
      else createRoot(element).render(app);
    };
  },
});
