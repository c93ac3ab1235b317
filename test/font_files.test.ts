/**
 * The cut font files in assets/fonts/: written by scripts/subset_fonts.mjs
 * from the current packages and glyph lists, and holding every character the
 * app shows and every icon glyph it draws.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { APP_FONTS } from '@/core/theme/fonts';
import { ICON_GLYPHS, type IconFamily } from '@/widgets/icon_glyphs';
import { ICON_CODE_POINTS } from '@/widgets/icon_glyphs.generated';

import { mappedCodePoints } from './support/font_cmap';

const root = join(__dirname, '..');
const fontsDir = join(root, 'assets/fonts');
const vectorIcons = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

const PACKAGES: Record<string, string> = {
  Inter: '@expo-google-fonts/inter',
  DMSans: '@expo-google-fonts/dm-sans',
  PlayfairDisplay: '@expo-google-fonts/playfair-display',
};

/** Names of places and people the app shows from the API: Cavite's towns, Filipino and Spanish names. */
const FILIPINO_NAMES = [
  'Dasmariñas',
  'Parañaque',
  'Biñan',
  'Las Piñas',
  'Santo Niño',
  'Peñafrancia',
  'DASMARIÑAS',
  'José Rizal',
  'María Clara Muñoz',
  'Andrés Bonifacio',
  'Ramón Ibáñez',
  'Inés Quiñones',
  'Ángel Núñez',
  'Lucía Peña',
  'Concepción',
  'Güinobatan',
  'Zoë Añonuevo',
];

/** Every text a person can see in the app's own code: string and template literals and JSX text. */
function appTexts(): string[] {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.includes('.generated.')
      )
        collect(path);
    }
  };
  const collect = (file: string) => {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node))
        texts.push(node.text);
      node.forEachChild(visit);
    };
    visit(source);
  };
  walk(join(root, 'src'));
  return texts;
}

function charactersOf(texts: string[]): Set<string> {
  const chars = new Set<string>();
  for (const text of texts) for (const c of text) if (c.codePointAt(0)! >= 0x20) chars.add(c);
  return chars;
}

const textFonts = readdirSync(fontsDir).filter((f) => f.endsWith('.ttf'));

it('the committed font files and glyph module are what the script writes today', () => {
  const check = spawnSync(process.execPath, ['scripts/subset_fonts.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
}, 60_000);

describe('text fonts', () => {
  const texts = appTexts();
  const chars = charactersOf([...texts, ...FILIPINO_NAMES]);

  it('find the app’s texts, including the peso sign and the Filipino letters', () => {
    expect(texts).toContain('Welcome Back');
    for (const c of ['₱', 'ñ', 'é', '—']) expect(chars).toContain(c);
  });

  it('are exactly the families the app loads, one file each', () => {
    expect(textFonts.map((file) => file.replace('.ttf', '')).sort()).toEqual(Object.keys(APP_FONTS).sort());
    for (const file of textFonts) expect(Object.keys(PACKAGES)).toContain(file.split('_')[0]);
  });

  // A face lacks a few signs from the start (DM Sans and Playfair Display have no peso sign):
  // those fall back to the system face whatever the cut, so the cut only has to keep what the face has.
  it.each(textFonts)('%s has a glyph for every character the app shows that its face has', (file) => {
    const [face, weight] = file.replace('.ttf', '').split('_');
    const packaged = mappedCodePoints(
      readFileSync(join(root, 'node_modules', PACKAGES[face], weight, `${face}_${weight}.ttf`)),
    );
    const cut = mappedCodePoints(readFileSync(join(fontsDir, file)));
    const lost = [...chars].filter((c) => packaged.has(c.codePointAt(0)!) && !cut.has(c.codePointAt(0)!));
    expect(lost).toEqual([]);
    // Every letter of the names, and all of Basic Latin, whatever the face.
    const names = charactersOf(FILIPINO_NAMES);
    expect([...names].filter((c) => !cut.has(c.codePointAt(0)!))).toEqual([]);
    expect(cut.size).toBeLessThan(packaged.size);
  });

  it('Inter, the app’s main face, shows every character of the app, the peso sign included', () => {
    for (const file of textFonts.filter((f) => f.startsWith('Inter_'))) {
      const cut = mappedCodePoints(readFileSync(join(fontsDir, file)));
      expect([file, [...chars].filter((c) => !cut.has(c.codePointAt(0)!))]).toEqual([file, []]);
    }
  });
});

describe('icon fonts', () => {
  it.each(Object.keys(ICON_GLYPHS) as IconFamily[])(
    '%s maps every listed glyph, at the package’s code point',
    (family) => {
      const packageMap = JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', `${family}.json`), 'utf8'));
      const codes: Record<string, number> = ICON_CODE_POINTS[family];
      const cut = mappedCodePoints(readFileSync(join(fontsDir, 'icons', `${family}.ttf`)));
      expect(Object.keys(codes).sort()).toEqual([...ICON_GLYPHS[family]].sort());
      for (const name of ICON_GLYPHS[family]) {
        expect([name, codes[name]]).toEqual([name, packageMap[name]]);
        expect([name, cut.has(codes[name])]).toEqual([name, true]);
      }
      expect(cut.size).toBe(ICON_GLYPHS[family].length);
    },
  );

  it('are the only files in the icon folder', () => {
    expect(readdirSync(join(fontsDir, 'icons')).sort()).toEqual(
      Object.keys(ICON_GLYPHS)
        .map((family) => `${family}.ttf`)
        .sort(),
    );
  });
});
