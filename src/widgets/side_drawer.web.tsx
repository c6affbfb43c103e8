// In the browser the drawer library's web build slides on CSS transitions, without Reanimated,
// so it stays as it is.
import { Drawer as LayoutDrawer } from 'react-native-drawer-layout';

import type { SideDrawerApi } from './side_drawer.types';

export const Drawer = LayoutDrawer satisfies SideDrawerApi['Drawer'];
