/*
 * Checks the pure calculations behind picture uploads and the editor's folder address: numbers and
 * strings go in, and the result is compared without drawing on a canvas. The size, watermark and
 * address cases are tables of input and expected output, with rows placed at the limits. The
 * watermark tests read the live settings object, so changing its offsets, text, colour or font
 * changes what they must expect.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, jpegQuality, watermarkPlan } from './picture';
import { EditorSettings, resolveBasePath } from './settings';

describe('compressed size', () => {
  // [W, H, size text, canvas width, canvas height]
  const CASES: [number, number, string, number, number][] = [
    [1200, 900, '800-600', 800, 600],
    [1000, 333, '800-266.4', 800, 266],
    [800, 1200, '800-1200', 800, 1200],
    [100, 40, '100-40', 100, 40],
    [4032, 3024, '800-600', 800, 600],
    [3000, 1, '800-0.26666666666666666', 800, 1],
  ];
  it.each(CASES)('%i × %i', (W, H, text, cw, ch) => {
    // For 3000 × 1 the height scales to 0.2666…; the text keeps that fraction, while the canvas
    // side truncates to 0 and is raised to 1.
    const size = compressedSize(W, H);
    expect([size.sizeText, size.canvasWidth, size.canvasHeight]).toEqual([text, cw, ch]);
  });
});

describe('watermark', () => {
  const mark = EditorSettings.simpleupload.watermark;
  // [w, h, drawn at]
  const CASES: [number, number, [number, number] | null][] = [
    [800, 600, [690, 590]],
    [100, 40, null],
    [110, 100, null],
    [200, 50, null],
    [200, 51, [90, 41]],
  ];
  it.each(CASES)('on %i × %i', (w, h, at) => {
    // With offsets 110 and 10, the width must exceed 110 and the height 50, both strictly: 200 ×
    // 50 gives null, 200 × 51 gives 200 − 110 = 90 and 51 − 10 = 41.
    const plan = watermarkPlan(mark, w, h);
    expect(plan && [plan.x, plan.y]).toEqual(at);
  });

  it('draws the set text, colour and font', () => {
    expect(watermarkPlan(mark, 800, 600)).toMatchObject({
      text: 'Morvel，成一家之言',
      color: '#FFF',
      font: '15px microsoft yahei',
    });
  });

  it('falls back for empty settings and draws nothing without text or when off', () => {
    // Offsets of zero or less fall back to 15 and 150, hence x = 800 − 150 and y = 600 − 15.
    const blank = { isprint: true, text: 'x', color: '', font: '', offsettop: 0, offsetright: -1 };
    expect(watermarkPlan(blank, 800, 600)).toEqual({
      text: 'x',
      color: '#000',
      font: '12px microsoft yahei',
      x: 650,
      y: 585,
    });
    expect(watermarkPlan({ ...blank, text: '' }, 800, 600)).toBeNull();
    expect(watermarkPlan({ ...blank, isprint: false }, 800, 600)).toBeNull();
    expect(watermarkPlan(null, 800, 600)).toBeNull();
  });

  it.each([
    [0.5, 0.5],
    [1, 1],
    [0, 0.7],
    [1.5, 0.7],
  ])('quality %d is used as %d', (asked, used) => {
    expect(jpegQuality(asked)).toBe(used);
  });
});

describe('base path', () => {
  const PAGE = 'https://app.kestova.example/a/b/index.html?x=1#top';
  // In the fifth row the third ".." has no folder left to remove, so the path stays at the host's
  // root.
  const CASES: [string, string][] = [
    ['/kit/editor.config.js', 'https://app.kestova.example/kit/'],
    ['kit/editor.config.js?v=2#f', 'https://app.kestova.example/a/b/kit/'],
    ['./kit/./x.js', 'https://app.kestova.example/a/b/kit/'],
    ['../kit/x.js', 'https://app.kestova.example/a/kit/'],
    ['../../../kit/x.js', 'https://app.kestova.example/kit/'],
    ['assets/editor/', 'https://app.kestova.example/a/b/assets/editor/'],
    ['http://cdn.example/k/x.js', 'http://cdn.example/k/'],
  ];
  it.each(CASES)('%s', (address, folder) => {
    expect(resolveBasePath(address, PAGE)).toBe(folder);
  });
});
