import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RichTextEditorComponent } from '../../../editor/rich-text-editor';
import { READ_REPLY, type ReplyRules } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import { numTextOf, valueText, type NumText } from '../../../shared/values';
import { FormatMenuComponent } from '../format-menu';
import { WriteFrame } from '../write-frame';

/** "发布" needs an HTML text at least this long. */
const PUBLISH_LENGTH = 5;
const UNKNOWN_ERROR = '出现未知错误！';
/** This page's replies: every word but "success" shows its words, in the toolkit's toast. */
const ANSWER_REPLY: ReplyRules = { ...READ_REPLY, toast: 'toolkit' };

/** What a load reply gives: the answer id and the HTML for the editor ("" for an empty one). */
interface Loaded {
  aid: NumText | undefined;
  html: string;
}

/**
 * Writing the viewer's answer to a question, or changing the one he gave: his draft or his answer
 * is loaded into the editor, the text is kept as the answer's draft while it grows, and "发布"
 * publishes it; the new answer's page then replaces the writing steps.
 */
@Component({
  selector: 'page-write-answer',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    RichTextEditorComponent,
    FormatMenuComponent,
  ],
  templateUrl: './write-answer.html',
  styleUrl: './write-answer.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WriteAnswerPage extends WriteFrame implements OnInit, ViewWillEnter {
  readonly questionTitle = input.required<string>();
  readonly qid = input.required<NumText>();
  readonly myAnswerNum = input.required<NumText>();

  /** "写回答", or "修改回答" when the viewer has an answer to change. */
  readonly title = computed(() => (this.kind() === 'answer' ? '修改回答' : '写回答'));

  /** The answer id under which the server keeps the draft and the answer; none at first. */
  aid: NumText | undefined = undefined;

  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  /** The draft or answer is the editor's text (loaded, or there is nothing to load). */
  private loaded = false;
  private loading = false;
  /** HTML that came before the editor was ready, put in once it is. */
  private pendingHtml: string | null = null;

  /** What the page loads: nothing for a viewer not logged in, else his draft or his answer. */
  private kind(): 'none' | 'draft' | 'answer' {
    const n = valueText(this.myAnswerNum());
    if (n === null || n === '-1') return 'none';
    return n === '0' ? 'draft' : 'answer';
  }

  override ngOnInit(): void {
    this.loaded = this.kind() === 'none';
    super.ngOnInit();
  }

  /** An entry loads, at once, what is not loaded yet, while the writer has written nothing. */
  ionViewWillEnter(): void {
    if (this.loaded || this.loading) return;
    const content = this.content();
    if (content !== null && content !== '') return;
    this.load();
  }

  publishAnswer(): void {
    const html = this.content();
    if (html === null || this.uploadPending()) return;
    if (html === '') {
      void this.pop.toast('请先输入内容，再发布吧！');
      return;
    }
    if (html.length < PUBLISH_LENGTH) {
      void this.pop.toast('请丰富下答案，再发布吧！');
      return;
    }
    const sent = this.nav.during('正在发布...', this.qa.saveAnswer(this.qid(), this.aid, html));
    void sent.then(
      (reply) => {
        if (this.life.alive) this.published(reply);
      },
      () => {
        if (this.life.alive) this.base.checkNetwork();
      },
    );
  }

  protected override autoSaveAllowed(): boolean {
    return this.kind() !== 'none';
  }

  /** Nothing is saved before the draft or the answer is in the editor. */
  protected override canSave(): boolean {
    return this.loaded;
  }

  protected override saveDraft(html: string): Promise<Reply> {
    return this.qa.autoSaveContent(this.qid() ?? '', this.aid, html);
  }

  protected override takeKey(reply: Reply): void {
    const aid = numTextOf(reply['aid']);
    if (aid !== undefined && aid !== '') this.aid = aid;
  }

  protected override onEditorReady(): void {
    const editor = this.full().instance;
    if (!editor) return;
    if (this.pendingHtml !== null) {
      editor.setContent(this.pendingHtml);
      this.pendingHtml = null;
    }
  }

  private load(): void {
    const qid = this.qid() ?? '';
    const draft = this.kind() === 'draft';
    this.loading = true;
    // read-only from now, even when the editor is not ready yet
    this.full().setEditable(false);
    this.life
      .guard(draft ? this.qa.getDraftContent(qid) : this.qa.getAnswerContent(qid))
      .then(
        (reply) => {
          if (!this.base.answered(this.nav, reply, ANSWER_REPLY)) return;
          const got = draft ? draftOf(reply) : answerOf(reply);
          // a "success" without its text is a load that failed: nothing is saved over the
          // stored text until a load brings it
          if (!got) {
            this.base.toastErrorMsg(reply, ANSWER_REPLY);
            return;
          }
          const { aid, html } = got;
          if (aid !== undefined && aid !== '') this.aid = aid;
          if (html !== '') this.show(html);
          this.loaded = true;
        },
        () => this.base.checkNetwork(),
      )
      .finally(() => {
        this.loading = false;
        this.full().setEditable(true);
      });
  }

  /** Into the editor now when the page has it ready, else the moment it is. */
  private show(html: string): void {
    const editor = this.full().instance;
    if (editor && this.autoSaveStart) editor.setContent(html);
    else this.pendingHtml = html;
  }

  private published(reply: Reply): void {
    if (!this.base.answered(this.nav, reply, ANSWER_REPLY)) return;
    const aid = numTextOf(reply['aid']);
    if (aid === undefined || aid === '') {
      void this.pop.toast(UNKNOWN_ERROR);
      return;
    }
    this.leftByNextStep();
    this.nav.openReplacing(
      'AnswerDetailPage',
      { qid: this.qid(), aid, title: this.questionTitle() },
      'AnswerDetailPage',
    );
  }
}

/** The draft of a reply; none when its text is missing or not text. */
function draftOf(reply: Reply): Loaded | null {
  const html = reply['draftContent'];
  if (typeof html !== 'string') return null;
  return { aid: numTextOf(reply['aid']), html };
}

/** The answer of a reply; none without the answer or when its text is missing or not text. */
function answerOf(reply: Reply): Loaded | null {
  const answer = reply['answerContent'];
  if (answer === null || typeof answer !== 'object') return null;
  const { id, content } = answer as Record<string, unknown>;
  if (typeof content !== 'string') return null;
  return { aid: numTextOf(id), html: content };
}
