import { onDemand } from '../../platform/on-demand';

/** The drawer's code: loaded on its first opening, or earlier when the app is idle. */
export const drawerCode = onDemand(() => import('./app-drawer'));
