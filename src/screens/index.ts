export { AboutScreen } from './about/about-screen';
export { ContentScreen } from './content/content-screen';
export { DashboardScreen } from './dashboard/dashboard-screen';
export { buildScreen } from './screen-builder';
