import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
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
import { ForumServiceProvider } from '../../../providers/interface-list-service/forum-service';
import {
  toForumArticleModel,
  toRecommendReadModels,
  type ForumArticleModel,
  type RecommendReadModel,
} from '../../../providers/interface-list-service/content-models';
import type { ShareInfo } from '../../../providers/share-service/share-service';
import { AppConfig } from '../../../shared/app-config';
import { CharactersConstant } from '../../../shared/characters-constant';
import { InertHtml } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { PicturePipe } from '../../../shared/picture';
import { valueText } from '../../../shared/values';
import { EntryAuthorComponent } from '../../../components/entry-author/entry-author';
import { Tapped } from '../../../shared/tapped';

/** The web link of an article: the share prefix and its identification, URI-component encoded. */
export function articleShareUrl(identification: unknown): string {
  return AppConfig.article_share_url + encodeURIComponent(valueText(identification) ?? '');
}

/** An article as shown before its load answers: nothing but its title. */
export function blankArticle(title: string | undefined): ForumArticleModel {
  return {
    id: -1,
    identification: '',
    title,
    publishTime: '',
    publishUserId: -1,
    showPicture: '',
    content: '',
    likeNum: 0,
    viewNum: 0,
    commentNum: 0,
    username: '',
    userIcon: '',
    timeGap: '',
    rooms: [],
    clickGoodStatus: 0,
    isAd: 0,
    adOpenType: 0,
    openUrl: '',
  };
}

/**
 * One forum article: title, author, view count, body, topics and edit date, the recommended
 * reads under it, and the bottom bar to like, dislike, share and comment. The author also gets an
 * edit button. Every entry reloads the article; a recommended article replaces it in place.
 */
@Component({
  selector: 'page-article-detail',
  imports: [
    Tapped,
    CustomizationHeaderComponent,
    IonContent,
    IonIcon,
    IonSpinner,
    InertHtml,
    OperationFooterComponent,
    EntryAuthorComponent,
    PicturePipe,
  ],
  templateUrl: './article-detail.html',
  styleUrl: './article-detail.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleDetailPage implements OnInit, ViewWillEnter {
  readonly title = input.required<string | undefined>();
  /** The key of the shown article: the parameter, later that of a tapped recommended article. */
  readonly identification = model<string | undefined>(undefined);

  readonly article = signal<ForumArticleModel>(blankArticle(undefined));
  readonly recommends = signal<RecommendReadModel[]>([]);
  /** The number of recommended reads of the last reply that carried them. */
  readonly recommendLength = signal(0);
  /** What the share button shares; none until a reply carried its article. */
  readonly shareValue = signal<ShareInfo | undefined>(undefined);
  readonly isAllowEditor = signal(false);
  /** False while the first load, or the load after an in-place reset, is pending. */
  readonly showEnterLoadding = signal(false);
  /** True while the bar holds the shown article's values: like, dislike and comments wait for it. */
  readonly loaded = signal(false);
  readonly type = CharactersConstant.CHARACTERS_TYPEOF_FORUM_ARTICLE;
  /** What the footer stands under: the shown article, while the bar holds its values. */
  private readonly bottom = signal<FooterItem | null>(null);
  readonly footerItem = computed(() => (this.loaded() ? this.bottom() : null));

  protected readonly browser = inject(BrowserServiceProvider);
  private readonly nav = injectPage();
  private readonly forum = inject(ForumServiceProvider);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();
  private readonly content = viewChild.required(IonContent);
  /** The latest load: replies of an earlier one (another article's, after a reset) are dropped. */
  private loadSeq = 0;

  ngOnInit(): void {
    this.article.set(blankArticle(this.title()));
  }

  /** Every entry (the first display and each return from a page above) reloads the article. */
  ionViewWillEnter(): void {
    this.request();
  }

  /** A tap on a recommended read: an article replaces this one in place, a question opens. */
  commendJump(read: RecommendReadModel): void {
    const type = valueText(read.type);
    if (type === String(CharactersConstant.CHARACTERS_TYPEOF_FORUM_ARTICLE)) {
      this.init(read.title);
      this.identification.set(read.identification ?? '');
      this.request();
    } else if (type === String(CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION)) {
      this.base.toQuestionPage(this.nav, read.id, read.title);
    }
  }

  againEditor(): void {
    this.nav.open('WriteForumPage', {
      title: this.article().title,
      identification: this.identification(),
    });
  }

  toUserHome(): void {
    this.base.toUserHomePage(this.nav, this.article().publishUserId);
  }

  /** A recommended read by its kind and id: an article and a question may share an id. */
  protected readKey(read: RecommendReadModel, index: number): string {
    const id = valueText(read.id);
    return id === null ? `#${index}` : `${valueText(read.type) ?? ''}:${id}`;
  }

  /** The in-place reset: a blank article under the new title, the spinner, the top of the page. */
  private init(title: string | undefined): void {
    this.article.set(blankArticle(title));
    this.recommends.set([]);
    this.recommendLength.set(0);
    this.showEnterLoadding.set(false);
    this.loaded.set(false);
    void this.content().scrollToTop(0);
  }

  private request(): void {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    const request = this.life.guard(this.forum.forumArticleDetail(this.identification() ?? ''));
    // the outcome of an earlier load (another article's, after a reset) is not reported
    const outcome = request.then(
      (reply) => (current() ? this.base.answered(this.nav, reply, READ_REPLY) : null),
      () => {
        if (current()) this.base.checkNetwork();
        return null;
      },
    );
    void outcome
      .then((reply) => {
        if (!reply) return;
        const article = toForumArticleModel(reply['article']);
        if (article) {
          this.article.set(article);
          this.initBottomValue(article);
          void this.checkEditor(article, current);
          this.shareValue.set({
            shareUrl: articleShareUrl(article.identification),
            title: article.title ?? '',
            // the share sheet strips its tags and shortens it
            description: article.content ?? '',
            imgUrl: article.showPicture ?? '',
          });
          this.common.statistics(article.id ?? '', this.type);
        }
        const reads = toRecommendReadModels(reply['recommendReads']);
        if (reads) {
          this.recommends.set(reads);
          this.recommendLength.set(reads.length);
        }
      })
      .finally(() => {
        if (current()) this.showEnterLoadding.set(true);
      });
  }

  private initBottomValue(article: ForumArticleModel): void {
    const text = (value: unknown) => valueText(value) ?? '';
    this.bottom.set({
      title: text(article.title),
      type: String(this.type),
      operationId: text(article.id),
      clickGoodStatus: text(article.clickGoodStatus),
      likeNum: text(article.likeNum),
      commentNum: text(article.commentNum),
    });
    this.loaded.set(true);
  }

  /** The edit button shows for the signed-in author; the stored user is read after the article. */
  private async checkEditor(article: ForumArticleModel, current: () => boolean): Promise<void> {
    const stored = await this.life.guard(this.base.storedUser());
    if (!current()) return;
    const me = stored ? valueText(stored['id']) : null;
    const author = valueText(article.publishUserId);
    this.isAllowEditor.set(me !== null && me !== '' && me === author);
  }
}
