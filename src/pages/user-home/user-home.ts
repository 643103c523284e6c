import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import {
  BaseServiceProvider,
  READ_REPLY,
  REPORTED_REPLY,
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
} from '../../providers/interface-list-service/content-models';
import { UserHomeServiceProvider } from '../../providers/interface-list-service/user-home-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { AppConfig } from '../../shared/app-config';
import { InertHtml } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { AvatarPipe, PicturePipe } from '../../shared/picture';
import { DIRECTION_LEFT, DIRECTION_RIGHT, injectSwipe } from '../../shared/swipe';
import { isRecord, numTextOf, textOf, valueText, type NumText } from '../../shared/values';
import { Tapped } from '../../shared/tapped';
import { EntryTemplate } from '../../shared/list-templates';
import { UserListTemplate } from './user-list';

type Choice = 'question' | 'answer' | 'article';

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

/**
 * One user's home page: the profile with its counts and the follow button, and the user's
 * questions, answers and articles in three paged lists under a segment bar that pins under the
 * header. Its icons load from the packaged svg folder (`src`), which keeps their data out of the
 * first download.
 */
@Component({
  selector: 'page-user-home',
  imports: [
    Tapped,
    NgTemplateOutlet,
    EntryTemplate,
    UserListTemplate,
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
    AvatarPipe,
    PicturePipe,
  ],
  templateUrl: './user-home.html',
  styleUrl: './user-home.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserHomePage implements OnInit, AfterViewInit {
  /** The id of the shown user, sent with every request. */
  readonly uid = input.required<NumText | undefined>();

  readonly currentUser = signal<UserModel>(blankUser(-1));
  readonly myUser = signal<UserModel>(blankUser(-2));
  readonly getCurrentIsSuccess = signal(false);
  readonly isHiddenFocusedBtn = signal(true);
  readonly choice: readonly Choice[] = ['question', 'answer', 'article'];
  readonly currentChoice = signal<Choice>('question');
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
  private readonly nav = injectPage();
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  private readonly swipe = injectSwipe();

  private readonly content = viewChild.required(IonContent);
  private readonly segmentBar = viewChild.required<ElementRef<HTMLElement>>('segmentBar');
  private readonly listArea = viewChild.required<ElementRef<HTMLElement>>('listArea');
  private scrollElement: Promise<HTMLElement> | null = null;

  readonly questionPages = this.userList(
    (page) => this.http.getQuestions(this.uid(), page),
    (reply) => toQuestionModels(reply['questions']),
  );

  readonly answerPages = this.userList(
    (page) => this.http.getAnswers(this.uid(), page),
    (reply) => toAnswerModels(reply['answers']),
  );

  readonly articlePages = this.userList(
    (page) => this.http.getArticles(this.uid(), page),
    // this page shows no topics
    (reply) => toForumArticleModels(reply['articles'])?.map((a) => ({ ...a, rooms: [] })) ?? null,
  );

  /** Each segment's list. */
  private readonly listOf: Record<Choice, PagedList<unknown>> = {
    question: this.questionPages,
    answer: this.answerPages,
    article: this.articlePages,
  };

  ngOnInit(): void {
    const height = globalThis.screen?.height;
    if (height > 0) this.writeBoxMinHeight.set(`${height}px`);
    void this.initUser().then(() => {
      if (this.getCurrentIsSuccess()) void this.questionPages.more();
    });
  }

  ngAfterViewInit(): void {
    this.swipe(this.listArea().nativeElement, 'user-home-segment-swipe', (direction) =>
      this.swipeEvent({ direction }),
    );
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
    const request = this.life.guard(this.http.getCurrentUser(this.uid()));
    const reply = await this.base.outcome(this.nav, request, READ_REPLY);
    if (reply) {
      if (isRecord(reply['user'])) {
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
    }
    void this.compareWithSignedIn();
  }

  /** The follow button shows only for a loaded user who is not the signed-in one. */
  private async compareWithSignedIn(): Promise<void> {
    const stored = await this.life.guard(this.base.storedUser());
    if (stored) this.myUser.update((me) => ({ ...me, ...profileOf(stored) }));
    const differs = valueText(this.currentUser().id) !== valueText(this.myUser().id);
    if (this.getCurrentIsSuccess() && differs) this.isHiddenFocusedBtn.set(false);
  }

  /** Asks for the state opposite to the one shown; the button stays active meanwhile. */
  async clickFocused(): Promise<void> {
    const asked = focusAskedFor(this.currentUser().isFocused);
    const request = this.life.guard(this.http.focused(this.currentUser().id, asked));
    // a refusal is reported whatever its word ("not_allow" too)
    const reply = await this.base.outcome(this.nav, request, REPORTED_REPLY);
    if (reply) this.currentUser.update((shown) => ({ ...shown, isFocused: asked }));
  }

  protected isFollowed(): boolean {
    return valueText(this.currentUser().isFocused) !== '0';
  }

  protected questionAndAnswerNum(): number {
    const user = this.currentUser();
    return countOf(user.questionNum) + countOf(user.answerNum);
  }

  // --- the three lists ---------------------------------------------------------------------

  /** One of the three lists: every page is added; each settled load ends its first spinner. */
  private userList<T>(
    fetch: (page: number) => Promise<Reply>,
    read: (reply: Reply) => T[] | null,
  ): PagedList<T> {
    return new PagedList<T>({
      life: this.life,
      fetch,
      read: (reply) => this.base.answered(this.nav, reply, READ_REPLY) && read(reply),
      checkNetwork: () => this.base.checkNetwork(),
      join: 'append',
    });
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

  private changeSegment(value: Choice): void {
    this.currentChoice.set(value);
    void this.clickSegmentHeightChange();
    const list = this.listOf[value];
    if (list.items().length === 0) void list.more();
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
}
