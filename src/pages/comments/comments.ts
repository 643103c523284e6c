import {
  afterNextRender,
  ChangeDetectionStrategy,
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomizationModalHeaderComponent } from '../../components/customization-modal-header/customization-modal-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import {
  BaseServiceProvider,
  READ_REPLY,
  REPORTED_REPLY,
  type UserModel,
} from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import {
  likeHighlights,
  likeStateOf,
  updateClickGoodNum,
  type LikeTap,
} from '../../providers/common-http-service/like-state';
import { Votes } from '../../providers/common-http-service/vote';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { CharactersConstant } from '../../shared/characters-constant';
import { InertHtml } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { AvatarPipe } from '../../shared/picture';
import { valueText } from '../../shared/values';
import {
  BLANK_USER,
  DEFAULT_MAX_LENGTH,
  commentFits,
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

/**
 * The comments on one answer or article, page by page, with writing, replying, deleting one's own
 * and voting on comments.
 *
 * It is opened as a modal with a page stack of its own (`openModal`): a user's home page or the
 * login page then opens above the comments inside the modal, and closing it is a new entry of the
 * comments page only.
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
    IonSpinner,
    InertHtml,
    AvatarPipe,
  ],
  templateUrl: './comments.html',
  styleUrl: './comments.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentsPage implements ViewWillEnter {
  readonly sendToCommentModel = input.required<SendToCommentModel>();

  /** The commented item, its parts always present. */
  readonly item = computed(() => toSendToCommentModel(this.sendToCommentModel()));
  readonly maxLength = signal(DEFAULT_MAX_LENGTH);
  readonly user = signal<UserModel>(BLANK_USER);

  // the comment box
  readonly showCommentBox = signal(false);
  readonly commentContent = signal('');
  readonly placeholder = signal(PLAIN_PLACEHOLDER);
  /** The user and the comment replied to; both "" for a plain comment. */
  readonly atUserId = signal('');
  readonly atfatherNodeId = signal('');
  readonly btnIsAbled = signal(false);

  private readonly nav = injectPage();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  private readonly votes = new Votes(this.common, this.base, this.life);
  /** One post at a time: "提交" does nothing until the last one has been answered. */
  private posting = false;

  /**
   * Every page counts, an empty one too; every page is added to the comments shown. A comment
   * written here joins the end and hides the end-of-list line.
   */
  readonly comments = new PagedList<CommentModel>({
    life: this.life,
    fetch: (page) => {
      const { operationId, type } = this.item();
      return this.common.loadComments(operationId, type, page);
    },
    read: (reply) =>
      this.base.answered(this.nav, reply, READ_REPLY) && toCommentModels(reply['comments']),
    checkNetwork: () => this.base.checkNetwork(),
    join: 'append',
  });
  /** The end-of-list line's text: an invitation when page 1 came back empty. */
  readonly dataOverText = computed(() =>
    this.comments.none() ? '赶快写下您的评论吧~' : '已显示全部内容',
  );

  /**
   * Every entry (the modal opening, a return from a page opened above) takes the next page,
   * reads the signed-in user and asks for the length limit, side by side.
   */
  ionViewWillEnter(): void {
    void this.comments.next();
    this.readUser();
    this.requestMaxLength();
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
      if (this.life.alive) void this.deleteComment(comment);
    });
  }

  /** A vote on a comment, from its state at the tap; a tap while its vote is pending does nothing. */
  async clickStatus(comment: CommentModel, tap: LikeTap): Promise<void> {
    const id = comment.id;
    if (id === undefined) return;
    const shownAtTap = comment.likeNum;
    const from = likeStateOf(comment.clickGoodStatus);
    const voted = await this.votes.vote(this.nav, { type: COMMENT, operationId: id }, from, tap);
    if (!voted) return;
    // a count in thousands stays; none goes below 0
    const likeNum = updateClickGoodNum(shownAtTap, voted.step);
    this.comments.patch((shown) =>
      shown.map((c) => (sameId(c.id, id) ? { ...c, clickGoodStatus: voted.state, likeNum } : c)),
    );
  }

  toUserHome(comment: CommentModel): void {
    this.base.toUserHomePage(this.nav, comment.commentUserId);
  }

  /** "正文": closes the modal that holds this page; nothing is reported to the page beneath. */
  closeModal(): void {
    void this.nav.dismissModal();
  }

  protected highlights(comment: CommentModel): { good: boolean; bad: boolean } {
    return likeHighlights(likeStateOf(comment.clickGoodStatus));
  }

  /** The signed-in user's own comment offers "删除", any other "回复". */
  protected isOwn(comment: CommentModel): boolean {
    return sameId(comment.commentUserId, this.user().id);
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
    const request = this.common.saveOneComment(
      operationId,
      type,
      this.commentContent(),
      this.atUserId(),
      this.atfatherNodeId(),
    );
    const reply = await this.base.outcome(this.nav, this.life.guard(request));
    const comment = reply && toCommentModel(reply['comment']);
    if (!comment) return; // a "success" without its comment changes nothing
    this.comments.add(comment);
    this.hideCommentInputBox();
  }

  /** A refusal of the delete is reported whatever its word ("not_allow" too). */
  private async deleteComment(comment: CommentModel): Promise<void> {
    const request = this.common.deleteOneComment(comment.id ?? '');
    const reply = await this.base.outcome(this.nav, this.life.guard(request), REPORTED_REPLY);
    if (reply) this.comments.patch((shown) => shown.filter((c) => !sameId(c.id, comment.id)));
  }

  /** The stored user, or the blank user when none is stored (after a sign-out, say). */
  private readUser(): void {
    void this.life
      .guard(this.base.storedUser())
      .then((stored) => this.user.set(stored ? this.base.transformJsonToUser(stored) : BLANK_USER));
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
}
