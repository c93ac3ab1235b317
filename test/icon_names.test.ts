/**
 * Every icon name the app's code holds, wherever it sits (a JSX `name`, a
 * tab or alert table, an `icon` prop or default), is a glyph of the cut
 * fonts. A name that is not listed draws "?" on the phone; the typecheck
 * catches most of them, this walk catches the ones a cast or a loose type let
 * through.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { ICON_GLYPHS, type IconFamily } from '@/widgets/icon_glyphs';

const root = join(__dirname, '..');

const COMPONENT_FAMILY: Record<string, IconFamily> = {
  Ionicons: 'Ionicons',
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
};

/** How the code's own icon tables name a family (`{ family: 'ion', name: … }`, `{ set: 'material', … }`). */
const TABLE_FAMILY: Record<string, IconFamily> = {
  ion: 'Ionicons',
  ionicons: 'Ionicons',
  material: 'MaterialIcons',
  mci: 'MaterialCommunityIcons',
  community: 'MaterialCommunityIcons',
};

/** Keys and props that hold an icon name: icon, activeIcon, selectedIcon, … (or, in a palette, its colour). */
const ICON_KEY = /^(icon|\w+Icon)$/;
const COLOUR = /^(#|rgba?\()/;

interface Found {
  name: string;
  /** Undefined when the code does not say which family: any family's list will do. */
  family: IconFamily | undefined;
  where: string;
}

/** The string literals an expression can give (through ternaries, `??`, `||` and parentheses). */
function literalsOf(node: ts.Node | undefined): ts.StringLiteralLike[] {
  if (!node) return [];
  if (ts.isStringLiteralLike(node)) return [node];
  if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node) || ts.isAsExpression(node)) {
    return literalsOf(node.expression);
  }
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literalsOf(node.left), ...literalsOf(node.right)];
  return [];
}

function keyText(name: ts.PropertyName | ts.JsxAttributeName | ts.BindingName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

function iconNamesIn(file: string): Found[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Found[] = [];
  const add = (literals: ts.StringLiteralLike[], family: IconFamily | undefined) => {
    for (const literal of literals) {
      if (COLOUR.test(literal.text)) continue;
      const line = source.getLineAndCharacterOfPosition(literal.getStart()).line + 1;
      found.push({ name: literal.text, family, where: `${relative(root, file)}:${line}` });
    }
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const family = COMPONENT_FAMILY[node.tagName.getText(source)];
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute)) continue;
        const key = keyText(attribute.name);
        if (family && key === 'name') add(literalsOf(attribute.initializer), family);
        else if (key && ICON_KEY.test(key)) add(literalsOf(attribute.initializer), undefined);
      }
    } else if (ts.isObjectLiteralExpression(node)) {
      const props = new Map<string, ts.Expression>();
      for (const p of node.properties) {
        const key = ts.isPropertyAssignment(p) ? keyText(p.name) : undefined;
        if (key && ts.isPropertyAssignment(p)) props.set(key, p.initializer);
      }
      const familyNode = props.get('family') ?? props.get('set');
      if (familyNode && ts.isStringLiteralLike(familyNode) && props.has('name')) {
        add(literalsOf(props.get('name')), TABLE_FAMILY[familyNode.text]);
      }
      for (const [key, value] of props) if (ICON_KEY.test(key)) add(literalsOf(value), undefined);
    } else if (ts.isBindingElement(node)) {
      const key = keyText(node.propertyName ?? node.name);
      if (key && ICON_KEY.test(key)) add(literalsOf(node.initializer), undefined);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.includes('.generated.') ? [path] : [];
  });
}

const listed = (family: IconFamily, name: string) => (ICON_GLYPHS[family] as readonly string[]).includes(name);

describe('icon names in the code', () => {
  const found = sourceFiles(join(root, 'src')).flatMap(iconNamesIn);

  it('reach the data tables as well as the JSX', () => {
    const names = (file: string) => found.filter((f) => f.where.startsWith(file)).map((f) => `${f.family ?? '?'}:${f.name}`);
    // The dashboard's alert table, with its families.
    expect(names('src/screens/owner/owner_dashboard_screen.tsx')).toEqual(
      expect.arrayContaining(['Ionicons:cart-outline', 'Ionicons:people-outline', 'MaterialCommunityIcons:account-cancel']),
    );
    // A tab table and a default prop.
    expect(names('src/screens/owner/owner_shell.tsx')).toEqual(expect.arrayContaining(['?:grid-outline', '?:grid']));
    expect(names('src/screens/owner/owner_common.tsx')).toContain('?:chevron-down');
  });

  it('are all glyphs of the cut fonts', () => {
    const missing = found
      .filter(({ name, family }) => (family ? !listed(family, name) : !Object.keys(ICON_GLYPHS).some((f) => listed(f as IconFamily, name))))
      .map(({ name, family, where }) => `${where} ${family ?? 'any family'} "${name}"`);
    expect(missing).toEqual([]);
  });
});
