/*
 * Draws the format strip from a fixed table and turns each tap into a command on the write page's
 * frame. The `frame` input is the one link to the page: the template asks its `highlighted()` set
 * which buttons get the `action` class, and `tap` calls its exec methods. Cancelling the default
 * of mousedown keeps a press from moving the focus out of the editor, so the selection is still
 * there when the click runs.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { WriteFrame } from './write-frame';

interface MenuButton {
  icon: string;
  /**
   * Read out through `aria-label`; the button has no text of its own.
   */
  label: string;
  /** A command of `simpleCmds`, an alignment value, or "cleardoc". */
  run: { simple: string } | { justify: string } | { clear: true };
  /** The key of its highlight: the command or the alignment. */
  key: string | null;
}

/**
 * The order here is the order on screen.
 */
const BUTTONS: readonly MenuButton[] = [
  { icon: 'icon-bold', label: '加粗', run: { simple: 'bold' }, key: 'bold' },
  { icon: 'icon-italic', label: '斜体', run: { simple: 'italic' }, key: 'italic' },
  { icon: 'icon-underline', label: '下划线', run: { simple: 'underline' }, key: 'underline' },
  {
    icon: 'icon-strikethrough',
    label: '删除线',
    run: { simple: 'strikethrough' },
    key: 'strikethrough',
  },
  { icon: 'icon-blockquote', label: '引用', run: { simple: 'blockquote' }, key: 'blockquote' },
  {
    icon: 'icon-insertorderedlist',
    label: '有序列表',
    run: { simple: 'insertorderedlist' },
    key: 'insertorderedlist',
  },
  {
    icon: 'icon-insertunorderedlist',
    label: '无序列表',
    run: { simple: 'insertunorderedlist' },
    key: 'insertunorderedlist',
  },
  { icon: 'icon-justifyleft', label: '居左对齐', run: { justify: 'left' }, key: 'left' },
  { icon: 'icon-justifycenter', label: '居中对齐', run: { justify: 'center' }, key: 'center' },
  { icon: 'icon-justifyright', label: '居右对齐', run: { justify: 'right' }, key: 'right' },
  { icon: 'icon-undo', label: '撤销', run: { simple: 'undo' }, key: 'undo' },
  { icon: 'icon-redo', label: '重做', run: { simple: 'redo' }, key: 'redo' },
  { icon: 'icon-cleardoc', label: '清空文档', run: { clear: true }, key: null },
];

/** The 13-button format strip at the foot of a write page; it scrolls sideways on narrow screens. */
@Component({
  selector: 'write-format-menu',
  template: `
    <div class="format-menu" role="toolbar" aria-label="格式">
      @for (b of buttons; track b.icon) {
        <button
          type="button"
          class="format-button {{ b.icon }}"
          [class.action]="b.key !== null && frame().highlighted().has(b.key)"
          [attr.aria-label]="b.label"
          (mousedown)="$event.preventDefault()"
          (click)="tap(b)"
        ></button>
      }
    </div>
  `,
  styleUrl: './format-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormatMenuComponent {
  readonly frame = input.required<WriteFrame>();
  protected readonly buttons = BUTTONS;

  protected tap(b: MenuButton): void {
    const frame = this.frame();
    // The property present picks the command: `{ justify: 'center' }` fails the first test, passes
    // the second and runs `exec_justify_command('center')`. The last branch takes whatever is
    // left, so a new kind of `run` needs its own test before it, or its tap would clear the
    // document.
    if ('simple' in b.run) frame.exec_simple_command(b.run.simple);
    else if ('justify' in b.run) frame.exec_justify_command(b.run.justify);
    else frame.exec_cleardoc_command();
  }
}
