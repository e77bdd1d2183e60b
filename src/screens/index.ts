export { DashboardScreen } from './dashboard/dashboard-screen';
export { AboutScreen, ContentScreen, prefetchScreens } from './lazy-screens';
export { buildScreen } from './screen-builder';
export { BuildEveryCell } from './dashboard/dashboard-grid';
