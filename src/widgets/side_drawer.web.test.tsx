import { act } from 'react';
import { Text } from 'react-native';

import { mountDomRoot, type DomRoot } from '../testing/dom_root';
import { installFakeTimers } from '../testing/timers';
import { Drawer } from './side_drawer.web';

installFakeTimers();

const menu = () => <Text>Menu</Text>;
const drawer = (open: boolean) => (
  <Drawer open={open} onOpen={jest.fn()} onClose={jest.fn()} renderDrawerContent={menu}>
    <Text>Page</Text>
  </Drawer>
);

let root: DomRoot;
beforeEach(() => {
  root = mountDomRoot();
});
afterEach(() => root.unmount());

const show = (open: boolean) => root.render(drawer(open));
const menuDrawn = () => root.host.textContent?.includes('Menu') ?? false;

/** One frame's time: the frame being drawn, then the task after its paint. */
function paintFrame(): void {
  act(() => {
    jest.advanceTimersByTime(17);
  });
}

describe('the browser drawer draws its closed menu after the page', () => {
  it('leaves the menu out of the page frame, and draws it once that frame is painted', () => {
    show(false);
    expect(root.host.textContent).toContain('Page');
    expect(menuDrawn()).toBe(false);
    paintFrame();
    expect(menuDrawn()).toBe(true);
  });

  it('draws the menu at once when it opens before that, and keeps it once closed', () => {
    show(false);
    show(true);
    expect(menuDrawn()).toBe(true);
    // Closed again before the frame: the menu slides out drawn.
    show(false);
    expect(menuDrawn()).toBe(true);
  });

  it('draws an open drawer with its menu from the start', () => {
    show(true);
    expect(menuDrawn()).toBe(true);
  });
});
