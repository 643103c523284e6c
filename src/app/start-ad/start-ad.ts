/*
 * Shows the stored start advertisement, when there is one to show, and then hands over to the
 * tabs. The one-second countdown starts only once the store read has settled, so an empty or
 * failed read still leads on to the tabs. Timer, skip button and picture all end in the same
 * leave, which tells the tabs whether the picture was tapped, so that they can open its target.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { showableStartAd, type AdModel } from '../../providers/ad-service/ad-model';
import { injectPageLife } from '../../shared/page-life';
import { isSafePictureUrl } from '../../shared/urls';
import { AppConfig } from '../../shared/app-config';
import { AppPageService } from '../page-service';
import { KV_STORE } from '../../shared/key-value-store';
import { TabsPage } from '../tabs/tabs';

/** The start advertisement: a full-screen picture and a skip button counting down 5 seconds. */
@Component({
  selector: 'page-start-ad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true" class="start-ad">
      @if (picture(); as src) {
        <img
          class="start-ad-img"
          [src]="src"
          alt=""
          [attr.aria-label]="adModel().title || '广告'"
          role="button"
          tabindex="0"
          (click)="leave('click_ad')"
          (keydown.enter)="leave('click_ad')"
        />
      }
      <button type="button" class="start-ad-skip" (click)="leave('start_ad')">
        {{ btnText() }}
      </button>
    </ion-content>
  `,
  styleUrl: './start-ad.scss',
})
export class StartAdPage implements OnInit {
  protected maxNum = 5;
  protected readonly btnText = signal('跳转(5s)');
  protected readonly adModel = signal<AdModel>({});
  protected readonly picture = signal<string | null>(null);

  private readonly store = inject(KV_STORE);
  private readonly pages = inject(AppPageService);
  private readonly life = injectPageLife();
  private stopTimer: (() => void) | null = null;
  private left = false;

  ngOnInit(): void {
    this.life
      .guard(this.store.get(AppConfig.storageStartAd))
      .then(
        (stored) => {
          const ad = showableStartAd(stored);
          if (ad) {
            this.adModel.set(ad);
            // A refused address leaves the picture null: no image is drawn, while the skip button
            // and the countdown carry on.
            this.picture.set(isSafePictureUrl(ad.imgUrl) ? (ad.imgUrl ?? null) : null);
          }
        },
        () => undefined,
      )
      .finally(() => {
        // Skip can be tapped while the read is still pending; leave then finds no timer to stop,
        // so none may be started afterwards.
        if (!this.left) this.stopTimer = this.life.interval(() => this.tick(), 1000);
      });
  }

  private tick(): void {
    // Tested before the decrement: ticks one to four show 4s down to 1s and the fifth leaves, so
    // 0s never appears.
    if (this.maxNum === 1) {
      this.btnText.set('跳转');
      this.leave('start_ad');
      return;
    }
    this.maxNum--;
    this.btnText.set(`跳转(${this.maxNum}s)`);
  }

  /** Leaves once, whichever of the timer, the skip button and the picture comes first. */
  protected leave(from: 'start_ad' | 'click_ad'): void {
    if (this.left) return;
    this.left = true;
    this.stopTimer?.();
    this.pages.pushShell(TabsPage, { from }).catch((e: unknown) => console.error(String(e)));
  }
}
