// After a build: index.html asks at once for every file of the first download and every file of
// the first screen's page (the home tab, which the root component imports as soon as the app
// runs), so that none of them waits for the file that imports it to arrive and be parsed first.
// The builder lists at most ten files itself, and the page's files would otherwise be found one
// level of imports at a time, each level behind the main thread's start-up work.
//
// Those files also open with the engine's compile hint (`//# allFunctionsCalledOnLoad`): nearly
// all of their code runs before the first screen is complete, and the hint has it compiled on a
// background thread while the file streams in, instead of function by function on the main
// thread at its first call.
//
//   node scripts/preload.mjs dist/kestova      (the build folder, holding stats.json and browser/)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const buildDir = process.argv[2];
if (!buildDir) {
  console.error('usage: node scripts/preload.mjs <build folder>');
  process.exit(2);
}
const browser = join(buildDir, 'browser');
const indexFile = join(browser, 'index.html');
const meta = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));

const name = (path) => path.split('/').pop();
const outputs = new Map(
  Object.entries(meta.outputs)
    .filter(([f]) => f.endsWith('.js'))
    .map(([f, o]) => [name(f), o]),
);
const staticImports = (file) =>
  (outputs.get(file)?.imports ?? [])
    .filter((i) => i.kind === 'import-statement')
    .map((i) => name(i.path));

/** The files and every file they import statically, nearest first. */
function graph(roots) {
  const seen = [];
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.includes(file) || !outputs.has(file)) continue;
    seen.push(file);
    queue.push(...staticImports(file));
  }
  return seen;
}

let html = readFileSync(indexFile, 'utf8');
const main = html.match(/<script src="([^"]+\.js)" type="module"/)?.[1];
if (!main) throw new Error(`${indexFile}: no module script`);

const listed = new Set(
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
);
/** The source of the first screen's page; its chunk is the one that holds it. */
const FIRST_PAGE = 'src/pages/tab-question-answer/tab-question-answer.ts';
const firstPageChunk = [...outputs].find(([, o]) => FIRST_PAGE in (o.inputs ?? {}))?.[0];
if (!firstPageChunk) throw new Error(`no chunk holds ${FIRST_PAGE}`);

const initial = graph([main]);
const firstPage = graph([firstPageChunk]).filter((f) => !initial.includes(f));
const wanted = [...initial, ...firstPage].filter((f) => f !== main && !listed.has(f));
if (wanted.length > 0) {
  const links = wanted.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace(/<script src="[^"]+\.js" type="module"/, (script) => links + script);
  writeFileSync(indexFile, html);
}

/** The engine's magic comment: every function of the file is compiled eagerly, off the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
for (const file of [...initial, ...firstPage]) {
  const path = join(browser, file);
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(COMPILE_HINT)) continue;
  writeFileSync(path, COMPILE_HINT + code);
  // a source map of the file moves one line down with it
  const map = `${path}.map`;
  if (existsSync(map)) {
    const json = JSON.parse(readFileSync(map, 'utf8'));
    json.mappings = `;${json.mappings}`;
    writeFileSync(map, JSON.stringify(json));
  }
}

console.log(
  `index.html: the ${initial.length - 1} files the first download imports and the ` +
    `${firstPage.length} files of the first page asked for at once, all with the compile hint`,
);
