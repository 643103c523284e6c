// System links: addresses inside server HTML (search hits, messages) that name a page of the app
// by a key and an id instead of a web address, e.g. `uid(*)1024` or
// `questionId(*)12@@answerId(*)345`. One grammar for every place that reads them.

import type { JumpTarget } from './jump-target';
/** The separator between a system link's key and its value. */
export const LINK_SEPARATOR = '(*)';
/** The separator between the question part and the answer part of an answer link. */
export const ANSWER_SEPARATOR = '@@';

/** What an address says as a system link. */
export type SystemLink =
  /** `key(*)value`, both trimmed and non-empty; the key may be one that no place knows. */
  | { readonly form: 'single'; readonly key: string; readonly value: string }
  /** `questionId(*)qid@@answerId(*)aid`; the ids as they stand. */
  | { readonly form: 'answer'; readonly qid: string; readonly aid: string };

/** Where a link was tapped: messages also know the VIP page. */
export type LinkPlace = 'search' | 'message';

/** Where a system link leads: a page of the app, opened by the jump dispatcher. */
export type LinkTarget = Extract<
  JumpTarget,
  { readonly to: 'user-home' | 'question' | 'answer' | 'article' | 'vip' }
>;

/** Whether the address is meant as a system link at all (it holds the key separator). */
export function isSystemLink(address: string): boolean {
  return address.includes(LINK_SEPARATOR);
}

/** The two pieces of `text` split at `separator`, or null unless there are exactly two. */
function twoPieces(text: string, separator: string): [string, string] | null {
  const pieces = text.split(separator);
  return pieces.length === 2 ? [pieces[0], pieces[1]] : null;
}

/**
 * Reads a system link. An address with "@@" is read in the answer form only; one without it in
 * the single form. Null when the address holds no "(*)" or does not fit its form.
 */
export function parseSystemLink(address: string): SystemLink | null {
  if (!isSystemLink(address)) return null;
  if (address.includes(ANSWER_SEPARATOR)) {
    const parts = twoPieces(address, ANSWER_SEPARATOR);
    if (!parts || parts[0] === '' || parts[1] === '') return null;
    const question = twoPieces(parts[0], LINK_SEPARATOR);
    const answer = twoPieces(parts[1], LINK_SEPARATOR);
    if (!question || !answer) return null;
    if (question[0].trim() !== 'questionId' || answer[0].trim() !== 'answerId') return null;
    const [, qid] = question;
    const [, aid] = answer;
    return qid !== '' && aid !== '' ? { form: 'answer', qid, aid } : null;
  }
  const pieces = twoPieces(address, LINK_SEPARATOR);
  if (!pieces) return null;
  const key = pieces[0].trim();
  const value = pieces[1].trim();
  return key !== '' && value !== '' ? { form: 'single', key, value } : null;
}

/**
 * The page a system link opens from a place, with the tapped link's title; null for an address
 * that is no system link, does not fit its form, or has a key the place does not know.
 */
export function systemLinkTarget(
  address: string,
  title: string,
  place: LinkPlace,
): LinkTarget | null {
  const link = parseSystemLink(address);
  if (!link) return null;
  if (link.form === 'answer') {
    return { to: 'answer', qid: link.qid, aid: link.aid, title };
  }
  switch (link.key) {
    case 'uid':
      return { to: 'user-home', uid: link.value };
    case 'questionId':
      return { to: 'question', qid: link.value, title };
    case 'forumArticleId':
      return { to: 'article', identification: link.value, title };
    case 'toVipPage':
      return place === 'message' ? { to: 'vip' } : null;
    default:
      return null;
  }
}

/**
 * The pairs of an address's query: the text after its first "?" (the whole address when it has
 * none), split at each "&", each piece at its first "=" (so a value may hold "="; no "=" gives
 * the empty value). A later pair replaces the value of an earlier one with the same key. Nothing
 * is percent-decoded.
 */
export function readQueryPairs(address: string): Record<string, string> {
  const mark = address.indexOf('?');
  const query = mark < 0 ? address : address.slice(mark + 1);
  const pairs = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.set(piece, '');
    else pairs.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  // own properties even for keys such as "__proto__"
  return Object.fromEntries(pairs);
}
