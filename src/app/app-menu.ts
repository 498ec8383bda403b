/** One entry of the side menu. */
export interface MenuPage {
  /** Path of the entry's icon. */
  image: string;
  /** Dictionary key of the entry's title. */
  title: string;
  /** What tapping the entry does. */
  pageName: string;
  /** Where it leads; empty for the entries that act in place. */
  path: string;
}

export const MENU_PAGES: readonly MenuPage[] = [
  {
    image: 'assets/menu/Workorder.png',
    title: 'GlobalConstants.workorderTitle',
    pageName: 'workorder',
    path: '/authenticated/work-order',
  },
  {
    image: 'assets/menu/Processparts.png',
    title: 'MenuToggleItem.item2',
    pageName: 'processparts',
    path: '/authenticated/process-parts',
  },
  {
    image: 'assets/menu/Engineerstatus.png',
    title: 'GlobalConstants.engineerStatus',
    pageName: 'engineerStatus',
    path: '/authenticated/engineer-status',
  },
  {
    image: 'assets/menu/Sync.png',
    title: 'MenuToggleItem.item4',
    pageName: 'dataSync',
    path: '/authenticated/sync-data',
  },
  {
    image: 'assets/menu/history.png',
    title: 'MenuToggleItem.item3',
    pageName: 'pastCalls',
    path: '/authenticated/past-calls',
  },
  {
    image: 'assets/menu/timesheet.png',
    title: 'MenuToggleItem.item8',
    pageName: 'timesheets',
    path: '/authenticated/time-sheet',
  },
  {
    image: 'assets/menu/settings.png',
    title: 'MenuToggleItem.item5',
    pageName: 'settings',
    path: '/authenticated/settings',
  },
  { image: 'assets/menu/about.png', title: 'MenuToggleItem.item6', pageName: 'about', path: '' },
  { image: 'assets/menu/logout.png', title: 'MenuToggleItem.item7', pageName: 'logout', path: '' },
];

/**
 * The paths on which the back button offers to leave the app instead of going back: the
 * menu's pages and the login page ("/" redirects there).
 */
export const ROOT_PATHS: readonly string[] = [
  '/authenticated/work-order',
  '/authenticated/process-parts',
  '/authenticated/engineer-status',
  '/authenticated/sync-data',
  '/authenticated/past-calls',
  '/authenticated/time-sheet',
  '/authenticated/settings',
  '/login',
];
