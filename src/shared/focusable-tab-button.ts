import { Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';

/** Frames to wait at most for the toolkit to draw the button. */
const FRAMES = 30;

/**
 * Puts a tab-bar button in the keyboard's order. The toolkit draws it as a link without an
 * address, which the Tab key never reaches; the button already selects its tab on Enter and on
 * the space bar.
 */
@Directive({ selector: 'ion-tab-button' })
export class FocusableTabButton implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    this.whenDrawn(FRAMES);
  }

  private whenDrawn(frames: number): void {
    const native = this.host.shadowRoot?.querySelector('a');
    if (native) {
      if (!native.hasAttribute('tabindex')) native.tabIndex = 0;
    } else if (frames > 0) {
      requestAnimationFrame(() => this.whenDrawn(frames - 1));
    }
  }
}
