// The editor's part of the bench, on the article writing page: the time a 12-megapixel photo takes
// from its paste to the shrunk, watermarked preview painted on screen (the decode, the canvas, the
// JPEG encoding and the preview's own decode and paint) at the CPU throttle `throttle`, and the
// processing time of each keystroke while typing into a long article at `keyThrottle`, read from a
// trace so that no key is left out for being quick (`keyProcessing`).
/* global fetch, document, performance, DataTransfer, ClipboardEvent, File, requestAnimationFrame */

import { phoneContext } from './bench-phone.mjs';

const PHOTO = { width: 4000, height: 3000 };
const ARTICLE_CHARS = 20_000;
const TYPED_CHARS = 400;

/** Opens the writing page signed in, with its editor ready. */
async function openWriting(browser, { appUrl, api, seedApp }) {
  const session = await (
    await fetch(`${api}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 2 }),
    })
  ).json();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await seedApp(page, {
    storage_token_key: session.token,
    story_login_user: session.user,
    storage_login_type: '1',
  });
  await page.goto(appUrl);
  await page.locator('ion-tab-button', { hasText: '发现' }).click();
  await page.locator('page-tab-forum .header-write').click();
  await page.locator('page-write-forum .rich-text-editor-ready').waitFor();
  return { context, page };
}

/** Pastes a dark 12-megapixel JPEG made in the page; resolves with the ms until its preview has painted. */
function pastePhoto({ width, height }) {
  return new Promise((done, fail) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    const grad = ctx.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, '#203040');
    grad.addColorStop(1, '#806040');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, width, height);
    // a photo's grain: noise over the whole picture, so that it weighs what a camera's does
    const band = ctx.getImageData(0, 0, width, 100);
    for (let i = 0; i < band.data.length; i += 4)
      band.data[i + 1] = (band.data[i + 1] + Math.random() * 60) | 0;
    for (let y = 0; y < height; y += 100) ctx.putImageData(band, 0, y);
    canvas.toBlob(
      (blob) => {
        const area = document.querySelector('page-write-forum .rich-text-area');
        const before = area.querySelectorAll('img.imgfilter').length;
        const dt = new DataTransfer();
        dt.items.add(new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
        const start = performance.now();
        area.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }),
        );
        // The preview has painted once its picture is decoded and the frame that first draws it
        // is done: the task after that frame's animation callbacks runs after its paint.
        const painted = (img) =>
          img
            .decode()
            .catch(() => undefined)
            .then(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
            .then(() => done(performance.now() - start));
        const look = () => {
          const previews = area.querySelectorAll('img.imgfilter');
          if (previews.length > before) {
            painted(previews[previews.length - 1]);
          } else if (performance.now() - start > 60_000) {
            fail(new Error('no preview'));
          } else {
            setTimeout(look, 1);
          }
        };
        look();
      },
      'image/jpeg',
      0.9,
    );
  });
}

/** Resolves once the frame after a key is done and the tasks it scheduled have run. */
function keySettled() {
  return new Promise((done) =>
    setTimeout(() => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)), 0),
  );
}

/** The events of a key that Event Timing times. */
const KEY_EVENTS = new Set(['keydown', 'keypress', 'textInput', 'beforeinput', 'input', 'keyup']);

/**
 * The processing time of each key from a trace of the page's main thread, from one keydown to the
 * next: `dispatch`, the dispatches of the events Event Timing times for a key (processingEnd −
 * processingStart, the browser's own handling of each event included; one inside another counted
 * once), and `task`, the tasks that run those dispatches, each counted once: the dispatches and
 * the microtasks that run when the task ends, where the editor reads the typed text and runs its
 * transaction and its listeners.
 */
export function keyProcessing(traceEvents) {
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`);
  const tasks = traceEvents.filter((e) => onMain(e) && e.name === 'RunTask');
  const dispatches = traceEvents
    .filter((e) => onMain(e) && e.name === 'EventDispatch' && KEY_EVENTS.has(e.args?.data?.type))
    .sort((a, b) => a.ts - b.ts);
  const within = (inner, outer) =>
    outer.tid === inner.tid && outer.ts <= inner.ts && inner.ts + inner.dur <= outer.ts + outer.dur;
  const keys = { dispatch: [], task: [] };
  let outer = null;
  const counted = new Set();
  for (const e of dispatches) {
    if (e.args?.data?.type === 'keydown') {
      keys.dispatch.push(0);
      keys.task.push(0);
    }
    const last = keys.task.length - 1;
    if (last < 0) continue;
    if (!outer || !within(e, outer)) {
      outer = e;
      keys.dispatch[last] += e.dur / 1000;
    }
    const task = tasks.find((t) => within(e, t)) ?? e;
    if (!counted.has(task)) {
      counted.add(task);
      keys.task[last] += task.dur / 1000;
    }
  }
  return keys;
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * Runs both measurements on one writing page. Resolves with
 * `{ photoMs, keyMs, keyDispatchMs, articleChars }`: a key's tasks and its events' dispatches
 * (`keyProcessing`), and the article's length in characters of text before the typing.
 */
export async function measureEditor(browser, options) {
  const { context, page } = await openWriting(browser, options);
  try {
    // the upload itself is not measured: its replies are held off
    await page.route('**/editor/uploadImage2', () => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    const photoMs = [];
    for (let i = 0; i < 5; i++) photoMs.push(await page.evaluate(pastePhoto, PHOTO));

    // a 20,000-character article (19,350 characters of text), then 400 characters typed at its end
    await page.locator('page-write-forum .format-button.icon-cleardoc').click();
    const paragraph = `<p>${'Kestova writing bench text '.repeat(8)}</p>`;
    const html = paragraph.repeat(Math.ceil(ARTICLE_CHARS / paragraph.length));
    await page.locator('page-write-forum .rich-text-area').evaluate((area, html) => {
      const dt = new DataTransfer();
      dt.setData('text/html', html);
      area.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }),
      );
    }, html);
    const area = page.locator('page-write-forum .rich-text-area');
    await area.click();
    await page.keyboard.press('Control+End');
    const articleChars = await area.evaluate((a) => a.textContent.length);
    await cdp.send('Emulation.setCPUThrottlingRate', {
      rate: options.keyThrottle ?? options.throttle,
    });
    const words = 'abcdefghij klmnopqrs tuvwxyz ';
    const text = words.repeat(Math.ceil(TYPED_CHARS / words.length)).slice(0, TYPED_CHARS);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    // one key at a time: each is timed alone, not behind the keys queued after it
    for (const ch of text) {
      await page.keyboard.type(ch);
      await page.evaluate(keySettled);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const { task: keyMs, dispatch: keyDispatchMs } = keyProcessing(trace.traceEvents);
    if (keyMs.length !== text.length) {
      throw new Error(`the trace holds ${keyMs.length} keys of the ${text.length} typed`);
    }
    return { photoMs, keyMs, keyDispatchMs, articleChars };
  } finally {
    await context.close();
  }
}

export { median };
