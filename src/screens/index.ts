export { AboutScreen } from './about/about-screen';
export { WebDocumentScreen, WebDocumentView } from './about/web-document-screen';
export { ContentScreen } from './content/content-screen';
export {
  DashboardFrame,
  DashboardScreen,
  type DashboardFrameProps,
} from './dashboard/dashboard-screen';
export { openDrawer } from './drawer/app-drawer';
export { CrossFade } from './frame/cross-fade';
export { PageFrame, type PageFrameProps } from './frame/page-frame';
export { PageTopBar, TOP_BAR_HEIGHT, type PageTopBarProps } from './frame/page-top-bar';
