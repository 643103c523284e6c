import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AvatarPipe } from '../../shared/picture';

/** What an author line shows of a list entry or a detail page's model. */
export interface EntryAuthorFields {
  readonly userIcon?: unknown;
  readonly username?: unknown;
  readonly timeGap?: unknown;
}

/**
 * The author line of a list entry or a detail page: avatar and name, with `timed` a dot and the
 * time. The page's own prefix names the line and its parts (`qa` gives `qa-author`, `qa-avatar`,
 * `qa-name`, `qa-dot`, `qa-time`); sizes come from the host's `--author-avatar`, `--author-gap`, `--author-name-size`
 * and, for a name cut with an ellipsis, `--author-name-wrap: nowrap`. Tappable unless told not
 * to: a button to the author's home (`open`).
 */
@Component({
  selector: '[entryAuthor]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarPipe],
  host: {
    '[class]': "entryAuthor() + '-author'",
    '[attr.role]': "tappable() ? 'button' : null",
    '[attr.tabindex]': 'tappable() ? 0 : null',
    '(click)': 'tap()',
    '(keydown.enter)': 'tap()',
  },
  template: `
    <img [class]="entryAuthor() + '-avatar'" [src]="author().userIcon | avatar" alt="" />
    <span [class]="entryAuthor() + '-name'">{{ author().username }}</span>
    @if (timed()) {
      <span [class]="entryAuthor() + '-dot'">•</span>
      <span [class]="entryAuthor() + '-time'">{{ author().timeGap }}</span>
    }
  `,
  styles: `
    img {
      flex: var(--author-avatar-flex, 0 1 auto);
      width: var(--author-avatar, 22px);
      height: var(--author-avatar, 22px);
      margin-right: var(--author-gap, 8px);
      border-radius: 50%;
      object-fit: cover;
      background: #e5e5ea;
    }

    span:nth-child(2) {
      overflow: var(--author-name-overflow, visible);
      color: #3a3a3c;
      font-size: var(--author-name-size, 13px);
      font-weight: 500;
      text-overflow: ellipsis;
      white-space: var(--author-name-wrap, normal);
    }

    span:nth-child(3) {
      margin: 0 4px;
    }
  `,
})
export class EntryAuthorComponent {
  /** The page's class prefix. */
  readonly entryAuthor = input.required<string>();
  readonly author = input.required<EntryAuthorFields>();
  readonly timed = input(false, { transform: booleanAttribute });
  readonly tappable = input(true);
  readonly open = output();

  protected tap(): void {
    if (this.tappable()) this.open.emit();
  }
}
