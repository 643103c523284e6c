import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  createGesture,
  type GestureDetail,
  type InfiniteScrollCustomEvent,
  type SegmentCustomEvent,
} from '@ionic/core/components';
import { AppConfig } from '../../app/app.config';
import type { PageStack } from '../../app/navigator';
import { KV_STORE } from '../../app/providers';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import {
  BaseServiceProvider,
  LOGIN_QUESTION,
  type UserModel,
} from '../../providers/base-service/base-service';
import type { Reply } from '../../providers/http-service/http-service';
import {
  toAnswerModels,
  toForumArticleModels,
  toQuestionModels,
  type AnswerModel,
  type ForumArticleModel,
  type QuestionModel,
} from '../../providers/interface-list-service/models';
import { UserHomeServiceProvider } from '../../providers/interface-list-service/user-home-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';
import { isSafePictureUrl } from '../../shared/urls';
import { numTextOf, textOf, valueText } from '../../shared/values';

type Choice = 'question' | 'answer' | 'article';

/** Hammer's swipe directions, as the swipe handler receives them. */
const DIRECTION_LEFT = 2;
const DIRECTION_RIGHT = 4;
const SWIPE_DISTANCE = 40;
/** The bar unpins once the page is scrolled back to within this of its place. */
const UNPIN_MARGIN = 5;

