import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { CharactersConstant } from '../../app/app.charactersConstant';
import { AppConfig } from '../../app/app.config';
import { Navigator, type PageStack } from '../../app/navigator';
import { KV_STORE } from '../../app/providers';
import { CustomizationModalHeaderComponent } from '../../components/customization-modal-header/customization-modal-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import {
  BaseServiceProvider,
  LOGIN_QUESTION,
  type UserModel,
} from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import {
  PendingVotes,
  likeHighlights,
  likeStateOf,
  requestedState,
  updateClickGoodNum,
  votedState,
  type LikeTap,
} from '../../providers/common-http-service/like-state';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';
import { isSafePictureUrl } from '../../shared/urls';
import { valueText } from '../../shared/values';
import {
  BLANK_USER,
  DEFAULT_MAX_LENGTH,
  commentFits,
  isRecord,
  lengthLimitOf,
  sameId,
  toCommentModel,
  toCommentModels,
  toSendToCommentModel,
  type CommentModel,
  type SendToCommentModel,
} from './comment-model';

export const PLAIN_PLACEHOLDER = '写下你的评论...';
export const DELETE_QUESTION = '是否要删除此评论？';
const COMMENT = CharactersConstant.CHARACTERS_TYPEOF_CLICK_OF_COMMENT;

interface Dismissable {
  dismiss(): Promise<boolean>;
}

/**
 * The comments on one answer or article, page by page, with writing, replying, deleting one's own
 * and voting on comments.
 *
 * It is opened as a modal page. A modal has no page stack, so the page first gives itself one
 * (an `ion-nav` with this page as its root): a user's home page or the login page then opens
 * above the comments inside the modal, and closing it is a new entry of the comments page only.
 */
@Component({
  selector: 'page-comments',
  imports: [
    CustomizationModalHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonNav,
    IonSpinner,
    InertHtml,
  ],
  templateUrl: './comments.html',
  styleUrl: './comments.scss',
  encapsulation: ViewEncapsulation.None,
  host: { '[class.comments-holder]': 'holdsStack' },
})
export class CommentsPage implements ViewWillEnter {
  readonly sendToCommentModel = input<SendToCommentModel | undefined>(undefined);

  /** The commented item, its parts always present. */
  readonly item = computed(() => toSendToCommentModel(this.sendToCommentModel()));
  readonly comments = signal<CommentModel[]>([]);
  /** True hides the end-of-list line. */
  readonly isShowDataOver = signal(true);
  readonly dataOverText = signal('已显示全部内容');
  /** The infinite scroll is off once it met the end of the list, for the rest of the page's life. */
  readonly infiniteOff = signal(false);
  readonly maxLength = signal(DEFAULT_MAX_LENGTH);
  readonly user = signal<UserModel>(BLANK_USER);
  readonly showEnterLoadding = signal(false);

  // the comment box
  readonly showCommentBox = signal(false);
  readonly commentContent = signal('');
  readonly placeholder = signal(PLAIN_PLACEHOLDER);
  /** The user and the comment replied to; both "" for a plain comment. */
  readonly atUserId = signal('');
  readonly atfatherNodeId = signal('');
  readonly btnIsAbled = signal(false);

  private readonly stack = inject(IonNav, { optional: true });
  /** True for the modal's own holder of the page stack; the page itself is its root. */
  protected readonly holdsStack = this.stack === null;
  protected readonly page = CommentsPage;

  private readonly nav = this.stack as unknown as PageStack;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly navigator = inject(Navigator);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();
  private readonly pendingVotes = new PendingVotes();
  /** One post at a time: "提交" does nothing until the last one has been answered. */
  private posting = false;

