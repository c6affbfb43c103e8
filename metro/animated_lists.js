// Animated.FlatList and Animated.SectionList for the web build, loaded when first drawn.
// React Native Web's Animated names both, and with them its virtualized lists (about 17 kB of
// gzip JS), in every bundle that animates anything; nothing here draws either, so the entry
// script leaves them for a chunk of their own that a first use fetches.
import React from 'react';

export function lazyComponent(load) {
  const Lazy = React.lazy(load);
  const Component = React.forwardRef((props, ref) =>
    React.createElement(React.Suspense, { fallback: null }, React.createElement(Lazy, { ...props, ref })),
  );
  Component.displayName = 'LazyAnimatedList';
  return Component;
}

export const AnimatedFlatList = lazyComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
export const AnimatedSectionList = lazyComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
