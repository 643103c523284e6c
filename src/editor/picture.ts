// Shrinking and watermarking a picture before its upload, on an off-screen canvas.
import type { WatermarkSettings } from './settings';

/** The widest picture that is sent; wider ones are scaled down to it. */
export const MAX_WIDTH = 800;
/** The JPEG quality the upload asks for. */
export const UPLOAD_QUALITY = 0.5;

export interface CompressedSize {
  /** The drawn width and height, unrounded. */
  w: number;
  h: number;
  /** "w-h", each the shortest decimal that reads back as the same number. */
  sizeText: string;
  /** The canvas's whole-number sides, at least 1 px. */
  canvasWidth: number;
  canvasHeight: number;
}

/** The size a picture of natural width W and height H is drawn at. */
export function compressedSize(W: number, H: number): CompressedSize {
  let w = W;
  let h = w / (W / H);
  if (w > MAX_WIDTH) {
    h = (MAX_WIDTH * h) / w;
    w = MAX_WIDTH;
  }
  return {
    w,
    h,
    sizeText: `${w}-${h}`,
    canvasWidth: Math.max(1, Math.trunc(w)),
    canvasHeight: Math.max(1, Math.trunc(h)),
  };
}

export interface WatermarkPlan {
  text: string;
  color: string;
  font: string;
  /** Where the text starts and its baseline. */
  x: number;
  y: number;
}

/** Where and how the watermark is drawn on a picture of w × h; null when it is not drawn. */
export function watermarkPlan(
  mark: WatermarkSettings | null | undefined,
  w: number,
  h: number,
): WatermarkPlan | null {
  if (!mark?.isprint || !mark.text) return null;
  const top = mark.offsettop > 0 ? mark.offsettop : 15;
  const right = mark.offsetright > 0 ? mark.offsetright : 150;
  if (!(w > right && h > top + 40)) return null;
  return {
    text: mark.text,
    color: mark.color || '#000',
    font: mark.font || '12px microsoft yahei',
    x: w - right,
    y: h - top,
  };
}

/** A quality outside (0, 1] gives 0.7. */
export function jpegQuality(quality: number): number {
  return quality > 0 && quality <= 1 ? quality : 0.7;
}

export interface CompressedPicture {
  dataUrl: string;
  sizeText: string;
}

/** A decoded picture with its natural size. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** Draws a decoded picture scaled, on white, with the watermark, and encodes it as JPEG. */
export function compressPicture(
  picture: DecodedPicture,
  mark: WatermarkSettings | null,
  quality = UPLOAD_QUALITY,
  doc: Document = document,
): CompressedPicture {
  const W = picture.width;
  const H = picture.height;
  if (!(W > 0 && H > 0)) throw new Error('picture without a size');
  const size = compressedSize(W, H);
  const canvas = doc.createElement('canvas');
  canvas.width = size.canvasWidth;
  canvas.height = size.canvasHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // JPEG has no transparency: transparent parts come out white, not black
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(picture.source, 0, 0, size.w, size.h);
  const plan = watermarkPlan(mark, size.w, size.h);
  if (plan) {
    ctx.fillStyle = plan.color;
    ctx.font = plan.font;
    ctx.fillText(plan.text, plan.x, plan.y);
  }
  return { dataUrl: canvas.toDataURL('image/jpeg', jpegQuality(quality)), sizeText: size.sizeText };
}

/** The bytes of a base64 data address as a file part. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
