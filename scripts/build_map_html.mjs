#!/usr/bin/env node
/**
 * Builds the map page: Leaflet's script and style from node_modules, inlined
 * with our page script (src/platform/tile_map/page/map_page.ts and what it
 * imports: the bridge, the clamp, the contract's constants) into one HTML text,
 * written twice: as src/platform/tile_map/leaflet_html.generated.ts, which the
 * phone's build carries in its bundle, and as map_page.generated.html, a file
 * the web build fetches when a map first shows, so that its JavaScript does
 * not carry the page (Leaflet is most of it).
 *
 * The page carries everything it needs, so the web view loads no script from
 * the network and the phone and the web build run the same map code.
 *
 *   node scripts/build_map_html.mjs           write the module
 *   node scripts/build_map_html.mjs --check   exit 1 when the module is out of date
 *
 * The module is committed; a Jest test runs the check.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const portDir = join(root, 'src/platform/tile_map');
const outFile = join(portDir, 'leaflet_html.generated.ts');
const htmlFile = join(portDir, 'map_page.generated.html');
const leafletDir = join(root, 'node_modules/leaflet/dist');
const ENTRY = 'page/map_page';
// Same text as MAP_INIT_MARKER in page_html.ts.
const INIT_MARKER = '<!--kelunari-map-init-->';

/** TypeScript to a CommonJS function body; types are dropped. */
function transpile(id) {
  const file = join(portDir, `${id}.ts`);
  if (!existsSync(file)) throw new Error(`The map page imports ${id}.ts, which does not exist.`);
  const source = readFileSync(file, 'utf8');
  const out = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2017,
      removeComments: true,
      importHelpers: false,
      esModuleInterop: false,
    },
    reportDiagnostics: true,
  });
  if (out.diagnostics && out.diagnostics.length > 0) {
    const text = ts.formatDiagnostics(out.diagnostics, {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => root,
      getNewLine: () => '\n',
    });
    throw new Error(text);
  }
  return out.outputText.replace(/\/\/# sourceMappingURL=.*$/m, '').trim();
}

/** Every module the entry reaches, each with its resolved imports. */
function collect(entry) {
  const modules = new Map();
  const pending = [entry];
  while (pending.length > 0) {
    const id = pending.pop();
    if (modules.has(id)) continue;
    const code = transpile(id);
    const imports = {};
    for (const match of code.matchAll(/require\("([^"]+)"\)/g)) {
      const specifier = match[1];
      if (!specifier.startsWith('.'))
        throw new Error(`${id}.ts imports "${specifier}": the map page can only use files of its own port.`);
      const target = posix.normalize(posix.join(posix.dirname(id), specifier));
      imports[specifier] = target;
      pending.push(target);
    }
    modules.set(id, { code, imports });
  }
  return [...modules.entries()].sort(([a], [b]) => a.localeCompare(b));
}

/** A tiny CommonJS loader around the modules, run once. */
function bundle(entry) {
  const defs = collect(entry)
    .map(
      ([id, { code, imports }]) =>
        `${JSON.stringify(id)}:[function(module,exports,require){\n${code}\n},${JSON.stringify(imports)}]`,
    )
    .join(',\n');
  return `(function(){"use strict";
var defs={${defs}};
var cache={};
function load(id){
if(cache[id])return cache[id].exports;
var def=defs[id];var module={exports:{}};cache[id]=module;
def[0].call(module.exports,module,module.exports,function(specifier){return load(def[1][specifier]);});
return module.exports;}
load(${JSON.stringify(entry)});
})();`;
}

/** Text that may sit inside a style or script element. */
function inline(text, tag) {
  if (new RegExp(`</${tag}`, 'i').test(text)) return text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');
  return text;
}

function buildPage() {
  const leafletJs = readFileSync(join(leafletDir, 'leaflet.js'), 'utf8');
  const leafletCss = readFileSync(join(leafletDir, 'leaflet.css'), 'utf8');
  const ownCss = [
    'html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}',
    'body,.leaflet-container{background:#E0E0E0;-webkit-tap-highlight-color:transparent}',
    '.kelunari-pin{background:none;border:none;display:flex;align-items:center;justify-content:center}',
    '.kelunari-pin svg{display:block;filter:drop-shadow(0 1px 1.5px rgba(0,0,0,0.35))}',
    '.leaflet-control-attribution{font:10px/1.4 sans-serif;background:rgba(255,255,255,0.7)!important}',
  ].join('\n');
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<style>${inline(leafletCss, 'style')}</style>`,
    `<style>${ownCss}</style>`,
    '</head><body><div id="map"></div>',
    INIT_MARKER,
    `<script>${inline(leafletJs, 'script')}</script>`,
    `<script>${inline(bundle(ENTRY), 'script')}</script>`,
    '</body></html>',
  ].join('\n');
}

/** The module as the repository's formatter would leave it, so formatting never makes it look stale. */
async function moduleText(html) {
  const leafletVersion = JSON.parse(
    readFileSync(join(root, 'node_modules/leaflet/package.json'), 'utf8'),
  ).version;
  const text = [
    `// Generated by scripts/build_map_html.mjs from Leaflet ${leafletVersion} and ${ENTRY}.ts: do not edit.`,
    '// After changing the page script, the bridge, the clamp or Leaflet, run: node scripts/build_map_html.mjs',
    `export const MAP_PAGE_TEMPLATE: string = ${JSON.stringify(html)};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(outFile)) ?? {};
  return prettier.format(text, { ...options, filepath: outFile });
}

const page = buildPage();
const outputs = [
  [outFile, await moduleText(page)],
  [htmlFile, page],
];

if (process.argv.includes('--check')) {
  let stale = false;
  for (const [file, expected] of outputs) {
    const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (current !== expected) {
      console.error(`${relative(root, file)} is out of date: run node scripts/build_map_html.mjs`);
      stale = true;
    }
  }
  if (stale) process.exit(1);
  console.log('The map page files are up to date.');
} else {
  for (const [file, expected] of outputs) {
    writeFileSync(file, expected);
    console.log(`Wrote ${relative(root, file)} (${Math.round(expected.length / 1024)} KB).`);
  }
}
