import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  model,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, trashOutline } from 'ionicons/icons';
import { CharactersConstant } from '../../../shared/characters-constant';
import { RichTextEditorComponent } from '../../../editor/rich-text-editor';
import { QUIET_REPLY } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { ForumServiceProvider } from '../../../providers/interface-list-service/forum-service';
import { DraftSaves } from '../../../shared/draft-saves';
import { FormatMenuComponent } from '../format-menu';
import { WriteFrame } from '../write-frame';

const NEXT_STEP_CHECK_MS = 200;
/** "下一步" needs an HTML text longer than this. */
const NEXT_STEP_LENGTH = 10;

/**
 * Writing a forum article, first step: title and text, kept as a draft while it grows; "下一步"
 * hands both to the topic page, which publishes. Opened with {`title`, `identification`} it
 * continues an article or a draft.
 */
@Component({
  selector: 'page-write-forum',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    RichTextEditorComponent,
    FormatMenuComponent,
  ],
  templateUrl: './write-forum.html',
  styleUrl: './write-forum.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WriteForumPage extends WriteFrame implements OnInit {
  readonly title = input<string>();
  /** The article's key: the parameter, or the one the first successful save gives a new article. */
  readonly identification = model<string | undefined>(undefined);

  readonly headerTitle = '写文章';
  /** The title field; absent for a new article until the writer types one (then sent bare). */
  readonly articleTitle = signal<string | undefined>(undefined);
  readonly type = CharactersConstant.CHARACTERS_TYPEOF_FORUM_ARTICLE;
  readonly checkText = signal(false);

  private readonly forum = inject(ForumServiceProvider);
  private readonly draftSaves = inject(DraftSaves);
  private stopCheck: (() => void) | null = null;
  /** The article of the parameter is the editor's text: loaded, or there was none to load. */
  private loaded = false;
  private loading = false;

  constructor() {
    super();
    addIcons({ close, 'trash-outline': trashOutline });
  }

  override ngOnInit(): void {
    this.articleTitle.set(this.title());
    this.loaded = !this.identification();
    super.ngOnInit();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.stopCheck?.();
    this.stopCheck = null;
  }

  protected onTitleInput(event: Event): void {
    this.articleTitle.set((event.target as HTMLInputElement).value);
  }

  nextStep(): void {
    if (!this.checkText() || this.uploadPending()) return;
    const html = this.content();
    if (!html) return;
    this.leftByNextStep();
    this.nav.open('ChoiceRoomPage', {
      title: this.articleTitle() ?? '',
      type: this.type,
      identification: this.identification(),
      content: html,
    });
  }

  /** The drafts page, which reads its list once this page's last save has been answered. */
  toDraftPage(): void {
    this.draftSaves.note(this.saveBeforeLeaving());
    this.nav.openReplacing('DraftPage', {}, 'DraftPage');
  }

  /** Loads the article into the editor, once; the editing area waits read-only meanwhile. */
  againEditor(): void {
    const key = this.identification();
    const editor = this.full().instance;
    if (!key || !editor || this.loaded || this.loading) return;
    this.loading = true;
    editor.setEditable(false);
    this.life
      .guard(this.forum.editorArticle(key))
      .then(
        (reply) => {
          const html = reply['articleContent'];
          if (!this.base.answered(this.nav, reply, QUIET_REPLY)) return;
          // a "success" without the article's text is a load that failed: nothing is saved over
          // the stored article until a load brings it
          if (typeof html !== 'string') return;
          if (html !== '') editor.setContent(html);
          this.loaded = true;
        },
        () => this.base.checkNetwork(),
      )
      .finally(() => {
        this.loading = false;
        editor.setEditable(true);
      });
  }

  protected override onEditorReady(first: boolean): void {
    this.stopCheck?.();
    this.stopCheck = this.life.interval(() => this.check(), NEXT_STEP_CHECK_MS);
    // a load that failed is tried again on a later entry, while the writer has not written
    if (first || (!this.loaded && this.content() === '')) this.againEditor();
  }

  protected override saveDraft(html: string): Promise<Reply> {
    return this.forum.autoSave(this.identification(), this.articleTitle(), html);
  }

  protected override takeKey(reply: Reply): void {
    const key = reply['identification'];
    if (typeof key === 'string' && key !== '') this.identification.set(key);
    else if (typeof key === 'number') this.identification.set(String(key));
  }

  protected override draftTitle(): string | undefined {
    return this.articleTitle();
  }

  /** Nothing is saved under the parameter's key until its article has been loaded. */
  protected override canSave(): boolean {
    return this.loaded;
  }

  private check(): void {
    if (!this.full().instance) return;
    const title = this.articleTitle();
    // without a title the document need not be read out
    const html = title === undefined || title === '' ? '' : (this.content() ?? '');
    this.checkText.set(html !== '' && html.length > NEXT_STEP_LENGTH);
  }
}
