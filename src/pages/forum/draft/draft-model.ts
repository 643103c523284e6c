// One article draft as the drafts list shows it, copied out of the drafts reply.

import { isRecord, numTextOf, textOf, type NumText } from '../../../shared/values';

export interface DraftArticleModel {
  id?: NumText;
  title: string;
  identification?: string;
  /** The time of the draft as the server sent it (milliseconds since 1970, or a date text). */
  publishTime?: NumText;
}

/** The drafts of a reply's `articles`; null when it is not a list (then nothing changes). */
export function toDraftArticleModels(list: unknown): DraftArticleModel[] | null {
  if (!Array.isArray(list)) return null;
  const drafts: DraftArticleModel[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const src = item;
    drafts.push({
      id: numTextOf(src['id']),
      title: textOf(src['title']) ?? '',
      identification: textOf(src['identification']),
      publishTime: numTextOf(src['publishTime']),
    });
  }
  return drafts;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A draft's time as "yyyy-MM-dd HH:mm:ss" in the phone's local time. Milliseconds come as a
 * number or a text of digits; another text is read as a date; what cannot be read shows as it
 * came, and nothing shows for no time at all.
 */
export function formatDraftTime(value: NumText | undefined): string {
  if (value === undefined || value === '') return '';
  const ms = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  const date = new Date(Number.isNaN(ms) ? String(value).replace(' ', 'T') : ms);
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
