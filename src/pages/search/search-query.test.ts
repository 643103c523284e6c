/*
 * Checks which parameters a search sends, and in which order, for the keyword "Angular" and page
 * 2. Each row names only the conditions that differ from a bare search; they are spread over that
 * base, and the resulting map is compared as a list of pairs.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryModel } from '../../providers/interface-list-service/search-service-models';
import { collectAllCondition, type SearchConditions } from './search-query';

const video: CategoryModel = { name: 'type', text: '视频', value: 'video', childs: [] };
/**
 * The base of every row. Origin 0 alone sends nothing: without a parameter name there is no key to
 * send it under.
 */
const none: SearchConditions = {
  uuid: 'dev-1',
  category: undefined,
  originParam: undefined,
  origin: 0,
  choices: [],
};
/**
 * The text is only what a chip would show; no expected pair contains it, so a query built from it
 * instead of the value would fail.
 */
const choice = (name: string, value: string) => ({ name, value, text: value || '不限' });

describe('the query map of a search page', () => {
  it.each<[string, Partial<SearchConditions>, [string, unknown][]]>([
    [
      'before categories and origins are known: keyword, page and device only',
      {},
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
      ],
    ],
    [
      'the category, then "all" for origin 0 under the origin parameter',
      { category: video, originParam: 'originId' },
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
        ['type', 'video'],
        ['originId', 'all'],
      ],
    ],
    [
      'an origin id as text, and "0" as text counts as all',
      { originParam: 'originId', origin: 7 },
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
        ['originId', '7'],
      ],
    ],
    [
      'filters in screen order; empty names, empty values and no choice are not sent',
      {
        category: video,
        originParam: 'originId',
        origin: '0',
        choices: [
          choice('time', 'week'),
          null,
          choice('size', ''),
          choice('', 'x'),
          choice('格式', 'mp4'),
        ],
      },
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
        ['type', 'video'],
        ['originId', 'all'],
        ['time', 'week'],
        ['格式', 'mp4'],
      ],
    ],
    [
      'a filter named like an earlier parameter takes its place',
      { category: video, choices: [choice('type', 'doc')] },
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
        ['type', 'doc'],
      ],
    ],
    [
      'a category without a name sends nothing for it',
      { category: { text: '全部', value: 'all', childs: [] } },
      [
        ['q', 'Angular'],
        ['currentPage', 2],
        ['uuid', 'dev-1'],
      ],
    ],
  ])('%s', (_name, conditions, expected) => {
    // Comparing entries rather than the object makes order count, since equality of objects
    // ignores it. String keys like these keep the place where they were first set, so a filter
    // named "type" gives "doc" in fourth place instead of a fifth pair.
    expect(Object.entries(collectAllCondition('Angular', 2, { ...none, ...conditions }))).toEqual(
      expected,
    );
  });
});
