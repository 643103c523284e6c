/*
 * Holds the constants of `AppConfig` and `CharactersConstant` to fixed values and runs the text
 * and number helpers over tables of edge cases. The constants are read by member name from tables,
 * so renaming a member or changing its value shows up here. Addresses are compared with the base
 * they are built on, not with a full literal, and so hold in whichever environment the tests run.
 * The helper tables record exact limits, including results that look odd but are expected.
 */
import { describe, expect, it } from 'vitest';
import { CharactersConstant } from './characters-constant';
import { AppConfig } from './app-config';

describe('AppConfig addresses', () => {
  // The paths are joined to the base by plain concatenation, so without the final slash
  // `user/checkIsLogin` would run into the host or folder name.
  it('has a base address ending in "/"', () => {
    expect(AppConfig.SERVER_BASE_URL).toMatch(/^https?:\/\/.+\/$/);
    expect(AppConfig.WEB_SITE_URL).toMatch(/^https?:\/\/.+\/$/);
  });

  it.each([
    ['default_avatar', 'media/image/user/blank_avatar.png'],
    ['question_share_info_url', 'question/getQShareInfo'],
    ['checkLoginUrl', 'user/checkIsLogin'],
    ['detailUrl', 'download/detail.action'],
    ['downloadCheckUrl', 'api/checkDownload.action'],
    ['request_hot_keyword', 's/hotKeyWordAjax'],
    ['crawl_origin_url', 's/originWebsite'],
    ['createPayPage', 'finance/app/createPayPage'],
    ['alipayUrl', 'finance/app/alipayPayRequest'],
    ['weixinpayUrl', 'finance/app/weixinPayRequest'],
    ['paySuccess', 'finance/app/paySuccess'],
    ['times_pay_request', 'finance/app/timesPayRequest'],
    ['about_us_request', 'user/aboutUsInfo'],
    ['request_logo_url', 'takeLogo'],
  ] as const)('%s is the server base address and %s', (member, path) => {
    // `as const` on the table keeps each name a literal type, which is what lets
    // `AppConfig[member]` compile.
    expect(AppConfig[member]).toBe(AppConfig.SERVER_BASE_URL + path);
  });

  it.each([
    ['article_share_url', 'q_forum/show.action?a='],
    ['question_answer_share_url', 'question/@/answer/#'],
  ] as const)('%s is the web site and %s', (member, text) => {
    // The `@` and `#` in the answer address are compared as ordinary text, exactly as they stand
    // in the constant.
    expect(AppConfig[member]).toBe(AppConfig.WEB_SITE_URL + text);
  });
});

describe('AppConfig words and keys', () => {
  // Stored data and the server both depend on these exact texts.
  it.each([
    ['storageToken', 'storage_token_key'],
    ['storageUser', 'story_login_user'],
    ['storageLognType', 'storage_login_type'],
    ['storageRegisternid', 'storage_register_id_key'],
    ['storageStartAd', 'storage_start_ad'],
    ['storageForumTabHeaderAd', 'storage_tab_forum_h_ad'],
    ['storageForumArticle', 'storage_forum_article_key'],
    ['storageQuestionAnswer', 'story_question_answer_key'],
    ['storageQuestion', 'storage_question_key'],
    ['storageSearchCategory', 'storage_search_category_key'],
    ['storageCrawlOrigin', 'storage_crawl_origin'],
    ['storageTimesPayInfo', 'storage_times_pay_info'],
    ['storageAboutUsInfo', 'storage_about_us_info'],
    ['REQUEST_STATUS', 'status'],
    ['REQUEST_SUCCESS', 'success'],
    ['REQUEST_ERROR', 'error'],
    ['REQUESTION_ERROR_MSG', 'errorMsg'],
    ['REQUEST_REQUIRE_LOGIN', 'require_login'],
    ['NO_WHERE', '0'],
    ['TO_USER_HOME', '1'],
    ['TO_QUESTION', '2'],
    ['TO_ANSWER', '3'],
    ['TO_FORUM_ARTICLE', '4'],
    ['TO_SEARCH', '5'],
    ['TO_BROWSER', '6'],
    ['TO_VIP', '7'],
    ['SEND_SMS_TYPE_REGISTER', 'register'],
    ['SEND_SMS_TYPE_RESETPW', 'resetpw'],
    ['push_type_jiguang', 1],
  ] as const)('%s is %j', (member, value) => {
    // `toBe` converts nothing: the jump codes must stay texts such as '1', while
    // `push_type_jiguang` must stay the number 1.
    expect(AppConfig[member]).toBe(value);
  });

  it.each([
    ['CHARACTERS_TYPEOF_QA_QUESTION', 1],
    ['CHARACTERS_TYPEOF_QA_ANSWER', 2],
    ['CHARACTERS_TYPEOF_FORUM_ARTICLE', 21],
    ['CHARACTERS_TYPEOF_CLICK_OF_COMMENT', 100],
  ] as const)('CharactersConstant.%s is %i', (member, value) => {
    expect(CharactersConstant[member]).toBe(value);
  });
});

