import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { InertHtml } from '../../shared/inert-html';
import { PicturePipe } from '../../shared/picture';
import { Tapped } from '../../shared/tapped';
import { EntryAuthorComponent, type EntryAuthorFields } from '../entry-author/entry-author';

/** What an advertisement entry of a list shows besides its title and text. */
export interface ListAdFields extends EntryAuthorFields {
  readonly showPicture?: unknown;
}

/**
 * An advertisement in a list of entries: its author line when it names one, its title, its text
 * and picture, and the "广告展示" label; the whole entry is one button (`open`). The parts carry
 * the page's class prefix (`qa` gives `qa-title`, `qa-body` …), so the page's entry styles apply.
 */
@Component({
  selector: '[listAd]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EntryAuthorComponent, InertHtml, PicturePipe],
  hostDirectives: [{ directive: Tapped, outputs: ['tapped: open'] }],
  template: `
    @let p = listAd();
    @if (ad().username) {
      <div [entryAuthor]="p" [author]="ad()" timed [tappable]="false"></div>
    }
    @if (title()) {
      <h2 [class]="p + '-title'">{{ title() }}</h2>
    }
    <div [class]="p + '-body'">
      <div [class]="p + '-text'" [inertHtml]="content()"></div>
      @if (ad().showPicture | picture; as src) {
        <img [class]="p + '-picture'" [src]="src" alt="" />
      }
    </div>
    <div [class]="p + '-info'"><span [class]="p + '-ad-label'">广告展示</span></div>
  `,
})
export class ListAdComponent {
  /** The page's class prefix. */
  readonly listAd = input.required<string>();
  readonly ad = input.required<ListAdFields>();
  readonly title = input<unknown>();
  /** The entry's text, server HTML. */
  readonly content = input<unknown>();
}
