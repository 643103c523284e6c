/*
 * Drives the forum editor with pasted and dropped files and HTML, then checks the editing area,
 * the upload requests and the stored pictures against each other. Files are built inside the page
 * and sent through synthetic events, so the tests control their exact size, type and name. Upload
 * replies come from the server, from held routes or from injected faults, and those routes have to
 * be set before the files are handed over. The handed-over files stay on `window`, which lets the
 * JPEG test repeat the drawing and compare bytes. Uploads go on after the event returns, so
 * results are polled for before anything is read from them.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectToast, readToasts } from './fixtures/toast';
import {
  editorArea,
  nextStepParams,
  selectAllInEditor,
  signInToWriteForum,
  topicPushesAsked,
  typeInEditor,
  typeTitle,
  writeForum,
} from './fixtures/writing';

/**
 * Used both as a route pattern and in an exact comparison of request addresses, so an upload
 * address with a query string would slip past `watchUploads`.
 */
const UPLOAD = `${SERVER_ORIGIN}/editor/uploadImage2`;
// A picture the page can load: the machine has no outside network.
const PICTURE = `${SERVER_ORIGIN}/media/image/user/blank_avatar.png`;
/**
 * With this unit the size limit tested below is 5 × 1,048,576 = 5,242,880 bytes.
 */
const MIB = 1024 * 1024;
/**
 * Red is 0x20 = 32 and blue is 0x60 = 96, both far under the limit of 170 in `readPicture`, so the
 * picture's own pixels never count as bright and only the white text does.
 */
const DARK = '#204060';

/** What a test file is made of, in the page. */
type FileSpec =
  | {
      kind: 'picture';
      width: number;
      height: number;
      type: 'image/jpeg' | 'image/png';
      name: string;
    }
  | { kind: 'bytes'; size: number; type: string; name: string };

/**
 * Makes the files in the page (pictures drawn dark on a canvas, or GIF-headed bytes) and pastes or
 * drops them onto the editing area, with an extra text item when asked. The made files stay in
 * `window.__made` by name.
 */
async function handOver(
  page: Page,
  how: 'paste' | 'drop',
  specs: FileSpec[],
  extraText?: string,
): Promise<void> {
  // The click gives the editing area the focus; without it the key press would not move the caret
  // there.
  await editorArea(page).click();
  // the caret at the end (a click may have landed on a picture and selected it)
  await page.keyboard.press('Control+End');
  // The callback runs in the page and cannot see this module's constants, so the colour travels as
  // the argument `dark` with the rest.
  await editorArea(page).evaluate(
    async (area, { how, specs, extraText, dark }) => {
      const w = window as unknown as { __made?: Record<string, File> };
      // Keeps the record from an earlier call on the same page; a second file with the same name
      // replaces the first.
      const made: Record<string, File> = (w.__made ??= {});
      const dt = new DataTransfer();
      for (const spec of specs) {
        let blob: Blob;
        if (spec.kind === 'picture') {
          const canvas = document.createElement('canvas');
          canvas.width = spec.width;
          canvas.height = spec.height;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = dark;
          ctx.fillRect(0, 0, spec.width, spec.height);
          // `toBlob` reports through a callback, so it is wrapped to be awaited. The quality 0.92
          // counts for JPEG and is ignored for PNG.
          blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), spec.type, 0.92));
        } else {
          const bytes = new Uint8Array(spec.size);
          // The header takes six bytes, so a spec's size has to be at least 6, or `set` throws.
          // The rest of the array stays zero, which the 4 MiB test relies on.
          bytes.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
          blob = new Blob([bytes]);
        }
        // A File does not take over the type of the blob inside it, so the type is given here. An
        // empty type leaves the option out, and the file then reports an empty type.
        const file = new File([blob], spec.name, spec.type ? { type: spec.type } : {});
        made[spec.name] = file;
        // Items are added in the order of the specs, which is the order the drop test compares the
        // finished document with.
        dt.items.add(file);
      }
      if (extraText) dt.items.add(extraText, 'text/plain');
      const rect = area.getBoundingClientRect();
      // The events have to bubble, to reach a listener on an ancestor, and be cancelable, so that
      // a handler can stop the browser's default. The drop point lies 20 pixels right of and 10
      // below the area's corner, to fall inside it.
      const event =
        how === 'paste'
          ? new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true })
          : new DragEvent('drop', {
              dataTransfer: dt,
              bubbles: true,
              cancelable: true,
              clientX: rect.left + 20,
              clientY: rect.top + 10,
            });
      // The listeners have run when this returns, but encoding and uploading may not be finished,
      // so callers wait for the outcome themselves.
      area.dispatchEvent(event);
    },
    { how, specs, extraText, dark: DARK },
  );
}

