import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../../components/data-is-over/data-is-over';
import { BaseServiceProvider, READ_REPLY } from '../../../providers/base-service/base-service';
import { ForumServiceProvider } from '../../../providers/interface-list-service/forum-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { DraftSaves } from '../../../shared/draft-saves';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { PagedList } from '../../../shared/paged-list';
import { valueText } from '../../../shared/values';
import { formatDraftTime, toDraftArticleModels, type DraftArticleModel } from './draft-model';

export const DELETE_QUESTION = '是否要删除此草稿？删除后将不能恢复';

/** The viewer's article drafts, page by page: delete one, or open one to go on writing. */
@Component({
  selector: 'page-draft',
  imports: [
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './draft.html',
  styleUrl: './draft.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DraftPage implements ViewWillEnter {
  protected readonly timeOf = formatDraftTime;
  readonly dataOverText = '已显示全部内容';

  private readonly nav = injectPage();
  private readonly forum = inject(ForumServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  private readonly saves = inject(DraftSaves);

  /**
   * A failed page is asked again by the next load, page 1 included; a later one silently. Each
   * page is asked once the writing page's last save has been answered, so that it is listed.
   */
  readonly drafts = new PagedList<DraftArticleModel>({
    life: this.life,
    fetch: (page) => this.saves.settled().then(() => this.forum.getArticleDraft(page)),
    read: (reply) =>
      this.base.answered(this.nav, reply, READ_REPLY) && toDraftArticleModels(reply['articles']),
    checkNetwork: () => this.base.checkNetwork(),
    quietLaterFailures: true,
  });

  /** The empty block: no drafts at all, or none left after a delete. */
  readonly showEmptyBlock = this.drafts.empty;
  /** The end-of-list line, under the drafts of a later page that came back empty. */
  readonly showDataOver = computed(() => this.drafts.endLine() && !this.drafts.none());

  /** Each entry loads the next page under a loading indicator. */
  ionViewWillEnter(): void {
    void this.loadMoreForumArticle();
  }

  loadMoreForumArticle(): Promise<void> {
    return this.nav.during('正在加载...', this.drafts.next());
  }

  delete(id: DraftArticleModel['id']): void {
    void this.pop.confirm(DELETE_QUESTION, () => {
      const request = this.life.guard(this.forum.deleteOne(id ?? ''));
      void this.base.outcome(this.nav, request, READ_REPLY).then((reply) => {
        if (!reply) return;
        // by id: the list may have grown or shrunk since the tap
        this.drafts.patch((shown) => shown.filter((d) => valueText(d.id) !== valueText(id)));
      });
    });
  }

  toWriteForumPage(title: string, identification: string | undefined): void {
    this.nav.openReplacing('WriteForumPage', { title, identification }, 'WriteForumPage');
  }
}
