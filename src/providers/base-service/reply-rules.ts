import { valueText } from '../../shared/values';
import type { Reply } from '../http-service/http-service';

/**
 * What a reply word does: "success" hands the reply to the page; "login" asks the login question;
 * "quiet" reports nothing; "toast" shows the reply's `errorMsg`; a function is the page's own
 * handling of a word its endpoint answers with (the page gets null, as for every word but
 * "success").
 */
export type WordAction = 'success' | 'login' | 'quiet' | 'toast' | ((reply: Reply) => void);

/**
 * How a page takes a reply. Every rule has a default: the word stands in `status`, the words are
 * `ACTION_WORDS`, any other word toasts, the login question is "登录后才能操作，是否登录？", the
 * words go to the phone's toast and only when they are not empty, and a failed request shows
 * "请检查网络".
 */
export interface ReplyRules {
  /** The reply field that holds the word (the sign-in answers with `errorCode`). */
  readonly field?: string;
  /** What each word does; a word as text, so 1 and "1" are the same word. */
  readonly words?: Readonly<Record<string, WordAction>>;
  /** What a word that `words` does not name does. */
  readonly others?: Exclude<WordAction, 'success'>;
  /** The question of the login gate. */
  readonly question?: string;
  /** Which toast shows the words: the phone's, or the toolkit's. */
  readonly toast?: 'native' | 'toolkit';
  /** The words are shown as they came, also when empty or missing. */
  readonly showEmpty?: boolean;
  /** The words of a "success" are shown too. */
  readonly wordsOnSuccess?: boolean;
  /** What a failed request shows; null for nothing. */
  readonly failure?: string | null;
  /**
   * False once the page that asked has closed: then nothing is shown and no own word handling
   * runs, but a "success" still hands its reply back (a sign-in is stored all the same).
   */
  readonly open?: () => boolean;
}

/** The words of an action the viewer takes: "require_login" asks to log in, "not_allow" is silent. */
export const ACTION_WORDS = {
  success: 'success',
  require_login: 'login',
  not_allow: 'quiet',
} as const satisfies Record<string, WordAction>;

/** An action whose every refusal is reported: "not_allow" toasts like any other word. */
export const REPORTED_REPLY: ReplyRules = { words: { success: 'success', require_login: 'login' } };

/** The rules of a read (a detail or a list page): every word but "success" toasts `errorMsg`. */
export const READ_REPLY: ReplyRules = { words: { success: 'success' } };

/** A reply whose failure words the page passes over: only "success" counts. */
export const QUIET_REPLY: ReplyRules = { words: { success: 'success' }, others: 'quiet' };

/**
 * The rules of the sign-in and password forms: every word but "success" shows the reply's
 * `errorMsg` as it came, also when it is empty or missing.
 */
export const FORM_REPLY: ReplyRules = { words: { success: 'success' }, showEmpty: true };

/**
 * The password sign-in's reply: `errorCode` 1 (number or text) signs in; any other shows the
 * reply's `errorMsg` when it is not empty.
 */
export const SIGN_IN_REPLY: ReplyRules = { field: 'errorCode', words: { '1': 'success' } };

/** The words of a reply: its `errorMsg` as text (a number as its digits), or null without one. */
export function errorMsgOf(reply: Reply): string | null {
  return valueText(reply['errorMsg']);
}

/** What the word of `reply` does under `rules`. */
export function actionOf(reply: Reply, rules: ReplyRules): WordAction {
  const word = valueText(reply[rules.field ?? 'status']);
  const words: Readonly<Record<string, WordAction>> = rules.words ?? ACTION_WORDS;
  if (word !== null && Object.hasOwn(words, word)) return words[word];
  return rules.others ?? 'toast';
}
