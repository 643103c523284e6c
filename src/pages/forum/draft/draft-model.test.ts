import { describe, expect, it } from 'vitest';
import { formatDraftTime, toDraftArticleModels } from './draft-model';

describe('toDraftArticleModels', () => {
  it('copies the four fields of each draft; a missing title is empty', () => {
    expect(
      toDraftArticleModels([
        { id: 3001, title: '草稿', identification: 'dr1', publishTime: 1700000000000, extra: 1 },
        { id: '3002', identification: 'dr2' },
        null,
        'x',
      ]),
    ).toEqual([
      { id: 3001, title: '草稿', identification: 'dr1', publishTime: 1700000000000 },
      { id: '3002', title: '', identification: 'dr2', publishTime: undefined },
    ]);
  });

  it.each([undefined, null, {}, 'drafts'])('a list of %j changes nothing', (list) => {
    expect(toDraftArticleModels(list)).toBeNull();
  });
});

describe('formatDraftTime', () => {
  const local = new Date(2025, 2, 8, 9, 5, 7).getTime();

  it.each<[string, number | string | undefined, string]>([
    ['milliseconds, in local time', local, '2025-03-08 09:05:07'],
    ['milliseconds as digit text', String(local), '2025-03-08 09:05:07'],
    ['a date text read as local time', '2025-03-08 09:05', '2025-03-08 09:05:00'],
    ['a text that is no date shows as it came', '昨天', '昨天'],
    ['no time shows nothing', undefined, ''],
    ['an empty time shows nothing', '', ''],
  ])('%s', (_what, value, text) => {
    expect(formatDraftTime(value)).toBe(text);
  });
});
