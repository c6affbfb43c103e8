// The web build's stand-ins against the packages they replace, on the same inputs.
import * as parser from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import RealColor, { type ColorValue } from 'color';
import fs from 'node:fs';
import path from 'node:path';
import * as RealScreens from 'react-native-screens';

import { mountDomRoot } from '../src/testing/dom_root';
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
