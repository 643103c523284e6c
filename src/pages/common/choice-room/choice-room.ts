/*
 * Searches topics as the user types, collects the chosen ones and sends the finished text with
 * their ids. Each search reply is matched against the field's present value before it may change
 * the result list. Publishing takes one of two routes by the content type: it picks the service
 * call and the reader of the reply together, and the reader hands back a function that opens the
 * new page, or null when the reply lacks what that page needs. Replies that arrive after the page
 * has gone are not acted on.
 */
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
import { CharactersConstant } from '../../../shared/characters-constant';
import { BaseServiceProvider, READ_REPLY } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { ForumServiceProvider } from '../../../providers/interface-list-service/forum-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import type { RoomModel } from '../../../providers/interface-list-service/content-models';
import { SearchResourceServiceProvider } from '../../../providers/interface-list-service/search-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { ToolkitLabels } from '../../../shared/toolkit-labels';
import { numTextOf, valueText, type NumText } from '../../../shared/values';
import { CHOICE_LIMIT, foundTopics, limitText, topicIdsText } from './topic-choice';

/**
 * Both codes are compared as text, because the page's `type` may arrive as a number or as its
 * digits.
 */
const ARTICLE = CharactersConstant.CHARACTERS_TYPEOF_FORUM_ARTICLE;
const QUESTION = CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION;
const UNKNOWN_ERROR = '出现未知错误！';

/** Where a publish leads: it opens the page in place of the writing steps. */
type Published = () => void;

