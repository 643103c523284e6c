import { describe, expect, it } from 'vitest';
import { hotKeywordsOf, toCategoryModels, toCrawlOriginPage } from './search-service-models';

const option = (text: unknown, value: unknown) => ({ text, value });
const filter = (childList: unknown, fields: Record<string, unknown> = {}) => ({
  name: 'format',
  text: '格式',
  value: 'format',
  childList,
  ...fields,
});
const category = (childList: unknown, fields: Record<string, unknown> = {}) => ({
  name: 'type',
  text: '视频',
  value: 'video',
  childList,
  ...fields,
});

describe('categories are read whole or not at all', () => {
  it('copies categories, filters and options field by field', () => {
    expect(
      toCategoryModels([
        category([filter([option('不限', ''), option('MP4', 'mp4')])]),
        { name: 'type', text: '全部', value: 0 },
      ]),
    ).toEqual([
      {
        name: 'type',
        text: '视频',
        value: 'video',
        childs: [
          {
            name: 'format',
            text: '格式',
            value: 'format',
            optionModels: [
              { text: '不限', value: '' },
              { text: 'MP4', value: 'mp4' },
            ],
          },
        ],
      },
      // a number is kept as its text; missing filters count as none
      { name: 'type', text: '全部', value: '0', childs: [] },
    ]);
  });

  it('an empty list is a list', () => {
    expect(toCategoryModels([])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['not a list', { categories: [] }],
    ['an empty record', {}],
    ['null', null],
    ['a category that is not a record', [category([]), 'x']],
    ['a filter list that is not a list', [category({ a: 1 })]],
    ['a filter that is not a record', [category([null])]],
    ['an option list that is not a list', [category([filter('x')])]],
    ['an option that is not a record', [category([filter([option('a', 'a'), 7])])]],
    ['a label that is a record', [category([], { text: { zh: '视频' } })]],
    ['a value that is a list', [category([filter([option('MP4', ['mp4'])])])]],
    ['a name that is a boolean', [category([filter([], { name: true })])]],
  ])('%s gives null', (_name, reply) => {
    expect(toCategoryModels(reply)).toBeNull();
  });
});

describe('an origin page is read whole or not at all', () => {
  it('takes the parameter name and the origins', () => {
    expect(
      toCrawlOriginPage({
        value: 'originId',
        childList: [
          { id: 1, name: '星河网盘', isShow: 1 },
          { id: '2', name: '青橙云盘', isShow: true },
        ],
      }),
    ).toEqual({
      value: 'originId',
      origins: [
        { id: 1, name: '星河网盘', isShow: 1 },
        { id: '2', name: '青橙云盘', isShow: true },
      ],
    });
    expect(toCrawlOriginPage({ value: 'originId', childList: [] })).toEqual({
      value: 'originId',
      origins: [],
    });
  });

  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['no parameter name', { childList: [] }],
    ['a parameter name that is a record', { value: {}, childList: [] }],
    ['no origin list', { value: 'originId' }],
    ['an origin list that is not a list', { value: 'originId', childList: 'x' }],
    ['an origin that is not a record', { value: 'originId', childList: [{ id: 1 }, 2] }],
    ['an id that is a record', { value: 'originId', childList: [{ id: { n: 1 }, name: 'a' }] }],
    ['a name that is a list', { value: 'originId', childList: [{ id: 1, name: ['a'] }] }],
  ])('%s gives null', (_name, reply) => {
    expect(toCrawlOriginPage(reply)).toBeNull();
  });
});

it('hot keywords: the non-empty keywords in order, other entries passed over', () => {
  expect(
    hotKeywordsOf([{ keyword: '考研' }, { keyword: '' }, null, 'x', { keyword: 2025 }, {}]),
  ).toEqual(['考研', '2025']);
});
