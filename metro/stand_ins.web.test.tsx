// The web build's stand-ins against the packages they replace, on the same inputs.
import RealColor, { type ColorValue } from 'color';
import * as RealScreens from 'react-native-screens';

import React, { act } from 'react';
import { Text } from 'react-native';
import RealAnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import RealAnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { mountDomRoot } from '../src/testing/dom_root';
import fs from 'node:fs';
import path from 'node:path';

import * as RealElements from '@react-navigation/elements';
import * as RealStack from '@react-navigation/stack';

import { lazyComponent } from './animated_lists';
import * as StackElements from './stack_elements';
import * as StackEntry from './stack_entry';
import { showsHeader } from './stack_header';
import Color from './color';
import * as Screens from './stack_screens';

type Op = [string, (c: ColorValue) => unknown];
const OPS: Op[] = [
  ['alpha', (c) => c.alpha()],
  ['string', (c) => c.string()],
  ['toString', (c) => c.toString()],
  ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
];
// The theme's and the stack's colours, and the forms a station's settings could give.
const COLORS = [
  'transparent',
  'white',
  'black',
  'rgb(242, 242, 242)',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.25)',
  '#1565C0',
  '#fff',
  '#0008',
  '#11223344',
  'rebeccapurple',
];

describe('the colour stand-in', () => {
  it.each(COLORS)('answers as the colour package does for %s', (text) => {
    for (const [name, op] of OPS) {
      expect([name, op(Color(text) as ColorValue)]).toEqual([name, op(RealColor(text))]);
    }
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow('Unable to parse color from string: no colour');
    expect(() => RealColor('no colour')).toThrow('Unable to parse color from string: no colour');
  });
});

describe('the stack screens stand-in', () => {
  const html = (Screen: React.ComponentType<Record<string, unknown>>, props: Record<string, unknown>) => {
    const root = mountDomRoot();
    root.render(<Screen {...props} style={{ flex: 1 }} testID="card" />);
    const out = root.host.innerHTML;
    root.unmount();
    return out;
  };

  it.each([
    ['an active card', { enabled: true, activityState: 2 }],
    ['a card behind another', { enabled: true, activityState: 0 }],
    ['a card in transition', { enabled: true, activityState: 1 }],
    ['detaching off', { enabled: false, activityState: 0 }],
    ['the old active flag', { enabled: true, active: 0 }],
  ])('draws %s as the package does', (_name, props) => {
    expect(html(Screens.Screen as never, props)).toBe(html(RealScreens.Screen as never, props));
  });

  it('draws the container as the package does', () => {
    expect(html(Screens.ScreenContainer as never, { enabled: true })).toBe(
      html(RealScreens.ScreenContainer as never, { enabled: true }),
    );
  });
});

const renderItem = ({ item }: { item: string }) => <Text>{`item ${item}`}</Text>;

describe('the animated lists, loaded on first use', () => {
  it.each([
    ['FlatList', RealAnimatedFlatList, { data: ['a', 'b'], renderItem }],
    ['SectionList', RealAnimatedSectionList, { sections: [{ title: 's', data: ['a', 'b'] }], renderItem }],
  ])('Animated.%s draws its items as the package does once loaded, and takes a ref', async (_name, Real, props) => {
    const draw = async (Component: React.ComponentType<object>) => {
      const root = mountDomRoot();
      const ref = React.createRef<unknown>();
      root.render(<Component {...props} ref={ref} />);
      // A lazy component draws in a later task, once its module has come.
      await act(async () => {});
      const out = { html: root.host.innerHTML, hasRef: ref.current !== null };
      root.unmount();
      return out;
    };
    const Lazy = lazyComponent(() => Promise.resolve({ default: Real }));
    const drawn = await draw(Lazy as never);
    expect(drawn.html).toContain('item a');
    expect(drawn).toEqual(await draw(Real as never));
  });
});

describe('the navigation packages, cut to what the web build takes from them', () => {
  // Every name the given files import (values, not types) from `pkg`.
  const importedNames = (files: string[], pkg: string) => {
    const names = new Set<string>();
    const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
    for (const file of files) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(from)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) names.add(name);
        }
      }
    }
    return [...names].sort();
  };
  const filesUnder = (dir: string, test: RegExp): string[] =>
    fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => test.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(dir, f));
  const root = path.join(__dirname, '..');

  it.each([
    [
      "the app's imports from the stack",
      filesUnder(path.join(root, 'src'), /\.tsx?$/),
      '@react-navigation/stack',
      StackEntry,
      RealStack,
    ],
    [
      "the stack's card views' imports from the elements",
      filesUnder(path.join(root, 'node_modules/@react-navigation/stack/lib/module/views/Stack'), /\.js$/),
      '@react-navigation/elements',
      StackElements,
      RealElements,
    ],
  ])("%s are all there, the package's own", (_name, files, pkg, standIn, real) => {
    const names = importedNames(files, pkg);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect([name, (standIn as Record<string, unknown>)[name]]).toEqual([
        name,
        (real as Record<string, unknown>)[name],
      ]);
      expect((standIn as Record<string, unknown>)[name]).toBeDefined();
    }
  });

  it("draws the stack's empty header container while every screen hides its header, the stack's own otherwise", () => {
    const scene = (headerShown: boolean) => ({ descriptor: { options: { headerShown, headerMode: 'float' } } });
    expect(showsHeader({ mode: 'float', scenes: [scene(false), scene(false)] })).toBe(false);
    expect(showsHeader({ mode: 'float', scenes: [scene(false), scene(true)] })).toBe(true);
    // A header in the screen's own mode is drawn by the screen, not by the float container.
    expect(showsHeader({ mode: 'screen', scenes: [scene(true), scene(false)] })).toBe(false);
  });
});
