import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPage } from '../../../shared/page-stack';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { CLIPBOARD } from '../../../platform/clipboard';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { SearchResourceServiceProvider } from '../../../providers/interface-list-service/search-service';
import { NativeServiceProvider } from '../../../providers/native-service/native-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { ShareServiceProvider } from '../../../providers/share-service/share-service';
import { InertHtml, type InertHtmlTap } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';

export const COPIED_TEXT = '已经复制到剪切板';
export const LOCK_TITLE = '通知';
/** The download check's word that lets the download go on. */
const DOWNLOAD_PASS = 'pass';
/** Links of the detail open in the in-app browser, the download in the system browser. */
const IN_APP = 0;
const SYSTEM_BROWSER = 1;

/** An attribute of a server element, lower-cased; "" when missing. */
const lowerAttr = (element: Element, name: string) =>
  (element.getAttribute(name) ?? '').toLowerCase();
const attr = (element: Element, name: string) => element.getAttribute(name) ?? '';

/**
 * One resource's details, as the server wrote them in HTML: its download button (after the
 * download check, the system browser or the VIP page), its extraction code to copy, its share
 * element, locked items with their notice and links for the in-app browser.
 */
@Component({
  selector: 'page-search-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent, InertHtml],
  template: `
    <customization-header name="资源详情" [showSearchBtn]="true" />
    <ion-content class="search-detail-content">
      <div
        class="detailBox detailContent"
        [inertHtml]="html()"
        (inertHtmlTap)="downloadIt($event)"
      ></div>
    </ion-content>
  `,
  styleUrl: './search-detail.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SearchDetailPage implements OnInit {
  /** The detail HTML. */
  readonly detail = input.required<unknown>();

  /** The detail HTML, taken once when the page is loaded: coming back does not insert it again. */
  readonly html = signal('');
  uuid = '';

  private readonly nav = injectPage();
  private readonly search = inject(SearchResourceServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly native = inject(NativeServiceProvider);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly life = injectPageLife();
  private readonly uuidRead: Promise<string> = this.native.getUUID().then(
    (id) => (this.uuid = typeof id === 'string' ? id : ''),
    () => '',
  );

  ngOnInit(): void {
    const detail = this.detail();
    this.html.set(typeof detail === 'string' ? detail : '');
  }

  /** A tap in the detail: what the tapped element is decides. */
  downloadIt(tap: InertHtmlTap): void {
    const element = tap.target;
    switch (element.tagName.toLowerCase()) {
      case 'button':
        if (element.id.toLowerCase() !== 'downloadhandler') return;
        if (attr(element, 'data-state') === '1')
          this.checkDownload(attr(element, 'data-downloadurl'));
        else void this.showAlert(attr(element, 'data-lockinfo'));
        return;
      case 'span': {
        const name = lowerAttr(element, 'name');
        if (name === 'copied') this.copyPassword(attr(element, 'data'));
        else if (name === 'sharesource') {
          void this.share.presentActionSheet({
            shareUrl: attr(element, 'data-shareurl'),
            title: attr(element, 'data-title'),
            description: attr(element, 'data-description'),
            imgUrl: attr(element, 'data-imgurl'),
          });
        }
        return;
      }
      case 'a':
        if (attr(element, 'data-state') === '1')
          void this.showAlert(attr(element, 'data-lockinfo'));
        else this.base.toBrowser(attr(element, 'href'), IN_APP);
        return;
      default:
        return;
    }
  }

  /**
   * Asks the server whether the user may download: "pass" opens the address in the system
   * browser, any other answer the VIP page; a failed request does nothing. Without an address
   * nothing is asked.
   */
  checkDownload(url: string): void {
    if (url === '') return;
    void this.uuidRead
      .then((uuid) => this.life.guard(this.search.checkDownload(uuid)))
      .then(
        (reply) => {
          if (reply['result'] === DOWNLOAD_PASS) this.base.toBrowser(url, SYSTEM_BROWSER);
          else this.base.toVipPage(this.nav);
        },
        () => undefined,
      );
  }

  /** Puts the text on the clipboard and says so at once, without waiting for the clipboard. */
  copyPassword(text: string): void {
    this.clipboard.copy(text).catch(() => undefined);
    void this.pop.sysToast(COPIED_TEXT);
  }

  /** The lock notice: the server's text as the alert's sub-title, one button that closes it. */
  async showAlert(text: string): Promise<void> {
    try {
      await this.nav.alert({
        header: LOCK_TITLE,
        subHeader: text,
        buttons: ['好的'],
        cssClass: 'search-detail-lock',
      });
    } catch {
      // nothing to show it with
    }
  }
}
