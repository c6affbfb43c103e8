// Where a view is in the window: the kept web views are placed in window coordinates.
import type { View } from 'react-native';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function measureInWindow(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
