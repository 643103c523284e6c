import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../../components/data-is-over/data-is-over';
import { BaseServiceProvider, READ_REPLY } from '../../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../../providers/common-http-service/common-http-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import {
  toAnswerModels,
  toQuestionModel,
  type AnswerModel,
  type NumText,
  type QuestionModel,
} from '../../../providers/interface-list-service/content-models';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { ShareServiceProvider } from '../../../providers/share-service/share-service';
import { AppConfig } from '../../../shared/app-config';
import { CharactersConstant } from '../../../shared/characters-constant';
import { InertHtml } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { PagedList } from '../../../shared/paged-list';
import { PicturePipe } from '../../../shared/picture';
import { numTextOf, textOf, valueText } from '../../../shared/values';
import { EntryAuthorComponent } from '../../../components/entry-author/entry-author';
import { Tapped } from '../../../shared/tapped';

export const WRITE_ANSWER_LOGIN_QUESTION = '登录后才能写回答，是否登录？';

/**
 * One question with its topics and supplement, its view count and its paged answers.
 * Its icons load from the packaged svg folder (`src`), which keeps their data out of the first
 * download.
 */
@Component({
  selector: 'page-question-detail',
  imports: [
    Tapped,
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    InertHtml,
    EntryAuthorComponent,
    PicturePipe,
  ],
  templateUrl: './question-detail.html',
  styleUrl: './question-detail.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionDetailPage implements OnInit, ViewWillEnter {
  readonly qid = input.required<NumText | undefined>();
  readonly title = input.required<string | undefined>();
  readonly supplement = input<string>();

  readonly questionModel = signal<QuestionModel>({ roomModels: [] });
  readonly answerTotal = signal<NumText>(0);
  /** -1 not logged in, 0 no answer yet, other an answer exists; from the detail reply. */
  readonly myAnswerNum = signal<NumText>(-1);
  readonly writeText = signal('写回答');

  private readonly nav = injectPage();
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly life = injectPageLife();
  /** The write button waits for a detail reply that says what the viewer may do. */
  private myAnswerNumKnown = false;

  /** The answers: only a page that brought answers moves the counter. */
  readonly answers = new PagedList<AnswerModel>({
    life: this.life,
    fetch: (page) => this.qa.getAnswers(this.questionId(), page),
    read: (reply) =>
      this.base.answered(this.nav, reply, READ_REPLY) && toAnswerModels(reply['answerModels']),
    checkNetwork: () => this.base.checkNetwork(),
    countEmptyPage: false,
    join: 'append',
  });

  /** The end-of-list line: an invitation when the question has no answer yet. */
  readonly dataOverText = computed(() =>
    this.answers.none() ? '赶快写下您的答案吧~' : '已显示全部内容',
  );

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
    void this.answers.next();
    this.common.statistics(this.questionId(), CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION);
  }

  toWriteAnswer(): void {
    if (!this.myAnswerNumKnown) return;
    const myAnswerNum = this.myAnswerNum();
    if (valueText(myAnswerNum) === '-1') {
      this.base.notLogin(this.nav, WRITE_ANSWER_LOGIN_QUESTION);
      return;
    }
    const q = this.questionModel();
    this.nav.open('WriteAnswerPage', {
      questionTitle: q.question ?? '',
      qid: this.questionId(),
      myAnswerNum,
    });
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
    this.base.toUserHomePage(this.nav, answer.answerUserId);
  }

  toAnswer(answer: AnswerModel): void {
    // the title the question holds at the moment of the tap
    this.base.toAnswerPage(this.nav, answer.questionId, answer.id, this.questionModel().question);
  }

  /** The question's id is the parameter's: a reply shows its own id but asks nothing else. */
  private questionId(): NumText {
    return this.qid() ?? '';
  }

  private loadDetail(): void {
    const request = this.life.guard(this.qa.getQuestionDetail(this.questionId()));
    void this.base.outcome(this.nav, request, READ_REPLY).then((reply) => {
      if (!reply) return;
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
    });
  }
}
