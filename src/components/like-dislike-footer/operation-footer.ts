import {
  Component,
  computed,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppConfig } from '../../app/app.config';
import { Navigator, type PageStack } from '../../app/navigator';
import { BaseServiceProvider, LOGIN_QUESTION } from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import {
  PendingVotes,
  likeHighlights,
  likeNumText,
  likeStateOf,
  requestedState,
  updateClickGoodNum,
  votedState,
  type LikeState,
  type LikeTap,
} from '../../providers/common-http-service/like-state';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { ShareServiceProvider, type ShareInfo } from '../../providers/share-service/share-service';
import { injectPageLife } from '../../shared/page-life';

/**
 * The bottom bar of a content page: like and dislike with the like count, share, and the
 * comments with their count. Its page hands the values over as text; after a vote the footer
 * shows its own state and count until the page hands over new ones.
 */
@Component({
  selector: 'operation-footer',
  imports: [IonFooter, IonIcon],
  templateUrl: './operation-footer.html',
  styleUrl: './operation-footer.scss',
  encapsulation: ViewEncapsulation.None,
})
export class OperationFooterComponent implements OnChanges {
  /** The item's title, passed on to the comments page. */
  readonly title = input('');
  readonly likeNum = input('');
  readonly commentNum = input('');
  /** The content-type code: 2 an answer, 21 an article, 100 a comment. */
  readonly type = input('');
  readonly operationId = input('');
  /** The viewer's like state: 0 none, 1 liked, 2 disliked. */
  readonly clickGoodStatus = input('');
  readonly shareValue = input<ShareInfo | undefined>(undefined);
  /** False until the page's first successful load: like, dislike and comments wait for it. */
  readonly loaded = input(false);

  /** The footer's own like state (null for a value outside 0, 1, 2). */
  readonly state = signal<LikeState | null>(0);
  /** The like count as shown. */
  readonly shownLikeNum = signal('0');
  readonly goodBtnIsOn = computed(() => likeHighlights(this.state()).good);
  readonly badBtnIsOn = computed(() => likeHighlights(this.state()).bad);

  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly navigator = inject(Navigator);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly life = injectPageLife();
  private readonly pending = new PendingVotes();

  /** New values from the page replace the footer's own; the count takes its display form again. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['clickGoodStatus']) this.state.set(likeStateOf(this.clickGoodStatus()));
    const count = changes['likeNum'] ? this.likeNum() : this.shownLikeNum();
    this.shownLikeNum.set(likeNumText(count));
  }

  /** A tap on like or dislike; a second tap while this item's vote is pending does nothing. */
  clickStatus(tap: LikeTap): void {
    if (!this.loaded()) return;
    const type = this.type();
    const operationId = this.operationId();
    if (!this.pending.begin(type, operationId)) return;
    const from = this.state();
    this.life
      .guard(this.common.clickLikeDislike(operationId, type, requestedState(from, tap)))
      .then(
        (reply) => {
          const status = reply[AppConfig.REQUEST_STATUS];
          if (status === AppConfig.REQUEST_SUCCESS) {
            const voted = votedState(from, tap);
            if (!voted) return;
            this.state.set(voted.state);
            this.shownLikeNum.update((shown) => updateClickGoodNum(shown, voted.step));
          } else if (status === AppConfig.REQUEST_REQUIRE_LOGIN) {
            this.base.notLogin(this.nav, LOGIN_QUESTION);
          } else if (status !== 'not_allow') {
            const message = reply[AppConfig.REQUESTION_ERROR_MSG];
            if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
          }
        },
        () => this.base.checkNetwork(),
      )
      .finally(() => this.pending.end(type, operationId));
  }

  /** The share sheet shows nothing while the page has given no share data. */
  presentActionSheet(): void {
    void this.share.presentActionSheet(this.shareValue());
  }

  toCommentPage(): void {
    if (!this.loaded()) return;
    const sendToCommentModel = {
      title: this.title(),
      type: this.type(),
      operationId: this.operationId(),
    };
    this.navigator
      .openModal('CommentsPage', { sendToCommentModel })
      .catch((e: unknown) => console.error(String(e)));
  }
}
