// What the browser-side tests take from modules that ship no types of their own.

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

// The `color` package (4.2), as far as the web build's stand-in for it answers.
declare module 'color' {
  export interface ColorValue {
    alpha(): number;
    alpha(value: number): ColorValue;
    fade(ratio: number): ColorValue;
    darken(ratio: number): ColorValue;
    isDark(): boolean;
    isLight(): boolean;
    string(places?: number): string;
    toString(): string;
  }
  function Color(text: string): ColorValue;
  export default Color;
}

// React Native Web's animated lists, which the web build loads on first use (metro/animated_lists.js).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType, Ref } from 'react';

  const AnimatedFlatList: ComponentType<{ ref?: Ref<unknown> } & Record<string, unknown>>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType, Ref } from 'react';

  const AnimatedSectionList: ComponentType<{ ref?: Ref<unknown> } & Record<string, unknown>>;
  export default AnimatedSectionList;
}
