import { Directive, inject, signal, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { injectPage } from '../../shared/page-stack';
import { RichTextEditorComponent } from '../../editor/rich-text-editor';
import {
  BaseServiceProvider,
  errorMsgOf,
  QUIET_REPLY,
} from '../../providers/base-service/base-service';
import type { Reply } from '../../providers/http-service/http-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { injectPageLife } from '../../shared/page-life';

/** The commands without a value that the menu lets through, and whose state is highlighted. */
export const SIMPLE_CMDS: readonly string[] = [
  'undo',
  'redo',
  'formatmatch',
  'bold',
  'italic',
  'underline',
  'fontborder',
  'touppercase',
  'tolowercase',
  'insertorderedlist',
  'insertunorderedlist',
  'strikethrough',
  'subscript',
  'superscript',
  'source',
  'indent',
  'outdent',
  'blockquote',
  'pasteplain',
  'pagebreak',
  'selectall',
  'horizontal',
  'removeformat',
  'time',
  'date',
  'unlink',
  'insertparagraphbeforetable',
];

export const JUSTIFY_CMDS: readonly string[] = ['left', 'right', 'center', 'justify'];

/** The buttons whose command state is highlighted, in the menu's order. */
export const HIGHLIGHTED_CMDS: readonly string[] = [
  'bold',
  'italic',
  'underline',
  'strikethrough',
  'blockquote',
  'insertorderedlist',
  'insertunorderedlist',
  'undo',
  'redo',
];

export const SAVING_TEXT = '正在保存中...';
export const SAVED_TEXT = '草稿保存成功';
/** The HTML length a save needs, and the least change of length that starts another. */
const SAVE_STEP = 10;
const AUTO_SAVE_MS = 2000;
const EDITOR_WAIT_MS = 50;

/** A text as it was saved, or as the page was left. */
interface Draft {
  html: string;
  title: string | undefined;
}

const sameDraft = (a: Draft, b: Draft) => a.html === b.html && a.title === b.title;

/**
 * The frame both rich-text write pages share: the editor `full`, the format menu and its
 * highlighting, the wait for the editor and the auto-save of the text as a draft. A page fills in
 * its save request and what it does once the editor is ready.
 */
@Directive()
export abstract class WriteFrame implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly full = viewChild.required(RichTextEditorComponent);
  /** The save state beside the page title. */
  readonly saveText = signal(' ');
  /** The HTML length of the last save that was started. */
  contentLength = 0;
  /** True once the editor is ready; the auto-save does nothing before. */
  autoSaveStart = false;
  readonly simpleCmds = SIMPLE_CMDS;
  readonly justifyCmds = JUSTIFY_CMDS;
  /** The highlighted buttons, by their command (the alignments by their value). */
  readonly highlighted = signal<ReadonlySet<string>>(new Set());

  protected readonly life = injectPageLife();
  protected readonly base = inject(BaseServiceProvider);
  protected readonly pop = inject(PopServiceProvider);
  protected readonly nav = injectPage();

  private stopAutoSave: (() => void) | null = null;
  private stopWait: (() => void) | null = null;
  private readied = false;
  /** The save in flight, settled when its reply has been handled. */
  private inFlight: Promise<void> | null = null;
  private retryNextTick = false;
  private networkToastShown = false;
  private lastSaved: Draft = { html: '', title: '' };
  private snapshot: Draft | null = null;
  /** The text sent as the last save, once it has been. */
  private lastSent: Draft | null = null;
  private leftForGood = true;

  // --- what a page fills in --------------------------------------------------------------------

  /** Sends the page's save request with the HTML (and the page's title and key). */
  protected abstract saveDraft(html: string): Promise<Reply>;
  /** Takes the key a successful save reply carries (kept when it carries none). */
  protected abstract takeKey(reply: Reply): void;
  /** The title that goes with a save ("" for a page without one, absent while never typed). */
  protected draftTitle(): string | undefined {
    return '';
  }
  /** Runs each time the wait finds the editor ready; `first` on the first time only. */
  protected onEditorReady(_first: boolean): void {
    // nothing by default
  }
  /** Whether the page auto-saves at all. */
  protected autoSaveAllowed(): boolean {
    return true;
  }
  /** Whether a save may be sent now (false while the page's text is not the server's yet). */
  protected canSave(): boolean {
    return true;
  }

  // --- life ------------------------------------------------------------------------------------

  ngOnInit(): void {
    this.startAutoSave();
  }

  /** Each entry waits for the editor. */
  ionViewDidEnter(): void {
    this.leftForGood = true;
    this.snapshot = null;
    this.waitingEditorComplete();
  }

  ionViewWillLeave(): void {
    this.stopAutoSave?.();
    this.stopAutoSave = null;
    this.stopWait?.();
    this.stopWait = null;
    const editor = this.full().instance;
    if (editor) this.snapshot = { html: editor.getContent(), title: this.draftTitle() };
  }

  /** Left for good (popped or removed), other than by its own next step: one last save. */
  ngOnDestroy(): void {
    if (this.leftForGood) void this.saveLast(this.snapshot);
  }

  /**
   * The page leaves for good by a push of its own that replaces it: its last save goes now rather
   * than once it has been removed, and its timer saves no more. Settles once that save (or the
   * one in flight) has been answered or has failed; at once when there is nothing to save.
   */
  protected saveBeforeLeaving(): Promise<void> {
    this.stopAutoSave?.();
    this.stopAutoSave = null;
    const editor = this.full().instance;
    return this.saveLast(editor ? { html: editor.getContent(), title: this.draftTitle() } : null);
  }

  /**
   * The last save of `last`, after the save in flight, unless it is what was saved or already
   * sent as the last save. Settles once the saves it waited for and sent have settled.
   */
  private saveLast(last: Draft | null): Promise<void> {
    const pending = (this.inFlight ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
    if (
      !last ||
      !this.autoSaveStart ||
      !this.autoSaveAllowed() ||
      !this.canSave() ||
      last.html.length < SAVE_STEP ||
      (this.lastSent !== null && sameDraft(last, this.lastSent))
    ) {
      return pending;
    }
    this.lastSent = last;
    return pending.then(() =>
      // the save in flight may have been of this very text
      sameDraft(last, this.lastSaved)
        ? undefined
        : this.saveDraft(last.html).then(
            () => undefined,
            () => undefined,
          ),
    );
  }

  /**
   * The page is covered by the step that takes its text further (the topic page publishes it, or
   * the answer page has published): leaving then sends no last save.
   */
  protected leftByNextStep(): void {
    this.leftForGood = false;
  }

  // --- the wait for the editor -----------------------------------------------------------------

  waitingEditorComplete(): void {
    this.stopWait?.();
    const test = () => {
      if (!this.full().instance) return false;
      this.stopWait?.();
      this.stopWait = null;
      const first = !this.readied;
      this.readied = true;
      this.autoSaveStart = true;
      this.addListenerStatus();
      this.startAutoSave();
      this.onEditorReady(first);
      return true;
    };
    this.stopWait = this.life.interval(() => void test(), EDITOR_WAIT_MS);
  }

  /** The highlighting and the editor's upload messages (registered once: the editor ignores repeats). */
  addListenerStatus(): void {
    const full = this.full();
    full.addListener('selectionchange', () => this.highlight());
    full.addListener('showmessage', (message: unknown) => {
      const text = (message as { content?: unknown } | null)?.content;
      if (typeof text === 'string' && text !== '' && this.life.alive) void this.pop.sysToast(text);
    });
    this.highlight();
  }

  private highlight(): void {
    const editor = this.full().instance;
    if (!editor) return;
    const on = new Set<string>();
    for (const cmd of HIGHLIGHTED_CMDS) {
      if (this.simpleCmds.includes(cmd) && editor.queryCommandState(cmd) === 1) on.add(cmd);
    }
    const align = editor.queryCommandValue('justify');
    if (align === 'left' || align === 'center' || align === 'right') on.add(align);
    // Most keys change no highlight: the menu is then left as it is, without a render of the page.
    const shown = this.highlighted();
    if (on.size !== shown.size || [...on].some((cmd) => !shown.has(cmd))) this.highlighted.set(on);
  }

  // --- the menu --------------------------------------------------------------------------------

  back(): void {
    void this.nav.pop();
  }

  exec_simple_command(name: string): void {
    if (this.simpleCmds.includes(name)) this.run(name);
  }

  exec_justify_command(value: string): void {
    if (this.justifyCmds.includes(value)) this.run('justify', value);
  }

  exec_cleardoc_command(): void {
    this.run('cleardoc');
  }

  private run(name: string, value?: string): void {
    const editor = this.full().instance;
    if (!editor) return;
    editor.execCommand(name, value);
    editor.view.focus();
    this.highlight();
  }

  // --- auto-save -------------------------------------------------------------------------------

  private startAutoSave(): void {
    if (this.stopAutoSave || !this.autoSaveAllowed()) return;
    this.stopAutoSave = this.life.interval(() => this.autoSaveServer(), AUTO_SAVE_MS);
  }

  /** One auto-save tick. */
  autoSaveServer(): void {
    if (!this.autoSaveStart || this.inFlight || !this.canSave()) return;
    const editor = this.full().instance;
    if (!editor) return;
    const html = editor.getContent();
    if (html.length < SAVE_STEP) return;
    if (!this.retryNextTick && Math.abs(html.length - this.contentLength) < SAVE_STEP) return;
    this.save(html);
  }

  private save(html: string): void {
    const before = this.saveText();
    const title = this.draftTitle();
    this.contentLength = html.length;
    this.retryNextTick = false;
    this.saveText.set(SAVING_TEXT);
    this.inFlight = this.saveDraft(html).then(
      (reply) => {
        this.inFlight = null;
        if (!this.life.alive) return;
        this.networkToastShown = false;
        // a refused save shows the server's words as the save state
        const saved = this.base.answered(this.nav, reply, {
          ...QUIET_REPLY,
          others: (refused) => this.saveText.set(errorMsgOf(refused) ?? ' '),
        });
        if (saved) {
          this.saveText.set(SAVED_TEXT);
          this.lastSaved = { html, title };
          this.takeKey(saved);
        }
      },
      () => {
        this.inFlight = null;
        if (!this.life.alive) return;
        // tried again at the next tick; one toast for a run of failures
        this.retryNextTick = true;
        this.saveText.set(before);
        if (!this.networkToastShown) {
          this.networkToastShown = true;
          this.base.checkNetwork();
        }
      },
    );
  }

  // --- helpers for the pages -------------------------------------------------------------------

  /** The editor's HTML, or null before the editor is ready. */
  protected content(): string | null {
    return this.full().instance?.getContent() ?? null;
  }

  /** True while a pasted or dropped picture is still being uploaded. */
  protected uploadPending(): boolean {
    return this.full().instance?.hasPendingUpload() ?? false;
  }
}
