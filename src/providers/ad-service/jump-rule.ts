import { valueText } from '../../shared/values';
import { AppConfig } from '../../app/app.config';
import type { PageStack } from '../../app/navigator';
import type { BaseServiceProvider } from '../base-service/base-service';
import type { AdModel } from './ad-model';

/** The pushes and the browser launch that a jump code can lead to. */
export type JumpTargets = Pick<
  BaseServiceProvider,
  | 'toUserHomePage'
  | 'toQuestionPage'
  | 'toAnswerPage'
  | 'toArticlePage'
  | 'toSearchPage'
  | 'toBoswer'
  | 'toVipPage'
>;

/**
 * A jump code as text: the number 2 and the text "2" both give "2". Anything else (a blank, a
 * leading zero, another type) gives a text that matches no code, or null.
 */
export function jumpCodeOf(code: unknown): string | null {
  return valueText(code);
}

function ruleText(rule: unknown): string {
  return valueText(rule) ?? '';
}

/** The rule's parts between "@" signs when there are exactly `count`, all non-empty; else null. */
function exactParts(rule: string, count: number): string[] | null {
  if (!rule.includes('@')) return null;
  const parts = rule.split('@');
  return parts.length === count && parts.every((p) => p !== '') ? parts : null;
}

/**
 * Routes an advertisement by its jump code (`openType`) and target (`jumpRule`) on the given
 * stack. No advertisement, an unknown code or a rule that does not fit its code does nothing.
 */
export function routeAd(
  ad: AdModel | null | undefined,
  stack: PageStack,
  targets: JumpTargets,
): void {
  if (!ad) return;
  const rule = ruleText(ad.jumpRule);
  switch (jumpCodeOf(ad.openType)) {
    case AppConfig.TO_USER_HOME:
      if (rule !== '') targets.toUserHomePage(stack, rule);
      return;
    case AppConfig.TO_QUESTION: {
      const p = exactParts(rule, 2);
      if (p) targets.toQuestionPage(stack, p[0], p[1]);
      return;
    }
    case AppConfig.TO_ANSWER: {
      const p = exactParts(rule, 3);
      if (p) targets.toAnswerPage(stack, p[0], p[1], p[2]);
      return;
    }
    case AppConfig.TO_FORUM_ARTICLE: {
      const p = exactParts(rule, 2);
      if (p) targets.toArticlePage(stack, p[0], p[1]);
      return;
    }
    case AppConfig.TO_SEARCH:
      if (rule !== '') targets.toSearchPage(stack, rule);
      return;
    case AppConfig.TO_BOSWER: {
      if (!rule.includes('@')) return;
      const [address, mode] = rule.split('@');
      // an empty address opens nothing
      if (address !== '') targets.toBoswer(address, mode);
      return;
    }
    case AppConfig.TO_VIP:
      targets.toVipPage(stack);
      return;
    default:
      // "0" and any other code: nothing
      return;
  }
}
