export { DashboardScreen } from './dashboard/dashboard-screen';
export { AboutScreen, ContentScreen } from './lazy-screens';
export { prefetchScreens } from './lazy-modules';
export { buildScreen } from './screen-builder';
