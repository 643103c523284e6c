/*
 * Shows one centred grey line of text that the parent list supplies.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The end-of-list line under a paged list. */
@Component({
  selector: 'data-is-over',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="data-is-over">{{ title() }}</div>`,
  styles: `
    .data-is-over {
      height: 30px;
      line-height: 30px;
      text-align: center;
      color: #999;
      font-size: 13px;
    }
  `,
})
export class DataIsOverComponent {
  /**
   * Without a binding the line stays blank but still takes its 30px height.
   */
  readonly title = input('');
}