  /** Every page counts, an empty one too; a page that brought comments clears the end. */
  readonly commentPages = new PagedList<CommentModel>({
    fetch: (page) => {
      const { operationId, type } = this.item();
      return this.life.guard(this.common.loadComments(operationId, type, page));
    },
    read: (reply) => {
      if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
        this.toastErrorMsg(reply);
        return null;
      }
      return toCommentModels(reply['comments']);
    },
    take: (items, { page }) => {
      if (items.length === 0) {
        this.isShowDataOver.set(false);
        this.dataOverText.set(page === 1 ? '赶快写下您的评论吧~' : '已显示全部内容');
      } else {
        this.comments.update((shown) => [...shown, ...items]);
      }
    },
    failed: () => this.base.checkNetwork(),
    settled: ({ page }) => {
      if (page === 1) this.showEnterLoadding.set(true);
    },
  });

  get currentPage(): number {
    return this.commentPages.currentPage;
  }

  /** False once a page came back empty, true again after a page with comments. */
  get isLoaddingMore(): boolean {
    return !this.commentPages.complete;
  }

  /**
   * Every entry (the modal opening, a return from a page opened above) takes the next page,
   * reads the signed-in user and asks for the length limit, side by side.
   */
  ionViewWillEnter(): void {
    if (this.holdsStack) return;
    void this.loadMordComments();
    this.readUser();
    this.requestMaxLength();
  }

  /** The next page (or the load of it that is pending). */
  loadMordComments(): Promise<void> {
    return this.commentPages.next();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    if (this.isLoaddingMore) {
      void this.loadMordComments().then(() => event.target.complete());
    } else {
      this.infiniteOff.set(true);
      void event.target.complete();
    }
  }

  /** "评一下": the box as the last closing left it, a plain comment. */
  openCommentBox(): void {
    this.showBox();
  }

  /** "回复": the box for an answer to this comment; text already typed stays. */
  at(comment: CommentModel): void {
    this.placeholder.set('回复@' + comment.username);
    this.atUserId.set(valueText(comment.commentUserId) ?? '');
    this.atfatherNodeId.set(valueText(comment.id) ?? '');
    this.showBox();
  }

  hideCommentInputBox(): void {
    this.showCommentBox.set(false);
    this.commentContent.set('');
    this.checkContent();
    this.placeholder.set(PLAIN_PLACEHOLDER);
    this.atUserId.set('');
    this.atfatherNodeId.set('');
  }

  contentChanged(event: Event): void {
    this.commentContent.set((event.target as HTMLTextAreaElement).value);
    this.checkContent();
  }

  /** Runs on each change of the text only: a limit that arrives later applies from the next one. */
  checkContent(): void {
    this.btnIsAbled.set(commentFits(this.commentContent(), this.maxLength()));
  }

  /** "提交": the text as typed; nothing while the last post waits for its reply. */
  publishComment(): void {
    if (!this.btnIsAbled() || this.posting) return;
    this.posting = true;
    void this.publish().finally(() => (this.posting = false));
  }

  /** "删除" on one's own comment, after the confirm. */
  deleteOne(comment: CommentModel): void {
    void this.pop.confirm(DELETE_QUESTION, () => {
      if (this.life.alive) this.deleteComment(comment);
    });
  }

  /** A vote on a comment, from its state at the tap; a tap while its vote is pending does nothing. */
  clickStatus(comment: CommentModel, tap: LikeTap): void {
    const id = comment.id;
    if (id === undefined || !this.pendingVotes.begin(COMMENT, id)) return;
    const from = likeStateOf(comment.clickGoodStatus);
    const shownAtTap = comment.likeNum;
    this.life
      .guard(this.common.clickLikeDislike(id, COMMENT, requestedState(from, tap)))
      .then(
        (reply) => {
          const status = reply[AppConfig.REQUEST_STATUS];
          if (status === AppConfig.REQUEST_SUCCESS) {
            const voted = votedState(from, tap);
            if (!voted) return;
            // a count in thousands stays; none goes below 0
            const likeNum = updateClickGoodNum(shownAtTap, voted.step);
            this.comments.update((shown) =>
              shown.map((c) =>
                sameId(c.id, id) ? { ...c, clickGoodStatus: voted.state, likeNum } : c,
              ),
            );
          } else if (status === AppConfig.REQUEST_REQUIRE_LOGIN) {
            this.base.notLogin(this.nav, LOGIN_QUESTION);
          } else if (status !== 'not_allow') {
            this.toastErrorMsg(reply);
          }
        },
        () => this.base.checkNetwork(),
      )
      .finally(() => this.pendingVotes.end(COMMENT, id));
  }

  toUserHome(comment: CommentModel): void {
    this.navigator
      .push(this.nav, 'UserHomePage', { uid: comment.commentUserId })
      .catch((e: unknown) => console.error(String(e)));
  }

  /** "正文": closes the modal that holds this page; nothing is reported to the page beneath. */
  closeModal(): void {
    const modal = this.host.nativeElement.closest('ion-modal') as unknown as Dismissable | null;
    void modal?.dismiss();
  }

  protected highlights(comment: CommentModel): { good: boolean; bad: boolean } {
    return likeHighlights(likeStateOf(comment.clickGoodStatus));
  }

  /** The signed-in user's own comment offers "删除", any other "回复". */
  protected isOwn(comment: CommentModel): boolean {
    return sameId(comment.commentUserId, this.user().id);
  }

  protected avatar(url: unknown): string {
    return isSafePictureUrl(url) ? url : AppConfig.default_avatar;
  }

  private showBox(): void {
    this.showCommentBox.set(true);
    afterNextRender(
      () => this.host.nativeElement.querySelector<HTMLTextAreaElement>('.cm-input')?.focus(),
      { injector: this.injector },
    );
  }

  private async publish(): Promise<void> {
    const { operationId, type } = this.item();
    let reply: Record<string, unknown>;
    try {
      reply = await this.life.guard(
        this.common.saveOneComment(
          operationId,
          type,
          this.commentContent(),
          this.atUserId(),
          this.atfatherNodeId(),
        ),
      );
    } catch {
      this.base.checkNetwork();
      return;
    }
    const status = reply[AppConfig.REQUEST_STATUS];
    if (status === AppConfig.REQUEST_SUCCESS) {
      const comment = toCommentModel(reply['comment']);
      if (!comment) return; // a "success" without its comment changes nothing
      this.isShowDataOver.set(true);
      this.comments.update((shown) => [...shown, comment]);
      this.hideCommentInputBox();
    } else if (status === AppConfig.REQUEST_REQUIRE_LOGIN) {
      this.base.notLogin(this.nav, LOGIN_QUESTION);
    } else if (status !== 'not_allow') {
      this.toastErrorMsg(reply);
    }
  }

  private deleteComment(comment: CommentModel): void {
    this.life.guard(this.common.deleteOneComment(comment.id ?? '')).then(
      (reply) => {
        const status = reply[AppConfig.REQUEST_STATUS];
        if (status === AppConfig.REQUEST_SUCCESS) {
          this.comments.update((shown) => shown.filter((c) => !sameId(c.id, comment.id)));
        } else if (status === AppConfig.REQUEST_REQUIRE_LOGIN) {
          this.base.notLogin(this.nav, LOGIN_QUESTION);
        } else {
          this.toastErrorMsg(reply);
        }
      },
      () => this.base.checkNetwork(),
    );
  }

  /** The stored user, or the blank user when none is stored (after a sign-out, say). */
  private readUser(): void {
    void this.life
      .guard(this.store.get(AppConfig.storageUser).catch(() => null))
      .then((stored) =>
        this.user.set(isRecord(stored) ? this.base.transformJsonToUser(stored) : BLANK_USER),
      );
  }

  /** A missing or unusable limit, or a failed request, keeps the one from before in silence. */
  private requestMaxLength(): void {
    this.life.guard(this.common.requestCommentContentLength()).then(
      (reply) => {
        const limit = lengthLimitOf(reply['length']);
        if (limit !== null) this.maxLength.set(limit);
      },
      () => undefined,
    );
  }

  private toastErrorMsg(reply: Record<string, unknown>): void {
    const message = reply[AppConfig.REQUESTION_ERROR_MSG];
    if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
  }
}
