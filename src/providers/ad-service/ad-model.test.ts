/*
 * Covers the two steps that turn an unknown value into an advertisement. toAdModel copies the
 * known fields of a record, and showableStartAd builds on that copy but also wants a non-empty
 * text as `imgUrl`. Both answer null for what they refuse.
 */
import { describe, expect, it } from 'vitest';
import { showableStartAd, toAdModel } from './ad-model';

const AD = {
  id: 3,
  title: '会员',
  jumpRule: 'https://www.kestova.example/vip',
  imgUrl: 'https://x.cn/start.png',
  openType: '6',
  addTime: 1700000000,
  isShow: 1,
  sort: 2,
  showWhere: 'start',
};

describe('showableStartAd', () => {
  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['"no_ad"', 'no_ad'],
    ['another text', 'https://x.cn/start.png'],
    ['an empty record', {}],
    ['a record without imgUrl', { id: 1, title: 't', openType: '0' }],
    ['an empty imgUrl', { ...AD, imgUrl: '' }],
    ['an imgUrl that is not a text', { ...AD, imgUrl: 7 }],
    ['a number', 42],
    ['a boolean', true],
    ['a list', [AD]],
  ])('%s counts as no advertisement', (_w, stored) => {
    expect(showableStartAd(stored)).toBeNull();
  });

  it('copies the stored advertisement field by field, without foreign fields', () => {
    // AD fills all nine copied fields, so `extra` is the one key that has to disappear.
    expect(showableStartAd({ ...AD, extra: 'x' })).toStrictEqual(AD);
  });

  it('leaves fields the server left out missing', () => {
    const ad = showableStartAd({ imgUrl: 'assets/imgs/ad.png', openType: '0' });
    // toStrictEqual tells a missing key from one set to undefined, so copying absent fields as
    // undefined would fail here.
    expect(ad).toStrictEqual({ imgUrl: 'assets/imgs/ad.png', openType: '0' });
  });
});

describe('toAdModel', () => {
  // The list matters here: showableStartAd would refuse it anyway for want of an `imgUrl`, while
  // toAdModel relies on isRecord alone.
  it.each([null, 'no_ad', 5, [AD]])('%j is no advertisement record', (json) => {
    expect(toAdModel(json)).toBeNull();
  });

  it('copies a record without a picture: only the start advertisement needs one', () => {
    expect(toAdModel({ id: 1, title: 't' })).toStrictEqual({ id: 1, title: 't' });
  });
});
