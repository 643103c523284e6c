import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { KitEditor, registerPlugin, type Listener } from './kit-editor';
import { autouploadPlugin } from './plugins/autoupload';
import { imgclickPlugin } from './plugins/imgclick';
import { EditorSettings } from './settings';

registerPlugin('imgclick', imgclickPlugin);
registerPlugin('autoupload', autouploadPlugin);

/**
 * The rich-text editor of the writing pages: no toolbar of its own (the pages drive it through
 * their format menu), an editing area that opens 300 px high and grows with its content.
 * `instance` is null until the editor is ready.
 */
@Component({
  selector: 'rich-text-editor',
  template: `<div
    #mount
    class="rich-text-editor"
    [style.min-height.px]="height"
    [class.rich-text-editor-ready]="ready()"
  ></div>`,
  styleUrl: './rich-text-editor.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditorComponent implements AfterViewInit, OnDestroy {
  readonly ready = signal(false);
  protected readonly height = EditorSettings.initialFrameHeight;
  private readonly mount = viewChild.required<ElementRef<HTMLElement>>('mount');
  private editor: KitEditor | null = null;
  private shown: KitEditor | null = null;
  private readonly listened = new Set<string>();
  private editable = true;

  /** The editor, from its "ready" event on; null before. */
  get instance(): KitEditor | null {
    return this.shown;
  }

  ngAfterViewInit(): void {
    const editor = new KitEditor(this.mount().nativeElement);
    editor.setEditable(this.editable);
    this.editor = editor;
    editor.addListener('ready', () => {
      this.shown = editor;
      this.ready.set(true);
    });
  }

  /**
   * Makes the editing area read-only or writable. Asked before the editor is ready, it holds from
   * the editor's creation on, so that a page loading its text never shows a writable area first.
   */
  setEditable(editable: boolean): void {
    this.editable = editable;
    this.editor?.setEditable(editable);
  }

  /** One listener per event name: a second registration of a name is ignored. */
  addListener(name: string, listener: Listener): void {
    if (!this.shown || this.listened.has(name)) return;
    this.listened.add(name);
    this.shown.addListener(name, listener);
  }

  ngOnDestroy(): void {
    this.editor?.destroy();
    this.editor = null;
    this.shown = null;
  }
}
