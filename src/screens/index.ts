export { AboutScreen, ContentScreen, DashboardScreen } from './placeholder';
