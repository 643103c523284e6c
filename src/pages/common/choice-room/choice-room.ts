import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CharactersConstant } from '../../../shared/characters-constant';
import type { PageParams } from '../../../shared/page-stack';
import { BaseServiceProvider, READ_REPLY } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { ForumServiceProvider } from '../../../providers/interface-list-service/forum-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import type { RoomModel } from '../../../providers/interface-list-service/content-models';
import { SearchResourceServiceProvider } from '../../../providers/interface-list-service/search-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPageStack } from '../../../shared/page-stack';
import { ToolkitLabels } from '../../../shared/toolkit-labels';
import { valueText } from '../../../shared/values';
import { CHOICE_LIMIT, foundTopics, limitText, topicIdsText } from './topic-choice';

const ARTICLE = CharactersConstant.CHARACTERS_TYPEOF_FORUM_ARTICLE;
const QUESTION = CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION;
const UNKNOWN_ERROR = '出现未知错误！';

/** Where a publish leads: the page to push in place of the writing steps, and the name spared. */
interface Published {
  name: string;
  params: PageParams;
  spare: string | null;
}

const nonEmpty = (value: unknown) => {
  const text = valueText(value);
  return text !== null && text !== '';
};

/**
 * The last step of writing an article or a question: up to three topics found by the topic
 * search, then "发布"; the new article's or question's page replaces the writing steps.
 */
@Component({
  selector: 'page-choice-room',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    IonSearchbar,
    ToolkitLabels,
  ],
  templateUrl: './choice-room.html',
  styleUrl: './choice-room.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceRoomPage {
  readonly title = input<string>('');
  readonly type = input<unknown>(undefined);
  readonly identification = input<string | undefined>(undefined);
  readonly content = input<string>('');
  readonly supplement = input<string>('');

  readonly typeText = computed(() => {
    const type = valueText(this.type());
    return type === String(ARTICLE) ? '文章' : type === String(QUESTION) ? '提问' : '';
  });
  /** The chosen topics, in the order of choosing. */
  readonly rooms = signal<RoomModel[]>([]);
  /** The found topics under the search field. */
  readonly searchRooms = signal<RoomModel[]>([]);
  readonly isShowResultBox = signal(true);
  readonly keyWord = signal('');
  readonly choiceLimitNum = CHOICE_LIMIT;

  private readonly nav = injectPageStack();
  private readonly search = inject(SearchResourceServiceProvider);
  private readonly forum = inject(ForumServiceProvider);
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly life = injectPageLife();

  back(): void {
    void this.nav.pop();
  }

  /** Every input of the search bar searches for the field's present value. */
  filterItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.keyWord.set(value);
    this.searchRoom(value);
  }

  searchRoom(keyword: string): void {
    if (keyword === '') {
      this.clearSearchRoom();
      return;
    }
    // a reply counts only while the field still holds what it was asked for
    const current = () => this.keyWord() === keyword;
    this.life.guard(this.search.searchRoom(keyword)).then(
      (reply) => {
        if (!current()) return;
        const found = foundTopics(reply, this.rooms());
        if (found === null) return;
        this.searchRooms.set(found);
        this.isShowResultBox.set(found.length === 0);
      },
      () => {
        if (current()) this.base.checkNetwork();
      },
    );
  }

  clearSearchRoom(): void {
    this.isShowResultBox.set(true);
    this.searchRooms.set([]);
  }

  choiceRoom(room: RoomModel): void {
    if (this.rooms().length < this.choiceLimitNum) {
      this.rooms.update((chosen) => [...chosen, room]);
      this.keyWord.set('');
    } else {
      void this.pop.sysToast(limitText(this.choiceLimitNum));
    }
    this.clearSearchRoom();
  }

  deleteRoom(index: number): void {
    this.rooms.update((chosen) => chosen.filter((_, i) => i !== index));
  }

  publish(): void {
    const type = valueText(this.type());
    if (type !== String(ARTICLE) && type !== String(QUESTION)) return;
    const rooms = this.rooms();
    if (rooms.length === 0) {
      void this.pop.sysToast('请添加相关话题');
      return;
    }
    const ids = topicIdsText(rooms);
    const sent: Promise<Reply> =
      type === String(ARTICLE)
        ? this.forum.saveArticle(this.identification(), ids, this.title(), this.content())
        : this.qa.saveQuestion(this.title(), this.supplement(), ids);
    const read = (reply: Reply) =>
      type === String(ARTICLE) ? this.articleOf(reply) : this.questionOf(reply);
    const indicator = this.showIndicator();
    void sent
      .then(
        (reply) => {
          if (this.life.alive) this.published(reply, read);
        },
        () => {
          if (this.life.alive) this.base.checkNetwork();
        },
      )
      // dismissed whatever comes back, the page closed meanwhile too
      .finally(() => void indicator.then((loading) => loading?.dismiss()));
  }

  private published(reply: Reply, read: (reply: Reply) => Published | null): void {
    if (!this.base.answered(this.nav, reply, READ_REPLY)) return;
    const next = read(reply);
    if (!next) {
      void this.pop.sysToast(UNKNOWN_ERROR);
      return;
    }
    this.base.openReplacing(this.nav, next.name, next.params, next.spare);
  }

  /** The new article's page, every writing step removed; null without its identification. */
  private articleOf(reply: Reply): Published | null {
    const identification = reply['identification'];
    if (!nonEmpty(identification)) return null;
    return {
      name: 'ArticleDetailPage',
      params: { title: this.title(), identification },
      spare: null,
    };
  }

  /** The new question's page, a question page beneath kept; null without its id and title. */
  private questionOf(reply: Reply): Published | null {
    const qid = reply['qid'];
    const title = reply['title'];
    if (!nonEmpty(qid) || !nonEmpty(title)) return null;
    return {
      name: 'QuestionDetailPage',
      params: { qid, title },
      spare: 'QuestionDetailPage',
    };
  }

  private showIndicator(): Promise<HTMLIonLoadingElement | null> {
    return this.loadingCtrl
      .create({ message: '正在发布...' })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => null);
  }
}
