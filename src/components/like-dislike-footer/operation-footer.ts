import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  untracked,
  ViewEncapsulation,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import {
  likeHighlights,
  likeNumText,
  likeStateOf,
  updateClickGoodNum,
  type LikeTap,
} from '../../providers/common-http-service/like-state';
import { Votes } from '../../providers/common-http-service/vote';
import { ShareServiceProvider, type ShareInfo } from '../../providers/share-service/share-service';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';

/** The item a footer stands under, its values as text. */
export interface FooterItem {
  /** The item's title, passed on to the comments page. */
  readonly title: string;
  /** The content-type code: 2 an answer, 21 an article, 100 a comment. */
  readonly type: string;
  readonly operationId: string;
  /** The viewer's like state: 0 none, 1 liked, 2 disliked. */
  readonly clickGoodStatus: string;
  readonly likeNum: string;
  readonly commentNum: string;
}

/**
 * The bottom bar of a content page: like and dislike with the like count, share, and the
 * comments with their count. After a vote the footer shows its own state and count until the
 * page hands over an item whose values differ (another item, or the same one as the server now
 * describes it).
 */
@Component({
  selector: 'operation-footer',
  imports: [IonFooter, IonIcon],
  templateUrl: './operation-footer.html',
  styleUrl: './operation-footer.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OperationFooterComponent {
  /** Null until the page's first successful load: like, dislike and comments wait for it. */
  readonly item = input<FooterItem | null>(null);
  readonly shareValue = input<ShareInfo | undefined>(undefined);

  private readonly itemKey = computed(() => {
    const item = this.item();
    return item ? `${item.type}:${item.operationId}` : '';
  });
  private readonly stateSource = computed(
    () => `${this.itemKey()}\n${this.item()?.clickGoodStatus ?? ''}`,
  );
  private readonly countSource = computed(() => `${this.itemKey()}\n${this.item()?.likeNum ?? ''}`);

  /** The footer's own like state (null for a value outside 0, 1, 2). */
  readonly state = linkedSignal({
    source: this.stateSource,
    computation: () => likeStateOf(untracked(this.item)?.clickGoodStatus ?? ''),
  });
  /** The like count as shown. */
  readonly shownLikeNum = linkedSignal({
    source: this.countSource,
    computation: () => likeNumText(untracked(this.item)?.likeNum ?? ''),
  });
  readonly goodBtnIsOn = computed(() => likeHighlights(this.state()).good);
  readonly badBtnIsOn = computed(() => likeHighlights(this.state()).bad);
  /** The comment count; 0 before the item is there. */
  readonly commentNum = computed(() => this.item()?.commentNum ?? '0');

  private readonly nav = injectPage();
  private readonly base = inject(BaseServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly votes = new Votes(
    inject(CommonHttpServiceProvider),
    this.base,
    injectPageLife(),
  );

  /** A tap on like or dislike; a second tap while this item's vote is pending does nothing. */
  async clickStatus(tap: LikeTap): Promise<void> {
    const item = this.item();
    if (!item) return;
    const voted = await this.votes.vote(this.nav, item, this.state(), tap);
    if (!voted) return;
    this.state.set(voted.state);
    this.shownLikeNum.update((shown) => updateClickGoodNum(shown, voted.step));
  }

  /** The share sheet shows nothing while the page has given no share data. */
  async presentActionSheet(): Promise<void> {
    await this.share.presentActionSheet(this.shareValue());
  }

  toCommentPage(): void {
    const item = this.item();
    if (!item) return;
    const { title, type, operationId } = item;
    this.nav.modal('CommentsPage', { sendToCommentModel: { title, type, operationId } });
  }
}
