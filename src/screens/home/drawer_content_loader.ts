// On a phone the whole bundle is on the device: the menu is there from the start.
import * as DrawerMenu from './drawer_content';

export type DrawerContentModule = typeof DrawerMenu;

export const drawerContentAtStart: DrawerContentModule | null = DrawerMenu;

export const loadDrawerContent = (): Promise<DrawerContentModule> => Promise.resolve(DrawerMenu);
