import { numTextOf, textOf, valueText } from '../../../shared/values';
import { Component, inject, input, signal, ViewEncapsulation, type OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { CharactersConstant } from '../../../app/app.charactersConstant';
import { AppConfig } from '../../../app/app.config';
import { Navigator, type PageStack } from '../../../app/navigator';
import type { PageParams } from '../../../app/pages';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../../components/data-is-over/data-is-over';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../../providers/common-http-service/common-http-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import {
  toAnswerModels,
  toQuestionModel,
  type AnswerModel,
  type NumText,
  type QuestionModel,
} from '../../../providers/interface-list-service/models';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { ShareServiceProvider } from '../../../providers/share-service/share-service';
import { InertHtml } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';
import { PagedList } from '../../../shared/paged-list';
import { isSafePictureUrl } from '../../../shared/urls';

export const WRITE_ANSWER_LOGIN_QUESTION = '登录后才能写回答，是否登录？';

/**
 * One question with its topics and supplement, its view count and its paged answers.
 * Its icons load from the packaged svg folder (`src`), which keeps their data out of the first
 * download.
 */
@Component({
  selector: 'page-question-detail',
  imports: [
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    InertHtml,
  ],
  templateUrl: './question-detail.html',
  styleUrl: './question-detail.scss',
  encapsulation: ViewEncapsulation.None,
})
export class QuestionDetailPage implements OnInit, ViewWillEnter {
  readonly qid = input<NumText | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);
  readonly supplement = input<string | undefined>(undefined);

  readonly questionModel = signal<QuestionModel>({ roomModels: [] });
  readonly answers = signal<AnswerModel[]>([]);
  readonly answerTotal = signal<NumText>(0);
  /** -1 not logged in, 0 no answer yet, other an answer exists; from the detail reply. */
  readonly myAnswerNum = signal<NumText>(-1);
  readonly writeText = signal('写回答');
  readonly showEnterLoadding = signal(false);
  readonly isShowDataOver = signal(true);
  readonly dataOverText = signal('已显示全部内容');
  /** The infinite scroll is off once it met the end of the list. */
  readonly infiniteOff = signal(false);

  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly navigator = inject(Navigator);
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly life = injectPageLife();
  /** The write button waits for a detail reply that says what the viewer may do. */
  private myAnswerNumKnown = false;

  /** The answers: only a page that brought answers moves the counter. */
  readonly answerPages = new PagedList<AnswerModel>({
    fetch: (page) => this.life.guard(this.qa.getAnswers(this.questionId(), page)),
    read: (reply) => {
      if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
        this.toastErrorMsg(reply);
        return null;
      }
      return toAnswerModels(reply['answerModels']);
    },
    take: (items, { page }) => {
      if (items.length === 0) {
        this.isShowDataOver.set(false);
        this.dataOverText.set(page === 1 ? '赶快写下您的答案吧~' : '已显示全部内容');
      } else {
        this.isShowDataOver.set(true);
        this.infiniteOff.set(false);
        this.answers.update((shown) => [...shown, ...items]);
      }
    },
    failed: () => this.base.checkNetwork(),
    settled: ({ page }) => {
      if (page === 1) this.showEnterLoadding.set(true);
    },
    countEmptyPage: false,
  });

  get currentPage(): number {
    return this.answerPages.currentPage;
  }

  /** False once a page of answers came back empty. */
  get isLoaddingMore(): boolean {
    return !this.answerPages.complete;
  }

  ngOnInit(): void {
    const question: QuestionModel = {
      id: this.qid(),
      question: this.title(),
      showNum: 0,
      commentNum: 0,
      username: '',
      userIcon: '',
      timeGap: '',
      userId: -1,
      roomModels: [],
    };
    const supplement = this.supplement();
    if (supplement !== undefined) question.questionSupplement = supplement;
    this.questionModel.set(question);
  }

  /** Every entry (the first display and each return) reloads the detail and takes one more page. */
  ionViewWillEnter(): void {
    this.loadDetail();
    void this.answerPages.next();
    this.common.statistics(this.questionId(), CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION);
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    if (this.isLoaddingMore) {
      void this.answerPages.next().then(() => event.target.complete());
    } else {
      this.infiniteOff.set(true);
      void event.target.complete();
    }
  }

  toWriteAnswer(): void {
    if (!this.myAnswerNumKnown) return;
    const myAnswerNum = this.myAnswerNum();
    if (valueText(myAnswerNum) === '-1') {
      this.base.notLogin(this.nav, WRITE_ANSWER_LOGIN_QUESTION);
      return;
    }
    const q = this.questionModel();
    this.open('WriteAnswerPage', { questionTitle: q.question, qid: q.id, myAnswerNum });
  }

  shareQuestion(): void {
    this.life
      .guard(this.qa.getShareInfo(AppConfig.question_share_info_url, this.questionId()))
      .then(
        (reply) =>
          void this.share.presentActionSheet({
            shareUrl: textOf(reply['shareUrl']),
            title: textOf(reply['title']),
            description: textOf(reply['description']),
            imgUrl: textOf(reply['imgUrl']),
          }),
        () => void this.pop.sysToast('分享出现小状况，请稍后再试'),
      );
  }

  toUserHome(answer: AnswerModel): void {
    this.open('UserHomePage', { uid: answer.answerUserId });
  }

  toAnswer(answer: AnswerModel): void {
    // the title the question holds at the moment of the tap
    this.open('AnswerDetailPage', {
      qid: answer.questionId,
      aid: answer.id,
      title: this.questionModel().question,
    });
  }

  protected picture(url: unknown): string | null {
    return isSafePictureUrl(url) ? url : null;
  }

  protected avatar(url: unknown): string {
    return isSafePictureUrl(url) ? url : AppConfig.default_avatar;
  }

  private questionId(): NumText {
    return this.questionModel().id ?? '';
  }

  private loadDetail(): void {
    this.life.guard(this.qa.getQuestionDetail(this.questionId())).then(
      (reply) => {
        if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
          this.toastErrorMsg(reply);
          return;
        }
        const q = toQuestionModel(reply['questionModel']);
        if (!q) return; // a "success" without its question changes nothing
        const myAnswerNum = numTextOf(reply['myAnswerNum']);
        if (myAnswerNum !== undefined) {
          this.myAnswerNum.set(myAnswerNum);
          this.myAnswerNumKnown = true;
          const none = ['0', '-1'].includes(valueText(myAnswerNum) ?? '');
          this.writeText.set(none ? '写回答' : '修改回答');
        }
        this.questionModel.update((shown) => ({
          ...shown,
          id: q.id ?? shown.id,
          showNum: q.showNum,
          question: q.question,
          questionSupplement: q.questionSupplement,
          username: q.username,
          userId: q.userId,
          userIcon: q.userIcon,
          timeGap: q.timeGap,
          roomModels: q.roomModels,
        }));
        const total = numTextOf(reply['answerTotal']);
        if (total !== undefined) this.answerTotal.set(total);
      },
      () => this.base.checkNetwork(),
    );
  }

  private toastErrorMsg(reply: Record<string, unknown>): void {
    const message = reply[AppConfig.REQUESTION_ERROR_MSG];
    if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
  }

  /** Pushes a page by name on this page's own stack. */
  private open(name: string, params: PageParams): void {
    this.navigator.push(this.nav, name, params).catch((e: unknown) => console.error(String(e)));
  }
}
