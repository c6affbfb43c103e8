// Browser twin: the menu's code (its scrolling list with it) comes in its own chunk once the home
// page has shown, or as the drawer opens if that is sooner: the page's first frame has it shut.
import type * as DrawerMenu from './drawer_content';

export type DrawerContentModule = typeof DrawerMenu;

export const drawerContentAtStart: DrawerContentModule | null = null;

export const loadDrawerContent = (): Promise<DrawerContentModule> => import('./drawer_content');
