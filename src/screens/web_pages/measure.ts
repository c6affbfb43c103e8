// Where a view is in the window: the kept web views are placed in window coordinates.
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

export type ViewHandle = ComponentRef<typeof View>;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function measureInWindow(view: ViewHandle | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
