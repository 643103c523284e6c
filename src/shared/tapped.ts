import { Directive, output } from '@angular/core';

/**
 * A tap target that is not a `<button>` (a title, a picture, a line): a button to assistive
 * technology, reachable with the keyboard, and `tapped` on a click or on Enter.
 * `<h2 class="qa-title" (tapped)="toQuestion(item)">…</h2>`
 */
@Directive({
  selector: '[tapped]',
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'tapped.emit()',
    '(keydown.enter)': 'tapped.emit()',
  },
})
export class Tapped {
  readonly tapped = output();
}