/** The placeholder user: no name, the default avatar, all counts 0. */
function blankUser(id: number): UserModel {
  return {
    id,
    username: '',
    vipInfo: '',
    userIcon: AppConfig.default_avatar,
    answerNum: 0,
    questionNum: 0,
    articleNum: 0,
    gainPraise: 0,
    isFocused: 0,
    isVip: 0,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The profile fields of a server or stored user; each copied as it came, a missing one missing. */
function profileOf(src: Record<string, unknown>): UserModel {
  return {
    id: numTextOf(src['id']),
    username: valueText(src['username']) ?? undefined,
    userIcon: textOf(src['userIcon']),
    answerNum: numTextOf(src['answerNum']),
    questionNum: numTextOf(src['questionNum']),
    articleNum: numTextOf(src['articleNum']),
    gainPraise: numTextOf(src['gainPraise']),
  };
}

/** A count as a number: a digit text counts as its number, anything else as 0. */
function countOf(value: unknown): number {
  const n = Number(valueText(value) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The follow state asked for by a tap: follow (1) when not followed (0), else stop (0). */
function focusAskedFor(isFocused: unknown): 0 | 1 {
  return valueText(isFocused) === '0' ? 1 : 0;
}

/** The segment a swipe selects: to the right the next one, to the left the previous, round. */
function swipedChoice(
  choice: readonly Choice[],
  current: Choice,
  direction: number,
): Choice | null {
  const at = choice.indexOf(current);
  if (direction === DIRECTION_RIGHT) return choice[(at + 1) % choice.length];
  if (direction === DIRECTION_LEFT) return choice[(at + choice.length - 1) % choice.length];
  return null;
}

/** What one of the three lists shows besides its items. */
interface ListFlags {
  /** A request of the list has settled: its first spinner is gone for good. */
  firstLoadding: WritableSignal<boolean>;
  isHiddenNum: WritableSignal<boolean>;
  isHiddenDataOverText: WritableSignal<boolean>;
}

/**
 * One user's home page: the profile with its counts and the follow button, and the user's
 * questions, answers and articles in three paged lists under a segment bar that pins under the
 * header. Its icons load from the packaged svg folder (`src`), which keeps their data out of the
 * first download.
 */
@Component({
  selector: 'page-user-home',
  imports: [
    DataIsOverComponent,
    InertHtml,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonToolbar,
  ],
  templateUrl: './user-home.html',
  styleUrl: './user-home.scss',
  encapsulation: ViewEncapsulation.None,
})
export class UserHomePage implements OnInit, AfterViewInit {
  /** The id of the shown user, sent with every request. */
  readonly uid = input<unknown>(undefined);

  readonly currentUser = signal<UserModel>(blankUser(-1));
  readonly myUser = signal<UserModel>(blankUser(-2));
  readonly getCurrentIsSuccess = signal(false);
  readonly isHiddenFocusedBtn = signal(true);
  readonly choice: readonly Choice[] = ['question', 'answer', 'article'];
  readonly currentChoice = signal<Choice>('question');
  readonly questions = signal<QuestionModel[]>([]);
  readonly answers = signal<AnswerModel[]>([]);
  readonly articles = signal<ForumArticleModel[]>([]);
  readonly firstLoaddingQuestion = signal(false);
  readonly firstLoaddingAnswer = signal(false);
  readonly firstLoaddingArticle = signal(false);
  readonly isHiddenQuestionsNum = signal(true);
  readonly isHiddenAnswersNum = signal(true);
  readonly isHiddenArticlesNum = signal(true);
  readonly isHiddenDataOverTextQuestion = signal(true);
  readonly isHiddenDataOverTextAnswer = signal(true);
  readonly isHiddenDataOverTextArticle = signal(true);
  readonly dataOverText = '没有更多了~';
  /** The bar's offset from the top of the scrolling content; -1 until measured. */
  segmentOffsetTop = -1;
  /** The scroll position that a segment change restores. */
  currentSegmentScrollTop = 0;
  /** A list box is at least this high: the screen height once the page is loaded. */
  readonly writeBoxMinHeight = signal('50px');
  /** The bar carries `segmentFixed`: pinned under the header. */
  readonly segmentFixed = signal(false);
  /** The height of the block that takes the pinned bar's place in the flow. */
  readonly segmentSupplementHeight = signal('0px');

  protected readonly http = inject(UserHomeServiceProvider);
  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();
  private readonly destroyRef = inject(DestroyRef);

  private readonly content = viewChild.required(IonContent);
  private readonly segmentBar = viewChild.required<ElementRef<HTMLElement>>('segmentBar');
  private readonly listArea = viewChild.required<ElementRef<HTMLElement>>('listArea');
  private scrollElement: Promise<HTMLElement> | null = null;

  readonly questionPages = this.userList(
    (page) => this.http.getQuestions(this.uid(), page),
    (reply) => toQuestionModels(reply['questions']),
    this.questions,
    {
      firstLoadding: this.firstLoaddingQuestion,
      isHiddenNum: this.isHiddenQuestionsNum,
      isHiddenDataOverText: this.isHiddenDataOverTextQuestion,
    },
  );

  readonly answerPages = this.userList(
    (page) => this.http.getAnswers(this.uid(), page),
    (reply) => toAnswerModels(reply['answers']),
    this.answers,
    {
      firstLoadding: this.firstLoaddingAnswer,
      isHiddenNum: this.isHiddenAnswersNum,
      isHiddenDataOverText: this.isHiddenDataOverTextAnswer,
    },
  );

  readonly articlePages = this.userList(
    (page) => this.http.getArticles(this.uid(), page),
    // this page shows no topics
    (reply) => toForumArticleModels(reply['articles'])?.map((a) => ({ ...a, rooms: [] })) ?? null,
    this.articles,
    {
      firstLoadding: this.firstLoaddingArticle,
      isHiddenNum: this.isHiddenArticlesNum,
      isHiddenDataOverText: this.isHiddenDataOverTextArticle,
    },
  );

  /** Each segment's list: its paging and its items. */
  private readonly listOf: Record<Choice, { pages: PagedList<unknown>; items: () => unknown[] }> = {
    question: { pages: this.questionPages, items: this.questions },
    answer: { pages: this.answerPages, items: this.answers },
    article: { pages: this.articlePages, items: this.articles },
  };

  get questionCurrentPage(): number {
    return this.questionPages.currentPage;
  }
  get answerCurrentPage(): number {
    return this.answerPages.currentPage;
  }
  get articleCurrentPage(): number {
    return this.articlePages.currentPage;
  }
  get isLoadingQuestionAll(): boolean {
    return this.questionPages.complete;
  }
  get isLoadingAnswerAll(): boolean {
    return this.answerPages.complete;
  }
  get isLoadingArticleAll(): boolean {
    return this.articlePages.complete;
  }

  ngOnInit(): void {
    const height = globalThis.screen?.height;
    if (height > 0) this.writeBoxMinHeight.set(`${height}px`);
    void this.initUser().then(() => {
      if (this.getCurrentIsSuccess()) void this.questionPages.more();
    });
  }

  ngAfterViewInit(): void {
    const gesture = createGesture({
      el: this.listArea().nativeElement,
      gestureName: 'user-home-segment-swipe',
      direction: 'x',
      threshold: 10,
      onEnd: (detail: GestureDetail) => this.onSwipeEnd(detail),
    });
    gesture.enable(true);
    this.destroyRef.onDestroy(() => gesture.destroy());
  }

  back(): void {
    void this.nav.pop();
  }

  // --- the shown user and the follow button --------------------------------------------------

  /**
   * Loads the shown user. Settles once that reply is taken; the comparison with the signed-in
   * user that decides the follow button runs after it without being awaited.
   */
  async initUser(): Promise<void> {
    try {
      const reply = await this.life.guard(this.http.getCurrentUser(this.uid()));
      if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
        this.toastErrorMsg(reply);
      } else if (isRecord(reply['user'])) {
        const user = reply['user'];
        this.currentUser.update((shown) => ({
          ...shown,
          ...profileOf(user),
          isFocused: numTextOf(user['isFocused']),
        }));
        this.getCurrentIsSuccess.set(true);
      } else {
        void this.pop.sysToast('用户加载失败');
      }
    } catch {
      this.base.checkNetwork();
    }
    void this.compareWithSignedIn();
  }

  /** The follow button shows only for a loaded user who is not the signed-in one. */
  private async compareWithSignedIn(): Promise<void> {
    const stored = await this.life.guard(this.store.get(AppConfig.storageUser).catch(() => null));
    if (isRecord(stored)) this.myUser.update((me) => ({ ...me, ...profileOf(stored) }));
    const differs = valueText(this.currentUser().id) !== valueText(this.myUser().id);
    if (this.getCurrentIsSuccess() && differs) this.isHiddenFocusedBtn.set(false);
  }

  /** Asks for the state opposite to the one shown; the button stays active meanwhile. */
  clickFocused(): void {
    const asked = focusAskedFor(this.currentUser().isFocused);
    this.life.guard(this.http.focused(this.currentUser().id, asked)).then(
      (reply) => {
        const status = reply[AppConfig.REQUEST_STATUS];
        if (status === AppConfig.REQUEST_SUCCESS) {
          this.currentUser.update((shown) => ({ ...shown, isFocused: asked }));
        } else if (status === AppConfig.REQUEST_REQUIRE_LOGIN) {
          this.base.notLogin(this.nav, LOGIN_QUESTION);
        } else {
          this.toastErrorMsg(reply);
        }
      },
      () => this.base.checkNetwork(),
    );
  }

  protected isFollowed(): boolean {
    return valueText(this.currentUser().isFocused) !== '0';
  }

  protected questionAndAnswerNum(): number {
    const user = this.currentUser();
    return countOf(user.questionNum) + countOf(user.answerNum);
  }

  // --- the three lists ---------------------------------------------------------------------

  private userList<T>(
    fetch: (page: number) => Promise<Reply>,
    read: (reply: Reply) => T[] | null,
    items: WritableSignal<T[]>,
    flags: ListFlags,
  ): PagedList<T> {
    return new PagedList<T>({
      fetch: (page) => this.life.guard(fetch(page)),
      read: (reply) => {
        if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
          this.toastErrorMsg(reply);
          return null;
        }
        return read(reply);
      },
      take: (taken, { page }) => {
        if (taken.length > 0) {
          items.update((shown) => [...shown, ...taken]);
        } else if (page === 1) {
          flags.isHiddenNum.set(false);
        } else {
          flags.isHiddenDataOverText.set(false);
        }
      },
      failed: () => this.base.checkNetwork(),
      settled: () => flags.firstLoadding.set(true),
    });
  }

  doInfiniteQuestion(event: InfiniteScrollCustomEvent): void {
    this.doInfinite(this.questionPages, event);
  }

  doInfiniteAnswer(event: InfiniteScrollCustomEvent): void {
    this.doInfinite(this.answerPages, event);
  }

  doInfiniteArticle(event: InfiniteScrollCustomEvent): void {
    this.doInfinite(this.articlePages, event);
  }

  /** A complete list switches its infinite scroll off (until its box is built anew). */
  private doInfinite(list: PagedList<unknown>, event: InfiniteScrollCustomEvent): void {
    if (list.complete) {
      event.target.disabled = true;
      void event.target.complete();
    } else {
      void list.more().then(() => event.target.complete());
    }
  }

  /** A picture address that may be shown, or null. */
  protected picture(url: unknown): string | null {
    return isSafePictureUrl(url) ? url : null;
  }

  protected avatar(url: unknown): string {
    return isSafePictureUrl(url) ? url : AppConfig.default_avatar;
  }

  toQuestion(item: QuestionModel): void {
    this.base.toQuestionPage(this.nav, item.id, item.question);
  }

  toQuestionAnswerDetail(item: AnswerModel): void {
    this.base.toAnswerPage(this.nav, item.questionId, item.id, item.questionTitle);
  }

  toArticleDetail(item: ForumArticleModel): void {
    this.base.toArticlePage(this.nav, item.identification, item.title);
  }

  // --- segments, swipes and the pinned bar -----------------------------------------------------

  /** A tap on the bar (or the value a swipe gave it). */
  segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (!this.choice.includes(value as Choice) || value === this.currentChoice()) return;
    this.changeSegment(value as Choice);
  }

  /** A swipe to the right selects the next segment, to the left the previous one. */
  swipeEvent(event: { direction: number }): void {
    const next = swipedChoice(this.choice, this.currentChoice(), event.direction);
    if (next === null) return;
    // the bar does not report a value set by the page: the change runs here
    if (next !== this.currentChoice()) this.changeSegment(next);
    void this.listenHeightChange();
  }

  private onSwipeEnd(detail: GestureDetail): void {
    const dx = detail.deltaX;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(detail.deltaY)) return;
    this.swipeEvent({ direction: dx < 0 ? DIRECTION_LEFT : DIRECTION_RIGHT });
  }

  private changeSegment(value: Choice): void {
    this.currentChoice.set(value);
    void this.clickSegmentHeightChange();
    const list = this.listOf[value];
    if (list.items().length === 0) void list.pages.more();
  }

  /**
   * The new list starts where the last one was left: under the pinned bar when it was pinned,
   * else at the same scroll position. (The content keeps its own dimensions up to date.)
   */
  private async clickSegmentHeightChange(): Promise<void> {
    await this.content().scrollToPoint(0, this.currentSegmentScrollTop, 0);
    await this.listenHeightChange();
  }

  scrollHandler(): void {
    void this.listenHeightChange();
  }

  /** Pins the bar under the header once the page is scrolled past it, unpins it above. */
  async listenHeightChange(): Promise<void> {
    this.scrollElement ??= this.content().getScrollElement();
    const scroller = await this.scrollElement;
    const scrollTop = scroller.scrollTop;
    const bar = this.segmentBar().nativeElement;
    const barBox = bar.getBoundingClientRect();
    if (this.segmentOffsetTop === -1) {
      // measured once, while the bar still stands in the flow
      const top = barBox.top - scroller.getBoundingClientRect().top + scrollTop;
      this.segmentOffsetTop = Math.round(top);
    }
    if (this.segmentOffsetTop - UNPIN_MARGIN >= scrollTop) {
      this.segmentFixed.set(false);
      this.segmentSupplementHeight.set('0px');
    } else if (!this.segmentFixed()) {
      this.segmentFixed.set(true);
      this.segmentSupplementHeight.set(`${Math.round(barBox.height)}px`);
    }
    this.currentSegmentScrollTop = this.segmentFixed() ? this.segmentOffsetTop : scrollTop;
  }

  private toastErrorMsg(reply: Reply): void {
    const message = reply[AppConfig.REQUESTION_ERROR_MSG];
    if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
  }
}
