import { AppConfig } from '../../shared/app-config';
import { valueText } from '../../shared/values';
import type { JumpTarget } from '../jump/jump';
import type { AdModel } from './ad-model';

/**
 * A jump code as text: the number 2 and the text "2" both give "2". Anything else (a blank, a
 * leading zero, another type) gives a text that matches no code, or null.
 */
export function jumpCodeOf(code: unknown): string | null {
  return valueText(code);
}

/** The rule's parts between "@" signs when there are exactly `count`, all non-empty; else null. */
function exactParts(rule: string, count: number): string[] | null {
  if (!rule.includes('@')) return null;
  const parts = rule.split('@');
  return parts.length === count && parts.every((p) => p !== '') ? parts : null;
}

/**
 * Where an advertisement leads, by its jump code (`openType`) and target (`jumpRule`). No
 * advertisement, an unknown code or a rule that does not fit its code leads nowhere (null).
 */
export function adJumpTarget(ad: AdModel | null | undefined): JumpTarget | null {
  if (!ad) return null;
  const rule = valueText(ad.jumpRule) ?? '';
  switch (jumpCodeOf(ad.openType)) {
    case AppConfig.TO_USER_HOME:
      return rule !== '' ? { to: 'user-home', uid: rule } : null;
    case AppConfig.TO_QUESTION: {
      const p = exactParts(rule, 2);
      return p ? { to: 'question', qid: p[0], title: p[1] } : null;
    }
    case AppConfig.TO_ANSWER: {
      const p = exactParts(rule, 3);
      return p ? { to: 'answer', qid: p[0], aid: p[1], title: p[2] } : null;
    }
    case AppConfig.TO_FORUM_ARTICLE: {
      const p = exactParts(rule, 2);
      return p ? { to: 'article', identification: p[0], title: p[1] } : null;
    }
    case AppConfig.TO_SEARCH:
      return rule !== '' ? { to: 'search', keyWord: rule } : null;
    case AppConfig.TO_BROWSER: {
      if (!rule.includes('@')) return null;
      const [address, mode] = rule.split('@');
      // an empty address opens nothing
      return address !== '' ? { to: 'browser', url: address, mode } : null;
    }
    case AppConfig.TO_VIP:
      return { to: 'vip' };
    default:
      // "0" and any other code: nothing
      return null;
  }
}
