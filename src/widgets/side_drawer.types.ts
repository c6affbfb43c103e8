import type { ComponentType, ReactNode } from 'react';

/** The home page's side menu: a drawer from the left edge that slides in over the page. */
export interface SideDrawerProps {
  /** Where the drawer is, or is going: the parent owns it. */
  open: boolean;
  /** The user opened it (a swipe from the edge). */
  onOpen: () => void;
  /** The user closed it (a tap on the dimmed page, a drag, the back button). */
  onClose: () => void;
  /** Over the page, which stays where it is. */
  drawerType?: 'front';
  /** Width of the strip along the left edge from which a swipe opens the drawer. */
  swipeEdgeWidth?: number;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

export interface SideDrawerApi {
  Drawer: ComponentType<SideDrawerProps>;
}
