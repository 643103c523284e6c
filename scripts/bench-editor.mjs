// The editor's part of the bench, on the article writing page: the time a 12-megapixel photo takes
// from its paste to the shrunk, watermarked preview (the decode, the canvas and the JPEG encoding)
// at the CPU throttle `throttle`, and the time each keystroke takes while typing into a long article
// (from the key to the end of the work it starts: the document, the view, the menu) at
// `keyThrottle`.
/* global fetch, document, performance, DataTransfer, ClipboardEvent, File, window */

const PHOTO = { width: 4000, height: 3000 };
const ARTICLE_CHARS = 20_000;
const TYPED_CHARS = 2_000;

/** Opens the writing page signed in, with its editor ready. */
async function openWriting(browser, { appUrl, api, seedApp }) {
  const session = await (
    await fetch(`${api}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 2 }),
    })
  ).json();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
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

/** Pastes a dark 12-megapixel JPEG made in the page; resolves with the ms until its preview shows. */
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
        const look = () => {
          if (area.querySelectorAll('img.imgfilter').length > before) {
            done(performance.now() - start);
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

/** Notes, for every key, the ms from its keydown to the end of the work it started. */
function watchKeys() {
  const times = [];
  window.__keyTimes = times;
  document.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      // two task hops: past the editor's update and the change detection it scheduled
      setTimeout(() => setTimeout(() => times.push(performance.now() - start), 0), 0);
    },
    true,
  );
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * Runs both measurements on one writing page. Resolves with `{ photoMs, keyMs, articleChars }`.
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

    // a 20,000-character article, then 2,000 characters typed at its end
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
    await page.locator('page-write-forum .rich-text-area').click();
    await page.keyboard.press('Control+End');
    await cdp.send('Emulation.setCPUThrottlingRate', {
      rate: options.keyThrottle ?? options.throttle,
    });
    await page.evaluate(watchKeys);
    const words = 'abcdefghij klmnopqrs tuvwxyz ';
    const text = words.repeat(Math.ceil(TYPED_CHARS / words.length)).slice(0, TYPED_CHARS);
    // one key at a time: each is timed alone, not behind the keys queued after it
    for (let i = 0; i < text.length; i++) {
      await page.keyboard.type(text[i]);
      await page.evaluate(
        (n) =>
          new Promise((done) => {
            const look = () => (window.__keyTimes.length >= n ? done() : setTimeout(look, 0));
            look();
          }),
        i + 1,
      );
    }
    const keyMs = await page.evaluate(() => window.__keyTimes);
    return { photoMs, keyMs, articleChars: html.length };
  } finally {
    await context.close();
  }
}

export { median };
