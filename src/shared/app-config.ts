import { environment } from '../environments/environment';

const BASE = environment.SERVER_BASE_URL;
const WEB = environment.WEB_SITE_URL;

/** Constants, storage keys, reply words, jump codes and the small checks every page uses. */
export class AppConfig {
  static readonly SERVER_BASE_URL: string = BASE;
  static readonly WEB_SITE_URL: string = WEB;

  // Endpoint addresses that pages use without a service.
  static readonly default_avatar = BASE + 'media/image/user/blank_avatar.png';
  static readonly question_share_info_url = BASE + 'question/getQShareInfo';
  static readonly checkLoginUrl = BASE + 'user/checkIsLogin';
  static readonly detailUrl = BASE + 'download/detail.action';
  static readonly downloadCheckUrl = BASE + 'api/checkDownload.action';
  static readonly request_hot_keyword = BASE + 's/hotKeyWordAjax';
  static readonly crawl_origin_url = BASE + 's/originWebsite';
  static readonly createPayPage = BASE + 'finance/app/createPayPage';
  static readonly alipayUrl = BASE + 'finance/app/alipayPayRequest';
  static readonly weixinpayUrl = BASE + 'finance/app/weixinPayRequest';
  static readonly paySuccess = BASE + 'finance/app/paySuccess';
  static readonly times_pay_request = BASE + 'finance/app/timesPayRequest';
  static readonly about_us_request = BASE + 'user/aboutUsInfo';
  static readonly request_logo_url = BASE + 'takeLogo';

  // Share prefixes of the web site.
  static readonly article_share_url = WEB + 'q_forum/show.action?a=';
  static readonly question_answer_share_url = WEB + 'question/@/answer/#';

  // Keys of the key-value store.
  static readonly storageToken = 'storage_token_key';
  static readonly storageUser = 'story_login_user';
  static readonly storageLognType = 'storage_login_type';
  static readonly storageRegisternid = 'storage_register_id_key';
  static readonly storageStartAd = 'storage_start_ad';
  static readonly storageForumTabHeaderAd = 'storage_tab_forum_h_ad';
  static readonly storageForumArticle = 'storage_forum_article_key';
  static readonly storageQuestionAnswer = 'story_question_answer_key';
  static readonly storageQuestion = 'storage_question_key';
  static readonly storageSearchCategory = 'storage_search_category_key';
  static readonly storageCrawlOrigin = 'storage_crawl_origin';
  static readonly storageTimesPayInfo = 'storage_times_pay_info';
  static readonly storageAboutUsInfo = 'storage_about_us_info';

  // Reply words.
  static readonly REQUEST_STATUS = 'status';
  static readonly REQUEST_SUCCESS = 'success';
  static readonly REQUEST_ERROR = 'error';
  static readonly REQUESTION_ERROR_MSG = 'errorMsg';
  static readonly REQUEST_REQUIRE_LOGIN = 'require_login';

  // Jump codes.
  static readonly NO_WHERE = '0';
  static readonly TO_USER_HOME = '1';
  static readonly TO_QUESTION = '2';
  static readonly TO_ANSWER = '3';
  static readonly TO_FORUM_ARTICLE = '4';
  static readonly TO_SEARCH = '5';
  static readonly TO_BROWSER = '6';
  static readonly TO_VIP = '7';

  // Other codes.
  static readonly SEND_SMS_TYPE_REGISTER = 'register';
  static readonly SEND_SMS_TYPE_RESETPW = 'resetpw';
  static readonly push_type_jiguang = 1;

  /** 1 followed by 10 or 11 digits. */
  static isPhoneNum(text: string): boolean {
    return /^1\d{10,11}$/.test(text);
  }

  /** Only the beginning is examined: name@domain.part. */
  static isEmail(text: string): boolean {
    return /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/.test(text);
  }

  /**
   * 2 to 20 Chinese characters, letters or digits, not digits alone. Counted in 16-bit units; the
   * Chinese range spans the surrogate units, so a character beyond U+FFFF is refused on its own.
   */
  static checkUsername(text: string | null | undefined): boolean {
    if (!text) return false;
    if (/^\+?\d+$/.test(text)) return false;
    if (/[\uD800-\uDFFF]/.test(text)) return false;
    return /^[\u4E00-\uFA29\uE7C7-\uE7F3a-zA-Z0-9]{2,20}$/.test(text);
  }

  /** True for the empty text and for blanks only. */
  static isNULL(text: string): boolean {
    return /^ *$/.test(text);
  }

  static trim(text: string): string {
    return text.replace(/^\s+|\s+$/g, '');
  }

  /**
   * 0 to 999 as given, below 0 "0", from 1000 on thousands with one decimal and "K".
   * A missing or unreadable count gives "0".
   */
  static numberToK(count: number | string | null | undefined): string | number {
    const n = parseInt(String(count ?? ''), 10);
    if (Number.isNaN(n) || n < 0) return '0';
    if (n < 1000) return count as string | number;
    return (n / 1000).toFixed(1) + 'K';
  }
}
