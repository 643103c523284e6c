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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import {
  OperationFooterComponent,
  type FooterItem,
} from '../../../components/like-dislike-footer/operation-footer';
import { BaseServiceProvider, READ_REPLY } from '../../../providers/base-service/base-service';
import { BrowserServiceProvider } from '../../../providers/browser-service/browser-service';
import { CommonHttpServiceProvider } from '../../../providers/common-http-service/common-http-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import {
  toQuestionAnswerModel,
  type NumText,
  type QuestionAnswerModel,
} from '../../../providers/interface-list-service/content-models';
import type { ShareInfo } from '../../../providers/share-service/share-service';
import { AppConfig } from '../../../shared/app-config';
import { CharactersConstant } from '../../../shared/characters-constant';
import { InertHtml } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { numTextOf, valueText } from '../../../shared/values';
import { EntryAuthorComponent } from '../../../components/entry-author/entry-author';

/**
 * The web link of an answer: the share pattern with its first "@" replaced by the question id and
 * every "#" by the answer id, each URI-component encoded.
 */
export function answerShareUrl(qid: unknown, aid: unknown): string {
  const q = encodeURIComponent(valueText(qid) ?? '');
  const a = encodeURIComponent(valueText(aid) ?? '');
  return AppConfig.question_answer_share_url.replace('@', () => q).replace(/#/g, () => a);
}

/**
 * One answer with its question: the question's title and counts, the author, the body and its
 * edit time, and the like/dislike footer that also shares the answer and opens its comments.
 */
@Component({
  selector: 'page-answer-detail',
  imports: [
    CustomizationHeaderComponent,
    IonContent,
    IonIcon,
    IonSpinner,
    InertHtml,
    OperationFooterComponent,
    EntryAuthorComponent,
  ],
  templateUrl: './answer-detail.html',
  styleUrl: './answer-detail.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerDetailPage implements OnInit, ViewWillEnter {
  readonly qid = input.required<NumText | undefined>();
  readonly aid = input.required<NumText | undefined>();
  readonly title = input.required<string | undefined>();

  /** The content type handed to the footer: an answer. */
  readonly type = CharactersConstant.CHARACTERS_TYPEOF_QA_ANSWER;
  readonly answerTotal = signal<NumText>(0);
  readonly questionAnswerModel = signal<QuestionAnswerModel>({ rooms: [] });
  /** What the footer's share button shares; set by each detail reply that carried its answer. */
  readonly shareValue = signal<ShareInfo | undefined>(undefined);
  /** The "isLoadding" spinner, shown while the detail loads. */
  readonly isLoadding = signal(false);
  /** True from the first detail reply that carried its answer on. */
  readonly loaded = signal(false);
  /** What the footer stands under: the answer, once a detail reply carried it. */
  readonly footerItem = computed<FooterItem | null>(() => {
    if (!this.loaded()) return null;
    const m = this.questionAnswerModel();
    const text = (value: unknown) => valueText(value) ?? '';
    return {
      title: text(m.questionTitle),
      type: String(this.type),
      operationId: text(m.aid),
      clickGoodStatus: text(m.clickGoodStatus),
      likeNum: text(m.likeNum),
      commentNum: text(m.commentNum),
    };
  });

  protected readonly browser = inject(BrowserServiceProvider);
  private readonly nav = injectPage();
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();

  ngOnInit(): void {
    this.questionAnswerModel.set({
      qid: this.qid(),
      aid: this.aid(),
      questionTitle: this.title(),
      questionSupplement: '',
      answerUserId: -1,
      username: '',
      userIcon: '',
      likeNum: 0,
      commentNum: 0,
      showNum: 0,
      showPicture: '',
      answerContent: '',
      timeGap: '',
      answerTime: '',
      clickGoodStatus: 0,
      isAd: 0,
      adOpenType: '',
      openUrl: '',
      qLikenum: 0,
      qCommentNum: 0,
      qViewNum: 0,
      hasAnswer: 0,
      answerAllLikeNum: 0,
      rooms: [],
    });
  }

  /** Every entry (the first display and each return) reloads the detail and counts a view. */
  ionViewWillEnter(): void {
    this.loadDetail();
    // a view of the question, not of the answer
    this.common.statistics(this.qid() ?? '', CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION);
  }

  toQuestionDetail(): void {
    const m = this.questionAnswerModel();
    this.nav.open('QuestionDetailPage', {
      qid: m.qid,
      title: m.questionTitle,
      supplement: m.questionSupplement,
    });
  }

  toUserHome(): void {
    this.base.toUserHomePage(this.nav, this.questionAnswerModel().answerUserId);
  }

  private loadDetail(): void {
    this.isLoadding.set(true);
    const request = this.life.guard(
      this.qa.getQuestionAnswerDetail(this.qid() ?? '', this.aid() ?? ''),
    );
    void this.base
      .outcome(this.nav, request, READ_REPLY)
      .then((reply) => {
        if (!reply) return;
        const q = toQuestionAnswerModel(reply['questionAnswer']);
        if (!q) return; // a "success" without its answer changes nothing
        const total = numTextOf(reply['answerTotal']);
        if (total !== undefined) this.answerTotal.set(total);
        this.questionAnswerModel.update((shown) => ({
          ...shown,
          qid: q.qid,
          questionTitle: q.questionTitle,
          questionSupplement: q.questionSupplement,
          answerUserId: q.answerUserId,
          username: q.username,
          userIcon: q.userIcon,
          aid: q.aid,
          commentNum: q.commentNum,
          likeNum: q.likeNum,
          showNum: q.showNum,
          showPicture: q.showPicture,
          answerContent: q.answerContent,
          answerTime: q.answerTime,
          timeGap: q.timeGap,
          clickGoodStatus: q.clickGoodStatus,
          rooms: q.rooms,
          qLikenum: q.qLikenum,
          qCommentNum: q.qCommentNum,
          qViewNum: q.qViewNum,
          hasAnswer: q.hasAnswer,
          answerAllLikeNum: q.answerAllLikeNum,
        }));
        this.shareValue.set(this.shareInfo(this.questionAnswerModel()));
        this.loaded.set(true);
      })
      .finally(() => this.isLoadding.set(false));
  }

  private shareInfo(m: QuestionAnswerModel): ShareInfo {
    return {
      shareUrl: answerShareUrl(m.qid, m.aid),
      title: m.questionTitle ?? '',
      // the share sheet strips its tags and shortens it
      description: m.answerContent ?? '',
      imgUrl: m.showPicture ?? '',
    };
  }
}
