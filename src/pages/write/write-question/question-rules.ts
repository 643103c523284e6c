// The rules of asking a question: the length bounds, the checks of title and supplement, and the
// sensitive words of a refusal. Lengths count 16-bit text units, blanks included, nothing trimmed.

import { valueText } from '../../../shared/values';

/** The fewest and most characters of a title and of a supplement. */
export interface LengthBounds {
  qtminlength: number;
  qtmaxlength: number;
  qsminlength: number;
  qsmaxlength: number;
}

export const DEFAULT_BOUNDS: LengthBounds = {
  qtminlength: 5,
  qtmaxlength: 100,
  qsminlength: 10,
  qsmaxlength: 512,
};

const BOUND_NAMES = ['qtminlength', 'qtmaxlength', 'qsminlength', 'qsmaxlength'] as const;

/**
 * The bounds of a length-limit reply, or null when any of the four is missing, empty or 0 (then
 * the page keeps its own). A bound that is not a number becomes NaN, so its check never fails.
 */
export function boundsOf(reply: Record<string, unknown>): LengthBounds | null {
  const bounds = {} as LengthBounds;
  for (const name of BOUND_NAMES) {
    const value = reply[name];
    if (value === undefined || value === null || value === '' || valueText(value) === '0') {
      return null;
    }
    bounds[name] = typeof value === 'number' ? value : Number(value);
  }
  return bounds;
}

/** The supplement box's placeholder for these bounds. */
export function placeholderOf(bounds: LengthBounds): string {
  return `请填写问题补充说明，最少${bounds.qsminlength}字，最多${bounds.qsmaxlength}字`;
}

const isQuestionMark = (c: string | undefined) => c === '?' || c === '？';

/** The toast of the first check that title and supplement fail, in order; null when all pass. */
export function failedCheck(title: string, supplement: string, b: LengthBounds): string | null {
  if (title.length < b.qtminlength) return '标题字数太少了吧';
  if (title.length > b.qtmaxlength) return '标题字数太多了，请精简下吧';
  const marks = [...title].filter(isQuestionMark).length;
  if (marks === 0 || !isQuestionMark(title.at(-1))) return '您还没有给标题添加问号';
  if (marks > 1) return '多个问题建议拆分';
  if (supplement.length > b.qsmaxlength) return '您的问题补充太长了';
  if (supplement.length < b.qsminlength) return '请再丰富下问题补充吧';
  return null;
}

/** The words of a refusal's list joined by "、" in the reply's order; a missing list is empty. */
export function sensitiveWords(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .map((w) => valueText(w))
    .filter((w): w is string => w !== null && w !== '')
    .join('、');
}
