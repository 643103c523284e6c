// Start-up bench: the app's release build beside the bare tabs shell of the stack prototype, in
// headless Chromium at 4x CPU throttle, and the weight of the app's chunks. Prints one table and
// exits with 1 when a target is missed. Timings on a shared machine are noisy: run it when you
// need numbers, not as a test.
//
//   npm run bench                       builds both, 11 runs each
//   BENCH_RUNS=5 npm run bench          fewer runs
//   BENCH_NO_BUILD=1 npm run bench      reuses the app's last builds (dist/)
//
// The shell is copied from ../shared/reference/stack-prototype into a cache folder outside the
// repository (BENCH_CACHE, default ~/.cache/kestova-bench), installed and built there once, and
// again only when its sources change.
// Node's fetch, and the browser's names used by the functions that run inside the page:
/* global fetch, document, indexedDB, innerHeight, performance, PerformanceObserver, requestAnimationFrame */
import { execSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { measureEditor, median } from './bench-editor.mjs';
import { measureHostile } from './bench-hostile.mjs';
import { phoneContext } from './bench-phone.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const APP_PORT = Number(process.env.APP_PORT ?? 4300);
const API = `http://127.0.0.1:${APP_PORT - 1200}`;
// The reference shell lies in the shared folder beside the project's folder (or one level up, for
// a checkout in a folder of checkouts).
const SHELL_SRC = resolve(
  process.env.BENCH_SHELL_SRC ??
    [join(ROOT, '..'), join(ROOT, '..', '..')]
      .map((up) => join(up, 'shared', 'reference', 'stack-prototype'))
      .find((dir) => existsSync(dir)) ??
    join(ROOT, '..', 'shared', 'reference', 'stack-prototype'),
);
const CACHE = resolve(process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'kestova-bench'));
const CPU_THROTTLE = 4;
/** How long the page is watched once the first screen is complete, for late shifts and tasks. */
const SETTLE_MS = 1500;

const TARGETS = {
  tabBarRatio: 1.05,
  entriesRatio: 1.5,
  /** The app's longest start task against the shell's own longest, run by run. */
  longTaskRatio: 0.6,
  cls: 0,
  initialGzipKb: 150,
  pageChunkGzipKb: 25,
  editorChunkGzipKb: 90,
  photoMs: 400,
  /** The 90th percentile of a key's processing time in the long article. */
  keyP90Ms: 8,
  /** A page full of hostile HTML against the same page with ordinary HTML. */
  hostileRatio: 2,
};

// --- builds ------------------------------------------------------------------------------------

function run(cmd, cwd) {
  execSync(cmd, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

function hashTree(dir, skip) {
  const hash = createHash('sha256');
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      if (skip.has(name)) continue;
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else hash.update(relative(dir, p)).update(readFileSync(p));
    }
  };
  walk(dir);
  return hash.digest('hex').slice(0, 16);
}

