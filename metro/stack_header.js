// The stack's header container for the web build. Every screen here hides the stack's header
// (navigation.tsx), so the stack's header views, the header's search bar and the text input
// under it (about 10 kB of gzip JS) leave the entry script: this draws the same empty container
// the stack's own draws then, and loads the stack's own the first time a screen shows a header.
import React from 'react';
import { View } from 'react-native';

const RealHeaderContainer = React.lazy(() =>
  import('../node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js').then((m) => ({
    default: m.HeaderContainer,
  })),
);

/** Whether the stack's own container would draw a header for one of these scenes. */
export function showsHeader({ mode, scenes }) {
  return scenes.slice(-2).some((scene, i, self) => {
    if (!scene || (mode === 'screen' && i !== self.length - 1)) return false;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    return headerMode === mode && headerShown;
  });
}

export function HeaderContainer(props) {
  if (showsHeader(props)) {
    return React.createElement(React.Suspense, { fallback: null }, React.createElement(RealHeaderContainer, props));
  }
  return React.createElement(View, { pointerEvents: 'box-none', style: props.style });
}
