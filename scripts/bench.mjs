// Bundle sizes of the release build and the time from navigation to the tab bar being shown
// in headless Chromium at 4x CPU throttle. Prints a table; not a test.
import { spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4310);
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' kB';

/** The files loaded before the app can start: index.html's own, and every static import of them. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((m) => m[1])
    .filter((f) => !html.includes(`rel="modulepreload" href="${f}"`));
  const seen = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const src = readFileSync(join(dir, file), 'utf8');
    // static imports only: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`
    for (const m of src.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
  }
  return seen;
}

function sizes(dir) {
  const initial = initialFiles(dir);
  const rows = readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f) && statSync(join(dir, f)).isFile())
    .map((f) => {
      const buf = readFileSync(join(dir, f));
      return {
        file: f,
        initial: initial.has(f),
        raw: buf.length,
        gzip: gzipSync(buf, { level: 9 }).length,
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
  return rows;
}

function chunkNames(dir) {
  // lazy chunk names as the build reports them are not in the files; show the first import hint
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => {
        const src = readFileSync(join(dir, f), 'utf8');
        const m = src.match(/selector:"([a-z-]+)"/) ?? src.match(/"(page-[a-z-]+)"/);
        return [f, m ? m[1] : ''];
      }),
  );
}

console.log('building the release and e2e bundles…');
execSync('npx ng build --configuration production', { stdio: 'ignore' });
// the timing runs on the e2e build (same code, settings of the stand-in server)
if (!existsSync('dist/kestova-e2e/browser/index.html')) {
  execSync('npx ng build --configuration e2e', { stdio: 'ignore' });
}

const dir = 'dist/kestova/browser';
const rows = sizes(dir);
const names = chunkNames(dir);
let initRaw = 0;
let initGz = 0;
console.log('\nfile                                   kind     raw          gzip   holds');
for (const r of rows) {
  if (r.initial) {
    initRaw += r.raw;
    initGz += r.gzip;
  }
  console.log(
    `${r.file.padEnd(38)} ${(r.initial ? 'initial' : 'lazy').padEnd(7)} ${kb(r.raw)} ${kb(r.gzip)}   ${names[r.file] ?? ''}`,
  );
}
console.log(`\ninitial bundle: ${kb(initRaw)} raw, ${kb(initGz)} gzip (mark: 180 kB gzip)`);

const server = spawn(process.execPath, ['scripts/serve.mjs'], {
  env: { ...process.env, APP_PORT: String(APP_PORT) },
  stdio: 'ignore',
});
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => globalThis.performance.now()));
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `navigation to tab bar, 4x CPU throttle, ${RUNS} runs: median ${median.toFixed(0)} ms ` +
      `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`,
  );
} finally {
  server.kill();
}
