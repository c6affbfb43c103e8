// The web build's stand-ins against the packages they replace, on the same inputs.
import * as parser from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import fs from 'node:fs';
import path from 'node:path';
import * as RealScreens from 'react-native-screens';
import * as RealElements from '@react-navigation/elements';
import * as RealStack from '@react-navigation/stack';
import React, { act } from 'react';
import { Text } from 'react-native';
import RealAnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import RealAnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { mountDomRoot } from '../src/testing/dom_root';
import { lazyComponent } from './animated_lists';
import Color from './color';
import { colourStandInCases, OPS } from './color_cases';
import * as StackElements from './stack_elements';
import * as StackEntry from './stack_entry';
import { showsHeader } from './stack_header';
import * as Screens from './stack_screens';

colourStandInCases('the colour stand-in, under the web build');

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

// What the navigation libraries take from the two packages, read from their own code (the files
// the web build bundles): a call the stand-ins lack, or one the tables above do not compare with
// the package, fails here before it fails in a listener's browser.
describe('what the navigation libraries call', () => {
  const parse = (file: string) =>
    parser.parse(fs.readFileSync(file, 'utf8'), { sourceType: 'unambiguous', plugins: ['jsx'] });
  const navigationFiles = () => {
    const root = path.join(path.dirname(require.resolve('@react-navigation/native/package.json')), '..');
    return fs
      .readdirSync(root)
      .map((name) => path.join(root, name, 'lib', 'module'))
      .filter((dir) => fs.existsSync(dir))
      .flatMap((dir) => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f)))
      .filter((file) => file.endsWith('.js'));
  };
  /** Each binding a file makes of `source`, by import or by `x = require(source)`. */
  const bindingsOf = (ast: ReturnType<typeof parse>, source: string) => {
    const found: { path: NodePath; kind: 'default' | 'namespace' | 'named'; imported?: string }[] = [];
    traverse(ast, {
      ImportDeclaration(p) {
        if (p.node.source.value !== source) return;
        for (const specifier of p.get('specifiers')) {
          if (specifier.isImportDefaultSpecifier()) found.push({ path: specifier, kind: 'default' });
          else if (specifier.isImportNamespaceSpecifier()) found.push({ path: specifier, kind: 'namespace' });
          else if (specifier.isImportSpecifier()) {
            const imported = specifier.node.imported;
            found.push({
              path: specifier,
              kind: 'named',
              imported: 'name' in imported ? imported.name : imported.value,
            });
          }
        }
      },
      CallExpression(p) {
        const [arg] = p.node.arguments;
        if (!p.get('callee').isIdentifier({ name: 'require' }) || arg?.type !== 'StringLiteral') return;
        if (arg.value !== source) return;
        const target = p.parentPath.isAssignmentExpression()
          ? p.parentPath.get('left')
          : p.parentPath.isVariableDeclarator()
            ? p.parentPath.get('id')
            : null;
        found.push({ path: target && !Array.isArray(target) && target.isIdentifier() ? target : p, kind: 'namespace' });
      },
    });
    return found;
  };
  const referencesOf = (binding: NodePath) => {
    const name = binding.isIdentifier()
      ? binding.node.name
      : (binding.node as { local?: { name: string } }).local?.name;
    const scoped = name ? binding.scope.getBinding(name) : undefined;
    return scoped ? scoped.referencePaths : [];
  };

  const sites = (source: string) => {
    const uses: { file: string; binding: 'default' | 'namespace' | 'named'; ref?: NodePath; imported?: string }[] = [];
    for (const file of navigationFiles()) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes(`'${source}'`) && !text.includes(`"${source}"`)) continue;
      const ast = parse(file);
      for (const b of bindingsOf(ast, source)) {
        if (b.kind === 'named') uses.push({ file, binding: 'named', imported: b.imported });
        for (const ref of referencesOf(b.path)) uses.push({ file, binding: b.kind, ref });
      }
    }
    return uses;
  };

  it('calls on a colour only what the stand-in has and the table compares', () => {
    const uses = sites('color');
    expect(uses.length).toBeGreaterThan(0);
    const chains = new Set<string>();
    const odd: string[] = [];
    for (const { file, ref } of uses) {
      // Color(x).a(...).b(...): each method along the chain.
      const call = ref?.parentPath;
      if (!call?.isCallExpression() || call.node.callee !== ref?.node) {
        odd.push(`${path.basename(file)}: ${call?.toString() ?? 'a bare import'}`);
        continue;
      }
      let at: NodePath = call;
      const methods: string[] = [];
      while (at.parentPath?.isMemberExpression() && at.parentPath.node.object === at.node) {
        const property = at.parentPath.node.property;
        methods.push(property.type === 'Identifier' ? property.name : at.parentPath.toString());
        at = at.parentPath.parentPath?.isCallExpression() ? at.parentPath.parentPath : at.parentPath;
      }
      if (methods.length === 0) odd.push(`${path.basename(file)}: ${call.toString()}, used whole`);
      methods.forEach((m) => chains.add(m));
    }
    expect(odd).toEqual([]);
    const compared = new Set(OPS.flatMap(([name]) => name.match(/[A-Za-z]+(?=\(|\.|$)/g) ?? []));
    for (const method of chains) {
      expect([method, typeof (Color.prototype as unknown as Record<string, unknown>)[method]]).toEqual([
        method,
        'function',
      ]);
      expect([method, compared.has(method)]).toEqual([method, true]);
    }
  });

  it('takes from the screens package only what the stand-in exports', () => {
    const uses = sites('react-native-screens');
    expect(uses.length).toBeGreaterThan(0);
    const taken = new Set<string>();
    for (const { binding, ref, imported } of uses) {
      if (binding === 'named' && imported) taken.add(imported);
      if (binding !== 'namespace' || !ref) continue;
      const member = ref.parentPath;
      // `Screens != null` only asks whether it is there.
      if (member?.isBinaryExpression() || (member?.isAssignmentExpression() && member.node.left === ref.node)) continue;
      if (
        member?.isMemberExpression() &&
        member.node.object === ref.node &&
        member.node.property.type === 'Identifier'
      ) {
        taken.add(member.node.property.name);
      } else {
        taken.add(`(whole: ${member?.toString()})`);
      }
    }
    expect([...taken].filter((name) => !(name in Screens)).sort()).toEqual([]);
    expect([...taken].sort()).toEqual(expect.arrayContaining(['Screen', 'ScreenContainer']));
  });
});

const renderItem = ({ item }: { item: string }) => <Text>{`item ${item}`}</Text>;

describe('the animated lists, loaded on first use', () => {
  it.each([
    ['FlatList', RealAnimatedFlatList, { data: ['a', 'b'], renderItem }],
    ['SectionList', RealAnimatedSectionList, { sections: [{ title: 's', data: ['a', 'b'] }], renderItem }],
  ])('Animated.%s draws its items as the package does once loaded, and takes a ref', async (_name, Real, props) => {
    const draw = async (Component: React.ComponentType<{ ref?: React.Ref<unknown> } & Record<string, unknown>>) => {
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
