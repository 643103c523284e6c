import type { Params } from '../../providers/http-service/http-service';
import type { BaseServiceProvider } from '../../providers/base-service/base-service';
import { jump } from '../../providers/jump/jump';
import { AppConfig } from '../../shared/app-config';
import type { InertHtmlTap } from '../../shared/inert-html';
import { hitAction, hitLinkOf } from '../../shared/link-taps';
import type { PageNav } from '../../shared/page-stack';
import { textOf, valueText } from '../../shared/values';
import type { SearchParts } from './search-parts';

export const ALREADY_SIGNED_IN = '检测到您已经登录了';

/** What a tap in the hits opens; the pages go on the stack of the search page. */
export class ResultTaps {
  constructor(
    private readonly nav: PageNav,
    private readonly base: BaseServiceProvider,
    private readonly parts: SearchParts,
  ) {}

  /**
   * Taps inside the hits (the web view never follows a link of the server HTML itself): the VIP
   * page, the sign-in page for a viewer not signed in, a resource's details, or a system link.
   */
  toSearchDetailPage(tap: InertHtmlTap): void {
    const link = hitLinkOf(tap.target);
    const action = link ? hitAction(link) : null;
    switch (action?.kind) {
      case 'vip':
        this.base.toVipPage(this.nav);
        return;
      case 'login':
        this.toLoginUnlessSignedIn();
        return;
      case 'detail':
        this.openDetail(action.pairs);
        return;
      case 'open':
        jump(this.nav, action.target, this.base);
        return;
      default:
        // anything else does nothing
        return;
    }
  }

  /** The sign-in page, after the server says nobody is signed in; a failed check says nothing. */
  private toLoginUnlessSignedIn(): void {
    this.parts.life.guard(this.base.checkIsLogin()).then(
      (reply) => {
        const result = reply['result'];
        if (result === 'not_login') this.base.toLoginPage(this.nav);
        else if (result === 'login') this.parts.toast(ALREADY_SIGNED_IN);
      },
      () => undefined,
    );
  }

  /** Asks for a resource's detail by the pairs of its link; a failed request says nothing. */
  private openDetail(pairs: Params): void {
    this.parts.life.guard(this.parts.service.getDetail(AppConfig.detailUrl, pairs)).then(
      (reply) => {
        if (valueText(reply['status']) === '1') {
          const detail = reply['result'];
          if (typeof detail === 'string') this.base.toDetailPage(this.nav, detail);
          return;
        }
        const error = textOf(reply['error']);
        if (error) this.parts.toast(error);
      },
      () => undefined,
    );
  }
}