describe('AppConfig.isPhoneNum', () => {
  // The leading 1 counts, so 11 or 12 digits pass in all. The pattern has no `m` flag, so `$`
  // matches only at the very end and a final line break is refused.
  it.each([
    ['13800138000', true],
    ['138001380001', true],
    ['1380013800', false],
    ['1380013800012', false],
    ['23800138000', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(AppConfig.isPhoneNum(text)).toBe(ok);
  });
});

describe('AppConfig.isEmail', () => {
  // The pattern is anchored at the start only, so anything may follow a valid beginning. A dot
  // before the `@` fails, because the name part takes only letters, digits, `_` and `-`.
  it.each([
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['a@b.c and then anything', true],
    ['a_b-1@x-y.cn', true],
    ['a.b@c.d', false],
    ['a@bc', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(AppConfig.isEmail(text)).toBe(ok);
  });
});

describe('AppConfig.checkUsername', () => {
  // Digits alone fail even with a plus sign, but '1张' passes because one other character is
  // enough. U+FA29 is the last character of the range, so U+FA2A is refused.
  it.each([
    ['a', false],
    ['a'.repeat(21), false],
    ['123', false],
    ['+123', false],
    ['0123', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['张三', true],
    ['a1', true],
    ['a'.repeat(20), true],
    ['1张', true],
    ['\u4E00\uFA29', true],
    ['\uE7C7\uE7F3', true],
    ['\uFA2A\u4E00', false],
    ['a b', false],
    ['a_b', false],
    ['+a1', false],
    // a character beyond U+FFFF counts as two units and never passes
    ['\u{20000}a', false],
  ])('%j → %s', (text, ok) => {
    expect(AppConfig.checkUsername(text)).toBe(ok);
  });
});

describe('AppConfig.isNULL and trim', () => {
  // Only the space character counts as blank here, so a tab is not empty for `isNULL`, although
  // `trim` below removes it.
  it.each([
    ['', true],
    ['   ', true],
    ['\t', false],
    ['\n', false],
    [' a ', false],
  ])('isNULL(%j) → %s', (text, empty) => {
    expect(AppConfig.isNULL(text)).toBe(empty);
  });

  it.each([
    ['   a  b\n', 'a  b'],
    ['\t\r\n x \t', 'x'],
    ['a', 'a'],
    ['  ', ''],
    ['', ''],
  ])('trim(%j) → %j', (text, trimmed) => {
    expect(AppConfig.trim(text)).toBe(trimmed);
  });
});

describe('AppConfig.numberToK', () => {
  // Below 1000 the argument itself comes back, with its type and any trailing text; a negative
  // count becomes the text '0'. Rounding follows the binary value: 1250 / 1000 is exactly 1.25 and
  // `toFixed(1)` takes the larger neighbour, 1.3, while 1.15 is stored slightly too low and gives
  // 1.1.
  it.each<[number | string | null | undefined, number | string]>([
    [999, 999],
    ['999', '999'],
    [0, 0],
    ['0', '0'],
    [' 12abc', ' 12abc'],
    [999.9, 999.9],
    [-5, '0'],
    ['-5', '0'],
    [1000, '1.0K'],
    [1250, '1.3K'],
    ['1250', '1.3K'],
    [1150, '1.1K'],
    [1049, '1.0K'],
    [2250, '2.3K'],
    ['+1500', '1.5K'],
    [' 1999x', '2.0K'],
    [1000000, '1000.0K'],
    // a missing or empty count
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('%j → %j', (count, shown) => {
    expect(AppConfig.numberToK(count)).toBe(shown);
  });
});