/**
 * Leaves out the helper images ProseMirror puts into the DOM for the caret, which are not part of
 * the document. Placeholders of pending uploads are counted.
 */
const pictures = (page: Page) => editorArea(page).locator('img:not(.ProseMirror-separator)');
/**
 * The tests take this alt text as the mark of a finished upload, so waiting for it is how they
 * know that a reply has been handled.
 */
const uploaded = (page: Page) => editorArea(page).locator('img[alt="Morvel-pic"]');

/** The upload requests the page sends, as they go out. */
function watchUploads(page: Page): Request[] {
  // The returned array goes on filling after the call. Call this before the files are handed over,
  // since earlier requests are not seen. The POST check keeps CORS preflights out.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url() === UPLOAD && r.method() === 'POST') sent.push(r);
  });
  return sent;
}

/** The bytes of a stored picture, read from its address. */
async function storedBytes(url: string): Promise<Buffer> {
  // This fetch runs in the test process, not in the page, so neither page routes nor CORS affect
  // it.
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

/** Holds the upload replies until `release` answers them (with the server's reply or a JSON). */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  await page.route(UPLOAD, async (route) => {
    // A preflight is passed on: if it were held, the browser would not send the POST, and it would
    // be counted as an upload.
    if (route.request().method() === 'OPTIONS') await route.fallback();
    else held.push(route);
  });
  return {
    count: () => held.length,
    async release(body?: unknown) {
      // Allows `release` to be called before the request has arrived.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Takes the oldest held request, so replies go out in the order the uploads came in, one for
      // each call.
      const route = held.shift()!;
      // Only a missing body lets the request go on to the server; a `null` body is sent as the
      // JSON text `null`.
      if (body === undefined) await route.fallback();
      else
        await route.fulfill({
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
    },
  };
}

/** Reads a picture at an address back in the page: its size and the bright pixels in boxes. */
async function readPicture(page: Page, url: string, boxes: [number, number, number, number][]) {
  // A box is [x0, y0, x1, y1], with the right and bottom edges not included: [690, 574, 800, 592]
  // covers 110 × 18 pixels. The counts come back in the order of the boxes.
  return page.evaluate(
    async ({ url, boxes }) => {
      // Drawing from fetched bytes keeps the canvas readable; an image element loaded from another
      // origin without CORS would make `getImageData` throw.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const bright = boxes.map(([x0, y0, x1, y1]) => {
        // `getImageData` throws on a zero width or height, so an empty box counts as no bright
        // pixels.
        if (x1 <= x0 || y1 <= y0) return 0;
        const { data } = ctx.getImageData(x0, y0, x1 - x0, y1 - y0);
        let n = 0;
        // Steps over four bytes a pixel (red, green, blue, alpha) and tests red and blue. White
        // gives 255 and 255 and counts; the dark fill gives about 32 and 96 and does not.
        for (let i = 0; i < data.length; i += 4) if (data[i]! > 170 && data[i + 2]! > 170) n++;
        return n;
      });
      return { width: bitmap.width, height: bitmap.height, bright };
    },
    { url, boxes },
  );
}