/** The shell's built browser folder, from the cache when its sources have not changed. */
function buildShell() {
  const skip = new Set(['node_modules', 'dist', '.angular', 'test-results', 'playwright-report']);
  const stamp = hashTree(SHELL_SRC, skip);
  const dir = join(CACHE, 'shell');
  const out = join(dir, 'dist', 'spike', 'browser');
  const stampFile = join(dir, '.bench-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(out)) {
    return out;
  }
  console.log(`building the reference shell in ${dir} (once)…`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(SHELL_SRC, dir, { recursive: true, filter: (src) => !skip.has(src.split('/').pop()) });
  run('npm ci --no-audit --no-fund', dir);
  run('npx ng build', dir);
  writeFileSync(stampFile, stamp);
  return out;
}

// --- sizes -------------------------------------------------------------------------------------

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => n / 1024;

/**
 * Chunks of the release build from the bundler's metafile: the initial ones (index.html's and
 * what they import statically), and for every lazily loaded chunk the source it was split for.
 */
function chunkSizes(buildDir) {
  const browser = join(buildDir, 'browser');
  const meta = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const outputs = Object.fromEntries(
    Object.entries(meta.outputs)
      .filter(([f]) => /\.(js|css)$/.test(f))
      .map(([f, o]) => [f.split('/').pop(), o]),
  );
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const seeds = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map((tag) => tag[0])
    .filter((tag) => !/rel="modulepreload"/.test(tag))
    .map((tag) => tag.match(/(?:src|href)="([^"]+\.(?:js|css))"/)?.[1])
    .filter(Boolean);
  const staticImports = (f) =>
    (outputs[f]?.imports ?? [])
      .filter((i) => i.kind === 'import-statement')
      .map((i) => i.path.split('/').pop());
  const initial = new Set();
  const queue = [...seeds];
  while (queue.length) {
    const f = queue.pop();
    if (initial.has(f)) continue;
    initial.add(f);
    queue.push(...staticImports(f));
  }
  // the lazy files that index.html has fetched at start beside the first download
  const preloaded = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)]
      .map((m) => m[1])
      .filter((f) => !initial.has(f)),
  );
  // The pages are the page registry's lazy imports. The build merges chunks, so a page's chunk
  // is the one that holds the page's source rather than one split for it alone.
  const registry = Object.entries(meta.inputs).find(([i]) => i.endsWith('src/app/pages.ts'));
  const pageSources = new Set(
    (registry?.[1].imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
  );
  const rows = [];
  for (const [f, o] of Object.entries(outputs)) {
    if (!existsSync(join(browser, f))) continue;
    const page = o.entryPoint ?? Object.keys(o.inputs ?? {}).find((i) => pageSources.has(i));
    // a chunk of no page of its own is named by the biggest source it holds
    const biggest = Object.entries(o.inputs ?? {}).sort(
      (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
    )[0];
    rows.push({
      file: f,
      initial: initial.has(f),
      preloaded: preloaded.has(f),
      split: Boolean(page),
      entry: page ?? (biggest ? `${biggest[0]} (shared)` : ''),
      gzip: gz(join(browser, f)),
    });
  }
  // A lazy chunk that only the writing pages reach belongs to the editor's own budget.
  const reachedFrom = new Map();
  for (const r of rows.filter((r) => r.split && !r.initial)) {
    const seen = new Set();
    const q = [r.file];
    while (q.length) {
      const f = q.pop();
      if (seen.has(f) || initial.has(f)) continue;
      seen.add(f);
      q.push(...staticImports(f));
    }
    for (const f of seen) reachedFrom.set(f, [...(reachedFrom.get(f) ?? []), r.entry]);
  }
  for (const r of rows) {
    const from = reachedFrom.get(r.file) ?? [];
    r.editor = from.length > 0 && from.every((e) => e.includes('src/pages/write/'));
  }
  return rows;
}

// --- the static server of the shell ------------------------------------------------------------

function serveFolder(root) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = resolve(root, '.' + decodeURIComponent(path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(await readFile(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function waitForUrl(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

// --- what the page records about itself -------------------------------------------------------

/**
 * Runs in the page before any of its scripts. Paint times are the frame times of the first
 * animation frame in which the element is laid out and visible; layout shifts and long tasks are
 * observed from the start.
 */
function recorder(watch) {
  const b = { paint: {}, shifts: [], tasks: [] };
  // settles once every watched element has painted
  b.done = new Promise((resolve) => (b.finish = resolve));
  globalThis.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const what = (e.sources ?? []).map((src) => {
        const n = src.node;
        const el = n && n.nodeType === 1 ? n : n?.parentElement;
        if (!el) return '?';
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
        return `${el.localName}${cls ? '.' + cls : ''} ${src.previousRect.y}→${src.currentRect.y}`;
      });
      b.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput, what });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const frame = (t) => {
    let pending = false;
    for (const [name, selector] of Object.entries(watch)) {
      if (b.paint[name] !== undefined) continue;
      if (shown(selector)) b.paint[name] = t;
      else pending = true;
    }
    if (pending) requestAnimationFrame(frame);
    else b.finish();
  };
  requestAnimationFrame(frame);
}

async function seedApp(page, values) {
  // a page of the app's origin that runs none of its code
  await page.goto(`http://127.0.0.1:${APP_PORT}/bench-seed.txt`);
  await page.evaluate(async (values) => {
    // the layout the app's store keeps: database "kestova", object store "kv", out-of-line keys
    const db = await new Promise((ok, fail) => {
      const req = indexedDB.open('kestova');
      req.onupgradeneeded = () => {
        req.result.createObjectStore('kv');
        // the blob-support probe of the store's first library
        req.result.createObjectStore('local-forage-detect-blob-support');
      };
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    await new Promise((ok, fail) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore('kv').put(v, k);
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, values);
}

async function serverList(path, key) {
  const res = await fetch(`${API}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: '-1' },
    body: 'currentPage=1',
  });
  return (await res.json())[key];
}

/** The other tabs, by the titles of their buttons. */
const TABS = { discover: '发现', messages: '消息', me: '我的' };

async function measure(browser, kind, url, seed, opts = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    const watch =
      kind === 'shell'
        ? { tabBar: 'ion-tab-bar' }
        : { tabBar: 'ion-tab-bar', entries: 'page-tab-question-answer .qa-entry' };
    if (seed) await seedApp(page, seed);
    await page.addInitScript(recorder, watch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // The fresh page 1 is held until the stored entries are on screen, so that they are what is
    // timed. Held through the protocol for this one address only: a route of the test runner
    // would take every request of the page through it and slow the whole load.
    const held = [];
    let released = false;
    if (kind === 'app') {
      cdp.on('Fetch.requestPaused', ({ requestId }) => {
        if (released) void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
        else held.push(requestId);
      });
      await cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*/question_answer/datas/answereds', requestStage: 'Request' }],
      });
    }
    const release = async () => {
      released = true;
      for (const requestId of held.splice(0)) {
        await cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
      }
    };
    await page.goto(url);
    // Waits inside the page for the recorder's word. A wait of the test runner's own would first
    // load its helper script into the page, and that evaluation (about 50 ms at this throttle)
    // would land on the start's path of whichever page was still starting.
    let timer;
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'globalThis.__bench.done', awaitPromise: true }),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${kind}: nothing painted in 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const fresh =
      kind !== 'shell'
        ? page
            .waitForResponse((r) => r.url().endsWith('/question_answer/datas/answereds'), {
              timeout: 10_000,
            })
            .catch(() => undefined)
        : null;
    await release();
    await fresh;
    await page.waitForTimeout(SETTLE_MS);
    if (kind === 'cold') {
      // the first launch: nothing stored, the entries come from the server
      await page.locator('page-tab-question-answer .qa-entry').first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
    }
    const first = await page.evaluate(() => {
      const { paint, shifts, tasks } = globalThis.__bench;
      return { paint, shifts, tasks };
    });
    const result = {
      paint: first.paint,
      cls: first.shifts.filter((s) => !s.input).reduce((a, s) => a + s.value, 0),
      longTask: Math.max(0, ...first.tasks.map((t) => t.d)),
      tasks: first.tasks,
      shifts: first.shifts,
    };
    if (opts.tabs) {
      // each other tab: every shift while it fills, input or not
      result.tabs = {};
      result.tabShifts = {};
      for (const [name, tab] of Object.entries(TABS)) {
        const from = await page.evaluate(() => performance.now());
        await page.locator('ion-tab-button', { hasText: tab }).click();
        await page.waitForTimeout(SETTLE_MS);
        const shifts = await page.evaluate(
          (from) => globalThis.__bench.shifts.filter((s) => s.t >= from),
          from,
        );
        result.tabs[name] = shifts.reduce((a, s) => a + s.value, 0);
        // a tab may ask the signed-out user to sign in: the question is closed before the next
        await page.evaluate(() =>
          Promise.all([...document.querySelectorAll('ion-alert')].map((a) => a.dismiss())),
        );
        result.tabShifts[name] = shifts;
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

// --- statistics and the table -------------------------------------------------------------------

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const i = (v.length - 1) * q;
    const lo = Math.floor(i);
    return v[lo] + (v[Math.min(lo + 1, v.length - 1)] - v[lo]) * (i - lo);
  };
  return { median: at(0.5), q1: at(0.25), q3: at(0.75), min: v[0], max: v[v.length - 1] };
}

const rows = [];
let missed = 0;
function row(what, value, spread, target, ok) {
  if (ok === false) missed++;
  rows.push([what, value, spread, target, ok === undefined ? '' : ok ? 'ok' : 'MISSED']);
}
function printTable() {
  const head = ['measure', 'value', 'spread', 'target', ''];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => '| ' + r.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}
const ms = (s) => `${s.median.toFixed(0)} ms`;
const spreadMs = (s) =>
  `IQR ${s.q1.toFixed(0)}–${s.q3.toFixed(0)}, range ${s.min.toFixed(0)}–${s.max.toFixed(0)}`;

// --- main ---------------------------------------------------------------------------------------

process.chdir(ROOT);
if (!process.env.BENCH_NO_BUILD) {
  console.log('building the app (release, and the same code set for the stand-in server)…');
  run('npm run build', ROOT);
  run('npm run build:e2e', ROOT);
}
const shellDir = buildShell();

const sizes = chunkSizes(join(ROOT, 'dist', 'kestova'));
const initialGz = sizes.filter((r) => r.initial).reduce((a, r) => a + r.gzip, 0);
// the home page's files, which index.html fetches beside the first download
const preloadedGz = sizes.filter((r) => r.preloaded).reduce((a, r) => a + r.gzip, 0);
const lazy = sizes.filter((r) => !r.initial && r.file.endsWith('.js'));
const pages = lazy.filter((r) => !r.editor);
const editor = lazy.filter((r) => r.editor);
const heaviest = pages.reduce((a, r) => (r.gzip > (a?.gzip ?? -1) ? r : a), null);

const app = spawn(process.execPath, ['scripts/serve.mjs'], {
  env: { ...process.env, APP_PORT: String(APP_PORT) },
  stdio: 'ignore',
});
const shellServer = await serveFolder(shellDir);
const shellPort = shellServer.address().port;
const results = { app: [], shell: [], cold: [] };
try {
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  await waitForUrl(`${API}/__test/health`);
  const seed = {
    story_question_answer_key: await serverList(
      'question_answer/datas/answereds',
      'questionAnswers',
    ),
    storage_forum_article_key: await serverList('q_forum/loadMore', 'articles'),
    storage_tab_forum_h_ad: (await (await fetch(`${API}/ad/tab_forum_header`)).json()).lists,
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  try {
    // the shell's own poll goes to its server, which answers nothing: it stays off the others' ports
    const shellUrl = `http://127.0.0.1:${shellPort}/?api=http://127.0.0.1:${shellPort}/none`;
    for (let i = 0; i < RUNS; i++) {
      // alternate, so that the machine's load weighs on both alike
      results.shell.push(await measure(browser, 'shell', shellUrl, null));
      results.app.push(
        await measure(browser, 'app', `http://127.0.0.1:${APP_PORT}/`, seed, { tabs: i < 3 }),
      );
      if (i < 3) {
        results.cold.push(await measure(browser, 'cold', `http://127.0.0.1:${APP_PORT}/`, null));
      }
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
    results.editor = await measureEditor(browser, {
      appUrl: `http://127.0.0.1:${APP_PORT}/`,
      api: API,
      seedApp,
      throttle: CPU_THROTTLE,
      keyThrottle: CPU_THROTTLE,
    });
    results.hostile = await measureHostile(browser, {
      appUrl: `http://127.0.0.1:${APP_PORT}/`,
      api: API,
      throttle: CPU_THROTTLE,
      runs: Math.min(RUNS, 5),
      payloadsFile: join(ROOT, 'src', 'testing', 'xss-payloads.json'),
    });
  } finally {
    await browser.close();
  }
} finally {
  app.kill();
  shellServer.close();
}

const shellTab = stats(results.shell.map((r) => r.paint.tabBar));
const appTab = stats(results.app.map((r) => r.paint.tabBar));
const appEntries = stats(results.app.map((r) => r.paint.entries));
// ratios run by run (the two of a pair ran side by side), then their median
const tabRatio = stats(results.app.map((r, i) => r.paint.tabBar / results.shell[i].paint.tabBar));
const entryRatio = stats(
  results.app.map((r, i) => r.paint.entries / results.shell[i].paint.tabBar),
);
const cls = stats(results.app.map((r) => r.cls));
const coldCls = stats(results.cold.map((r) => r.cls));
const longTask = stats(results.app.map((r) => r.longTask));
const shellTask = stats(results.shell.map((r) => r.longTask));
const taskRatio = stats(
  results.app.map((r, i) => r.longTask / Math.max(1, results.shell[i].longTask)),
);
const withTabs = results.app.filter((r) => r.tabs);

console.log(
  `\n${RUNS} runs each, Chromium at ${CPU_THROTTLE}x CPU throttle, 390x844; ` +
    `paint = first frame with the element shown\n`,
);
row('shell: tab bar painted', ms(shellTab), spreadMs(shellTab), '', undefined);
row('app: tab bar painted', ms(appTab), spreadMs(appTab), '', undefined);
row('app: stored home entries painted', ms(appEntries), spreadMs(appEntries), '', undefined);
row(
  'app tab bar / shell tab bar',
  tabRatio.median.toFixed(2),
  `IQR ${tabRatio.q1.toFixed(2)}–${tabRatio.q3.toFixed(2)}`,
  `≤ ${TARGETS.tabBarRatio.toFixed(2)}`,
  tabRatio.median <= TARGETS.tabBarRatio,
);
row(
  'app stored home entries / shell tab bar',
  entryRatio.median.toFixed(2),
  `IQR ${entryRatio.q1.toFixed(2)}–${entryRatio.q3.toFixed(2)}`,
  `≤ ${TARGETS.entriesRatio.toFixed(1)}`,
  entryRatio.median <= TARGETS.entriesRatio,
);
row(
  'CLS of the first screen',
  cls.median.toFixed(3),
  `max ${cls.max.toFixed(3)}`,
  `${TARGETS.cls}`,
  cls.max <= TARGETS.cls,
);
row(
  'CLS of the first screen, nothing stored',
  coldCls.median.toFixed(3),
  `max ${coldCls.max.toFixed(3)} (${results.cold.length} runs)`,
  `${TARGETS.cls}`,
  coldCls.max <= TARGETS.cls,
);
for (const name of Object.keys(TABS)) {
  const s = stats(withTabs.map((r) => r.tabs[name]));
  row(
    `CLS of the ${name} tab`,
    s.median.toFixed(3),
    `max ${s.max.toFixed(3)} (${withTabs.length} runs)`,
    `${TARGETS.cls}`,
    s.max <= TARGETS.cls,
  );
}
row(
  'app: longest task during start',
  `${longTask.median.toFixed(0)} ms`,
  `max ${longTask.max.toFixed(0)} ms (tasks under 50 ms count 0)`,
  '',
  undefined,
);
row(
  'shell: longest task during start',
  `${shellTask.median.toFixed(0)} ms`,
  `max ${shellTask.max.toFixed(0)} ms`,
  '',
  undefined,
);
row(
  "app longest task / shell's longest task",
  taskRatio.median.toFixed(2),
  `IQR ${taskRatio.q1.toFixed(2)}–${taskRatio.q3.toFixed(2)}`,
  `≤ ${TARGETS.longTaskRatio.toFixed(1)}`,
  taskRatio.median <= TARGETS.longTaskRatio,
);
row(
  'initial JS+CSS, gzip',
  `${kb(initialGz).toFixed(1)} kB`,
  `${sizes.filter((r) => r.initial).length} files`,
  `≤ ${TARGETS.initialGzipKb} kB`,
  kb(initialGz) <= TARGETS.initialGzipKb,
);
row(
  "the home page's files fetched beside it, gzip",
  `${kb(preloadedGz).toFixed(1)} kB`,
  `${sizes.filter((r) => r.preloaded).length} files, loaded lazily`,
  '',
  undefined,
);
row(
  'heaviest page chunk, gzip',
  heaviest ? `${kb(heaviest.gzip).toFixed(1)} kB` : '-',
  heaviest ? heaviest.entry || heaviest.file : '',
  `≤ ${TARGETS.pageChunkGzipKb} kB`,
  !heaviest || kb(heaviest.gzip) <= TARGETS.pageChunkGzipKb,
);
for (const r of editor) {
  row(
    'editor chunk, gzip',
    `${kb(r.gzip).toFixed(1)} kB`,
    r.entry || r.file,
    `≤ ${TARGETS.editorChunkGzipKb} kB`,
    kb(r.gzip) <= TARGETS.editorChunkGzipKb,
  );
}
const { photoMs, keyMs, keyDispatchMs, articleChars } = results.editor;
const p90 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
row(
  `editor: 12 MP photo shrunk, watermarked and its preview painted (${CPU_THROTTLE}x)`,
  `${median(photoMs).toFixed(0)} ms`,
  `median of ${photoMs.length}, range ${Math.min(...photoMs).toFixed(0)}–${Math.max(...photoMs).toFixed(0)}`,
  `≤ ${TARGETS.photoMs} ms`,
  median(photoMs) <= TARGETS.photoMs,
);
const keyP90 = p90(keyMs);
row(
  `editor: processing time of a key in a ${articleChars}-character article (${CPU_THROTTLE}x)`,
  `${median(keyMs).toFixed(1)} ms`,
  `median of ${keyMs.length}, p90 ${keyP90.toFixed(1)}; its tasks with their microtasks`,
  `p90 ≤ ${TARGETS.keyP90Ms} ms`,
  keyP90 <= TARGETS.keyP90Ms,
);
row(
  `editor: of which its events' dispatch (Event Timing's processing)`,
  `${median(keyDispatchMs).toFixed(1)} ms`,
  `median of ${keyDispatchMs.length}, p90 ${p90(keyDispatchMs).toFixed(1)}`,
  '',
  undefined,
);
{
  // the question page full of the payload corpus beside the same page with ordinary answers
  const { hostileMs, cleanMs, reports, answers } = results.hostile;
  const ratio = stats(hostileMs.map((t, i) => t / cleanMs[i]));
  row(
    `question page with ${answers} payload answers / with ${answers} ordinary ones (${CPU_THROTTLE}x)`,
    ratio.median.toFixed(2),
    `${median(hostileMs).toFixed(0)} ms / ${median(cleanMs).toFixed(0)} ms, ` +
      `IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}, policy reports ${Math.max(...reports)}`,
    `≤ ${TARGETS.hostileRatio.toFixed(1)}, 0 reports`,
    ratio.median <= TARGETS.hostileRatio && Math.max(...reports) === 0,
  );
}
printTable();

const over = pages.filter((r) => kb(r.gzip) > TARGETS.pageChunkGzipKb);
if (over.length) {
  console.log('\nlazy chunks over the page budget:');
  for (const r of over) console.log(`  ${r.file}  ${kb(r.gzip).toFixed(1)} kB  ${r.entry}`);
}
if (process.env.BENCH_TASKS) {
  console.log('\nlong tasks of the app runs (start ms + duration ms):');
  for (const r of results.app) {
    console.log('  ' + r.tasks.map((t) => `${t.t.toFixed(0)}+${t.d.toFixed(0)}`).join('  '));
  }
}
if (process.env.BENCH_SHIFTS) {
  console.log('\nlayout shifts (ms, value, moved elements):');
  const show = (label, shifts) => {
    for (const x of shifts) {
      console.log(`  ${label} ${x.t.toFixed(0)} ${x.value.toFixed(3)} ${x.what.join(', ')}`);
    }
  };
  for (const r of results.app) show('stored', r.shifts);
  for (const r of results.cold) show('cold', r.shifts);
  for (const r of withTabs) for (const [n, sh] of Object.entries(r.tabShifts)) show(n, sh);
}
if (missed) {
  console.log(`\n${missed} target(s) missed`);
  process.exit(1);
}
console.log('\nevery target met');
