/** The app's own framework: the page stack, page events and title bar. Screens use this and nothing of the router. */
export {
  push,
  replace,
  replaceAll,
  switchTab,
  routerTo,
  back,
  currentPage,
  hideTabBar,
  showTabBar,
  isNavigationLocked,
  NavigationFailureKind,
  onNavigationFailure,
} from './page-stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onPageScroll,
  onReachBottom,
  usePage,
  usePageQuery,
  type PageQuery,
} from './page-context'
export { setNavigationBarTitle, stopPullDownRefresh } from './navigation-bar'
export { startScreenData, takeScreenData } from './screen-data'