test.describe('pictures pasted and dropped', () => {
  test('a 1200 × 900 JPEG goes as an 800 × 600 JPEG at quality 0.5 with the watermark, without the token', async ({
    page,
    server,
  }) => {
    const token = await signInToWriteForum(page, server);
    const sent = watchUploads(page);
    await handOver(page, 'paste', [
      { kind: 'picture', width: 1200, height: 900, type: 'image/jpeg', name: 'photo.jpg' },
    ]);
    await expect(uploaded(page)).toHaveCount(1);
    const img = uploaded(page);
    // The size text is the width and height after scaling: 1200 × 900 shrinks by 2/3 to 800 × 600.
    await expect(img).toHaveAttribute('size', '800-600');
    await expect(img).not.toHaveAttribute('id');
    await expect(img).not.toHaveAttribute('class');
    const src = (await img.getAttribute('src'))!;
    expect(src).toMatch(new RegExp(`^${SERVER_ORIGIN}/media/upload/[0-9a-f]{24}\\.jpg$`));
    await expect(img).toHaveAttribute('name', src.split('/').at(-1)!);

    // the request: one part "file", a JPEG named after the whole second, and no token
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!.headers())).not.toContain('token');
    // Looked up by the name in the picture's address, so other uploads known to the server do not
    // disturb the check.
    const stored = (await server.uploads()).find((u) => u.imageName === src.split('/').at(-1));
    expect(stored).toMatchObject({ field: 'file', mimetype: 'image/jpeg', token: null });
    expect(stored!.filename).toMatch(/^file_\d+000\.jpg$/);
    const logged = await server.log({ path: 'editor/uploadImage2' });
    // Searches the server's log for this session's token, which covers the upload path from the
    // receiving side as well.
    expect(logged.filter((e) => e.headers.token === token)).toEqual([]);
    const bytes = await storedBytes(src);
    expect(bytes.length).toBe(stored!.size);

    // the stored picture: 800 × 600, the white text from x 690 up to the baseline at 590
    const read = await readPicture(page, src, [
      [690, 574, 800, 592],
      [560, 574, 686, 592],
      [0, 0, 800, 560],
      [690, 594, 800, 600],
    ]);
    expect(read.width).toBe(800);
    expect(read.height).toBe(600);
    // The text has to light up the first box. The limit is low because the glyphs' shape depends
    // on the fonts of the machine.
    expect(read.bright[0]).toBeGreaterThan(20);
    // The boxes left of, above and below the text have to stay dark, which pins both the place
    // where the text starts and its baseline.
    expect(read.bright.slice(1)).toEqual([0, 0, 0]);

    // the same drawing encoded at quality 0.5 gives the very bytes that were sent
    const expected = await page.evaluate(async (dark) => {
      const file = (window as unknown as { __made: Record<string, File> }).__made['photo.jpg']!;
      const bitmap = await createImageBitmap(file);
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      // JPEG has no transparency, so the ground is painted white before the picture goes over it.
      ctx.fillRect(0, 0, 800, 600);
      ctx.drawImage(bitmap, 0, 0, 800, 600);
      ctx.fillStyle = '#FFF';
      ctx.font = '15px microsoft yahei';
      ctx.fillText('Morvel，成一家之言', 690, 590);
      void dark;
      return canvas.toDataURL('image/jpeg', 0.5).split(',')[1]!;
    }, DARK);
    // Compares whole encodings, so a change in quality, font, text position or drawing order shows
    // up here even when the pixel boxes still pass.
    expect(bytes.toString('base64')).toBe(expected);
    await shot(page, 'write-forum-picture');
  });

  // [width, height, size text, watermark box or null]
  const SIZES: [number, number, string, [number, number, number, number] | null][] = [
    [100, 40, '100-40', null],
    [200, 50, '200-50', null],
    [200, 51, '200-51', [90, 26, 200, 42]],
  ];
  for (const [width, height, sizeText, box] of SIZES) {
    test(`a ${width} × ${height} PNG keeps its size and ${box ? 'gets' : 'gets no'} watermark`, async ({
      page,
      server,
    }) => {
      await signInToWriteForum(page, server);
      await handOver(page, 'paste', [
        { kind: 'picture', width, height, type: 'image/png', name: 'small.png' },
      ]);
      // Waiting on the finished picture comes first, so that the address read next is the stored
      // one and not a placeholder's.
      await expect(uploaded(page)).toHaveAttribute('size', sizeText);
      const src = (await uploaded(page).getAttribute('src'))!;
      // The PNG is stored as a JPEG even when its size does not change.
      expect(src).toMatch(/\.jpg$/);
      const read = await readPicture(page, src, [[0, 0, width, height]]);
      expect([read.width, read.height]).toEqual([width, height]);
      if (box) expect((await readPicture(page, src, [box])).bright[0]).toBeGreaterThan(5);
      else expect(read.bright[0]).toBe(0);
    });
  }

  test('a 4 MiB GIF goes as it is, under its own name, with the size text "0-0"', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    await handOver(page, 'paste', [
      { kind: 'bytes', size: 4 * MIB, type: 'image/gif', name: 'moving.gif' },
    ]);
    // A GIF is not measured, and the size text says so with zeros.
    await expect(uploaded(page)).toHaveAttribute('size', '0-0');
    const src = (await uploaded(page).getAttribute('src'))!;
    const stored = (await server.uploads()).find((u) => u.imageName === src.split('/').at(-1));
    expect(stored).toMatchObject({ filename: 'moving.gif', mimetype: 'image/gif', size: 4 * MIB });
    const bytes = await storedBytes(src);
    expect(bytes.length).toBe(4 * MIB);
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // Nothing but zeros after the header shows that the bytes were not encoded again on the way.
    expect(bytes.subarray(6).every((b) => b === 0)).toBe(true);
  });

  // [what, file, toast or null when it is uploaded]
  const CHECKS: [string, FileSpec, string | null][] = [
    [
      '5,242,880 bytes pass',
      { kind: 'bytes', size: 5 * MIB, type: 'image/gif', name: 'a.gif' },
      null,
    ],
    [
      'one byte more is refused',
      { kind: 'bytes', size: 5 * MIB + 1, type: 'image/gif', name: 'b.gif' },
      '文件大小不能超过5M',
    ],
    [
      'a WEBP is refused',
      { kind: 'bytes', size: 100, type: 'image/webp', name: 'c.webp' },
      '文件格式不允许',
    ],
    [
      'a file without a type is refused',
      { kind: 'bytes', size: 100, type: '', name: 'd' },
      '文件格式不允许',
    ],
  ];
  for (const [what, spec, toast] of CHECKS) {
    test(`checks: ${what}`, async ({ page, server }) => {
      await signInToWriteForum(page, server);
      // This text shows afterwards that a refusal leaves the document as it was.
      await typeInEditor(page, '原文');
      const sent = watchUploads(page);
      // a clipboard item without a picture type is no candidate at all: that file is dropped
      await handOver(page, spec.type === '' ? 'drop' : 'paste', [spec]);
      if (toast === null) {
        await expect(uploaded(page)).toHaveCount(1);
        const src = (await uploaded(page).getAttribute('src'))!;
        // The -1 is there for the type's sake: a length can't equal it, so a picture spec in this
        // table would fail the check.
        expect((await storedBytes(src)).length).toBe(spec.kind === 'bytes' ? spec.size : -1);
      } else {
        // The toast is awaited first because it proves that the file has been judged. The checks
        // for absence would also pass before anything had happened.
        await expectToast(page, toast);
        await expect(pictures(page)).toHaveCount(0);
        await expect(editorArea(page)).toHaveText('原文');
        expect(sent).toHaveLength(0);
      }
    });
  }

  test('a paste of a picture with text is an ordinary paste', async ({ page, server }) => {
    await signInToWriteForum(page, server);
    const sent = watchUploads(page);
    await handOver(
      page,
      'paste',
      [{ kind: 'picture', width: 50, height: 50, type: 'image/png', name: 'p.png' }],
      '粘贴的文字',
    );
    // Waiting for the text shows that the paste was handled, which gives the two checks for
    // absence below their meaning.
    await expect(editorArea(page)).toHaveText('粘贴的文字');
    await expect(pictures(page)).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('a drop of three pictures uploads them from the last to the first, each in its place', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    // Marks this test's uploads, so they can be told from others in the server's list.
    const tag = Math.random().toString(36).slice(2);
    await typeInEditor(page, '拖入');
    await handOver(page, 'drop', [
      { kind: 'bytes', size: 1000, type: 'image/gif', name: `${tag}-first.gif` },
      { kind: 'bytes', size: 2000, type: 'image/gif', name: `${tag}-second.gif` },
      { kind: 'bytes', size: 3000, type: 'image/gif', name: `${tag}-third.gif` },
    ]);
    await expect(uploaded(page)).toHaveCount(3);
    // each file got its placeholder at the caret in turn: the document holds them in the order
    // they were taken
    const mine = (await server.uploads()).filter((u) => u.filename.startsWith(tag));
    const names = await uploaded(page).evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    // Follows each picture in document order back to the file it came from. The stored name links
    // the two, since the server gives its own.
    expect(names.map((n) => mine.find((u) => u.imageName === n)?.filename)).toEqual([
      `${tag}-third.gif`,
      `${tag}-second.gif`,
      `${tag}-first.gif`,
    ]);
    await expect(editorArea(page).locator('p').first()).toHaveText('拖入');
  });

  test('placeholder states: waiting, the blurred preview, then the uploaded picture; left out of what is read out meanwhile', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    await typeTitle(page, '有图的文章');
    await typeInEditor(page, '图片之前');
    // Set before the first paste, so that both uploads are caught and the waiting states last as
    // long as the checks need.
    const hold = await holdUploads(page);
    await handOver(page, 'paste', [{ kind: 'bytes', size: 500, type: 'image/gif', name: 'w.gif' }]);
    const waiting = pictures(page).first();
    await expect(waiting).toHaveClass('examples');
    // The id and class belong to the waiting state; the content check at the end finds neither of
    // them.
    await expect(waiting).toHaveAttribute('id', /^loading_[0-9a-z]+_\d+$/);
    expect(await waiting.getAttribute('src')).toMatch(
      /\/assets\/editor\/themes\/default\/images\/simpleupload\.png\?t=0\.\d+/,
    );
    await handOver(page, 'paste', [
      { kind: 'picture', width: 400, height: 300, type: 'image/jpeg', name: 'j.jpg' },
    ]);
    // Unlike the GIF, which waits behind a stock picture, the JPEG shows its own data as a preview
    // while it uploads.
    const preview = editorArea(page).locator('img.imgfilter');
    await expect(preview).toHaveCount(1);
    expect(await preview.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await shot(page, 'write-forum-uploading');
    // "下一步" does nothing while uploads are pending
    await expect(writeForum(page).locator('.write-next')).toHaveClass(/blueText/);
    // Clicked on purpose while both replies are held; the count of topic pushes further down shows
    // whether it had an effect.
    await writeForum(page).locator('.write-next').click();
    // Releases follow the order of arrival: this one lets the GIF through to the server, and the
    // next answers the JPEG with a made-up reply.
    await hold.release();
    await hold.release({
      status: 'success',
      url: `${SERVER_ORIGIN}/media/image/user/blank_avatar.png`,
      imageName: 'j.jpg',
    });
    await expect(uploaded(page)).toHaveCount(2);
    await expect(editorArea(page).locator('img[alt="Morvel-pic"][name="j.jpg"]')).toHaveAttribute(
      'size',
      '400-300',
    );
    const content = String((await nextStepParams(page))['content']);
    // The early click would have made this 2, so a count of 1 shows that it asked for nothing.
    expect(await topicPushesAsked(page)).toBe(1);
    // The attributes are spelled out in order, so a leftover id, class or data address would break
    // the match. The pattern has no end anchor, so content after the second picture is not
    // checked.
    expect(content).toMatch(
      new RegExp(
        `^<p>图片之前</p><p><img src="[^"]+\\.gif" alt="Morvel-pic" size="0-0" name="[0-9a-f]{24}\\.gif"></p>` +
          `<p><img src="${SERVER_ORIGIN}/media/image/user/blank_avatar.png" alt="Morvel-pic" size="400-300" name="j.jpg"></p>`,
      ),
    );
  });

  // [what, how the upload is answered, the toast]
  const REPLIES: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      'a refusal shows its statusText',
      (page) =>
        injectFault(page, UPLOAD, {
          kind: 'json',
          body: { status: 'error', statusText: '图片违规' },
        }),
      '图片违规',
    ],
    ['a network failure', (page) => injectFault(page, UPLOAD, { kind: 'abort' }), '上传失败'],
    [
      'a reply that is not JSON',
      (page) => injectFault(page, UPLOAD, { kind: 'notJson' }),
      '上传失败',
    ],
    [
      'a JSON reply that is no record',
      (page) => injectFault(page, UPLOAD, { kind: 'json', body: null }),
      '上传失败',
    ],
    [
      'a success without a usable address',
      (page) =>
        injectFault(page, UPLOAD, {
          kind: 'json',
          body: { status: 'success', url: 'javascript:alert(1)', imageName: 'x' },
        }),
      '上传失败',
    ],
  ];
  for (const [what, answer, toast] of REPLIES) {
    test(`${what}: the placeholder goes, "${toast}"`, async ({ page, server, consoleGuard }) => {
      // Allowed for the whole table, though only the replies that fail to parse need it.
      consoleGuard.allow(/Unexpected token|JSON/, { reason: 'the reply is not JSON' });
      await signInToWriteForum(page, server);
      await typeInEditor(page, '前文');
      // The fault has to be in place before the paste, or the upload could reach the server first.
      await answer(page);
      await handOver(page, 'paste', [
        { kind: 'picture', width: 300, height: 200, type: 'image/jpeg', name: 'x.jpg' },
      ]);
      await expectToast(page, toast);
      await expect(pictures(page)).toHaveCount(0);
      await expect(editorArea(page)).toHaveText('前文');
    });
  }

  // Browsers offer an image's name as a property of `window` and `document`. An image named "body"
  // would hide `document.body`, and one named "androidBridge" would look like the native bridge by
  // which Capacitor tells its platform.
  for (const name of ['androidBridge', 'body', 'MSStream', 'ApplePaySession', 'cookie']) {
    test(`an imageName "${name}" is not written: the picture stands for no global`, async ({
      page,
      server,
    }) => {
      await signInToWriteForum(page, server);
      await typeTitle(page, '有图的文章');
      await typeInEditor(page, '图片之前的文字');
      await injectFault(page, UPLOAD, {
        kind: 'json',
        body: { status: 'success', url: PICTURE, imageName: name },
      });
      await handOver(page, 'paste', [
        { kind: 'picture', width: 300, height: 200, type: 'image/jpeg', name: 'x.jpg' },
      ]);
      await expect(uploaded(page)).toHaveCount(1);
      await expect(uploaded(page)).not.toHaveAttribute('name');
      // Run after the picture is in the document, since names take effect only for elements that
      // are there.
      expect(
        await page.evaluate((name) => {
          const w = window as unknown as Record<string, unknown> & {
            Capacitor: { getPlatform(): string };
          };
          return {
            platform: w.Capacitor.getPlatform(),
            body: document.body.tagName,
            elements: document.getElementsByName(name).length,
          };
        }, name),
      ).toEqual({ platform: 'web', body: 'BODY', elements: 0 });
      // The saved content has to leave the name out too, or it would come back wherever the
      // article is shown.
      expect(String((await nextStepParams(page))['content'])).not.toContain('name=');
    });
  }

  test('a reply after its placeholder was deleted changes nothing', async ({ page, server }) => {
    await signInToWriteForum(page, server);
    const hold = await holdUploads(page);
    await handOver(page, 'paste', [{ kind: 'bytes', size: 500, type: 'image/gif', name: 'g.gif' }]);
    await expect(pictures(page)).toHaveCount(1);
    // Removes the placeholder while its reply is still held, so the reply has nothing left to
    // replace.
    await selectAllInEditor(page);
    await page.keyboard.press('Backspace');
    await page.keyboard.type('改写');
    await expect(pictures(page)).toHaveCount(0);
    // a second upload, answered after the first: once it is in, the first reply has been handled
    await handOver(page, 'paste', [{ kind: 'bytes', size: 600, type: 'image/gif', name: 'h.gif' }]);
    // Both uploads have to be waiting here; the releases then answer g.gif first and h.gif second.
    await expect.poll(() => hold.count()).toBe(2);
    await hold.release();
    await hold.release();
    await expect(uploaded(page)).toHaveCount(1);
    await expect(pictures(page)).toHaveCount(1);
    await expect(editorArea(page)).toHaveText('改写');
    // The lost upload is dropped silently: its reply brings neither a picture nor a message.
    expect(await readToasts(page)).toEqual([]);
  });

  test('a tap on a picture, then delete, removes just the picture', async ({ page, server }) => {
    await signInToWriteForum(page, server);
    await typeInEditor(page, '图前');
    await handOver(page, 'paste', [
      { kind: 'picture', width: 300, height: 200, type: 'image/jpeg', name: 't.jpg' },
    ]);
    await expect(uploaded(page)).toHaveCount(1);
    // Typed after the upload, so that the picture stands between two pieces of text and a deletion
    // that reaches too far would show.
    await page.keyboard.type('图后');
    await uploaded(page).click();
    // Backspace has to wait for the selection; pressed earlier, it would delete text at the caret.
    await expect(uploaded(page)).toHaveClass(/ProseMirror-selectednode/);
    await page.keyboard.press('Backspace');
    await expect(pictures(page)).toHaveCount(0);
    await expect(editorArea(page).locator('p')).toHaveText(['图前', '图后']);
  });

  test('pasted HTML keeps what the whitelist allows, and nothing in it runs', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    await typeTitle(page, '粘贴');
    await editorArea(page).click();
    // The handlers added here would set a numbered mark on `window`, and the number tells which
    // one ran.
    const html =
      HOSTILE_HTML +
      '<table><tr><td>表格</td></tr></table><p>字<font color="red">红字</font></p>' +
      '<div>块</div><p style="text-align:center;position:fixed" onclick="window.__kestovaInjected=10">居中</p>' +
      `<p><img src="${PICTURE}" onerror="window.__kestovaInjected=11" style="width:1px">外链图</p>`;
    await editorArea(page).evaluate((area, html) => {
      // Both formats are offered, as a browser does when copying from a page; the expected content
      // shows that the HTML is the one used.
      const dt = new DataTransfer();
      dt.setData('text/html', html);
      dt.setData('text/plain', 'plain');
      area.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }),
      );
    }, html);
    await expect(editorArea(page)).toContainText('居中');
    await expectInert(page, 'page-write-forum .rich-text-area');
    // Elements outside the whitelist go together with their text: the table, the red run and the
    // div leave nothing behind. Of the centred paragraph's style only `text-align` stays, and the
    // picture keeps its address without the style or the handler.
    expect(String((await nextStepParams(page))['content'])).toBe(
      '<p>正文<b>加粗</b></p><p><a>危险链接</a></p><details open=""><p></p></details>' +
        '<p><a>桥</a></p><p>宽</p><p>字</p><p style="text-align: center">居中</p>' +
        `<p><img src="${PICTURE}">外链图</p>`,
    );
  });
});
