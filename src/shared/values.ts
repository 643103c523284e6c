// Server values compare by value: a number and its digit text are the same code, id or count.

/** An id or count as the server sent it: a number or a text of digits. */
export type NumText = number | string;

/** A code, id or count as text: 1 and "1" both give "1"; anything but a text or number null. */
export function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text, or a finite number, kept as it came; anything else undefined. */
export function numTextOf(value: unknown): NumText | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A text only; anything else undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A plain object (not null, not a list): a record of a server reply or of the store. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