/**
 * True for a value that has a text form with at least one character; a missing value gives false.
 */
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
  readonly title = input.required<string>();
  readonly type = input.required<NumText>();
  /**
   * The next two are sent only with an article, `supplement` only with a question. A missing
   * `content` or `supplement` is sent as "".
   */
  readonly identification = input<string>();
  readonly content = input<string>();
  readonly supplement = input<string>();

  /**
   * Any type other than the two codes gives "", and `publish` does nothing for it.
   */
  readonly typeText = computed(() => {
    const type = valueText(this.type());
    return type === String(ARTICLE) ? '文章' : type === String(QUESTION) ? '提问' : '';
  });
  /** The chosen topics, in the order of choosing. */
  readonly rooms = signal<RoomModel[]>([]);
  /** The found topics under the search field. */
  readonly searchRooms = signal<RoomModel[]>([]);
  /**
   * True while there are no found topics to list: at the start, after clearing, and when a search
   * finds nothing.
   */
  readonly isShowResultBox = signal(true);
  readonly keyWord = signal('');
  readonly choiceLimitNum = CHOICE_LIMIT;

  private readonly nav = injectPage();
  private readonly search = inject(SearchResourceServiceProvider);
  private readonly forum = inject(ForumServiceProvider);
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();

  back(): void {
    void this.nav.pop();
  }

  /** Every input of the search bar searches for the field's present value. */
  filterItems(event: Event): void {
    // The event's value may be null or absent; both count as an emptied field.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    // The field's value is stored before the search starts, since `searchRoom` compares each reply
    // with it. In the other order the check would look at the previous word.
    this.keyWord.set(value);
    this.searchRoom(value);
  }

  searchRoom(keyword: string): void {
    // An emptied field asks the server nothing and drops the list at once. A reply still on its
    // way no longer matches the field and is ignored.
    if (keyword === '') {
      this.clearSearchRoom();
      return;
    }
    // a reply counts only while the field still holds what it was asked for
    const current = () => this.keyWord() === keyword;
    this.life.guard(this.search.searchRoom(keyword)).then(
      (reply) => {
        // With "ab" typed right after "a", the reply for "a" may come last; without this check it
        // would replace the results for "ab".
        if (!current()) return;
        // The chosen topics are read when the reply arrives, so a topic chosen or removed during
        // the search is taken into account. A null result leaves the shown list as it is.
        const found = foundTopics(reply, this.rooms());
        if (found === null) return;
        this.searchRooms.set(found);
        this.isShowResultBox.set(found.length === 0);
      },
      () => {
        // A failed search for a word that has since been changed stays silent.
        if (current()) this.base.checkNetwork();
      },
    );
  }

  clearSearchRoom(): void {
    this.isShowResultBox.set(true);
    this.searchRooms.set([]);
  }

  /**
   * Adds the topic at the end while there is room and empties the field, which also makes pending
   * search replies stale. At the limit nothing is added and the typed word stays. The result list
   * closes in both cases.
   */
  choiceRoom(room: RoomModel): void {
    if (this.rooms().length < this.choiceLimitNum) {
      this.rooms.update((chosen) => [...chosen, room]);
      this.keyWord.set('');
    } else {
      void this.pop.sysToast(limitText(this.choiceLimitNum));
    }
    this.clearSearchRoom();
  }

  /**
   * Removes by position, so the other topics keep their order; an index outside the list changes
   * nothing.
   */
  deleteRoom(index: number): void {
    this.rooms.update((chosen) => chosen.filter((_, i) => i !== index));
  }

  /**
   * Checks the type and the topics before sending anything: an unknown type ends in silence, an
   * empty choice in a message. The request then runs under the "正在发布..." notice.
   */
  publish(): void {
    const type = valueText(this.type());
    if (type !== String(ARTICLE) && type !== String(QUESTION)) return;
    const rooms = this.rooms();
    if (rooms.length === 0) {
      void this.pop.sysToast('请添加相关话题');
      return;
    }
    const ids = topicIdsText(rooms);
    // The two calls take their arguments in different orders: the ids come second for an article
    // and last for a question.
    const sent: Promise<Reply> =
      type === String(ARTICLE)
        ? this.forum.saveArticle(this.identification(), ids, this.title(), this.content() ?? '')
        : this.qa.saveQuestion(this.title(), this.supplement() ?? '', ids);
    // Uses the type read at the top, so the reply is read as the kind that was sent even if the
    // input changes meanwhile.
    const read = (reply: Reply) =>
      type === String(ARTICLE) ? this.articleOf(reply) : this.questionOf(reply);
    void this.nav.during('正在发布...', sent).then(
      (reply) => {
        // The page may have been left while the request ran; opening the new page then would
        // replace whatever the user has moved on to.
        if (this.life.alive) this.published(reply, read);
      },
      () => {
        if (this.life.alive) this.base.checkNetwork();
      },
    );
  }

  /**
   * `answered` decides first whether the reply may be read at all; when it returns false, this
   * method adds no message of its own. An accepted reply without the needed fields shows the
   * unknown-error text, and the writing steps stay open with the user's text.
   */
  private published(reply: Reply, read: (reply: Reply) => Published | null): void {
    if (!this.base.answered(this.nav, reply, READ_REPLY)) return;
    const next = read(reply);
    if (!next) {
      void this.pop.sysToast(UNKNOWN_ERROR);
      return;
    }
    next();
  }

  /** The new article's page, every writing step removed; null without its identification. */
  private articleOf(reply: Reply): Published | null {
    // The identification comes from the reply, not from the page's input of the same name, which
    // was only sent along.
    const identification = valueText(reply['identification']);
    if (identification === null || identification === '') return null;
    // An article's reply isn't asked for a title: the one typed here goes to the new page, read
    // before the writing steps are removed.
    const title = this.title();
    return () => this.nav.openReplacing('ArticleDetailPage', { title, identification }, null);
  }

  /** The new question's page, a question page beneath kept; null without its id and title. */
  private questionOf(reply: Reply): Published | null {
    // Here the title comes from the reply too, unlike for an article, so a reply with an id but no
    // title counts as unusable.
    const qid = numTextOf(reply['qid']);
    const title = valueText(reply['title']);
    if (!nonEmpty(qid) || title === null || title === '') return null;
    return () => this.nav.openReplacing('QuestionDetailPage', { qid, title }, 'QuestionDetailPage');
  }
}
