import { DestroyRef, Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';

/** Screen-reader names of the toolkit's inner controls, which it labels in English itself. */
const CLEAR_LABEL = '清除';

/**
 * Gives the inner controls of the toolkit's text field and search bar Chinese names: the clear
 * button says "清除" (the toolkit says "reset"), and the search bar's text box is named by its own
 * placeholder (the toolkit says "search text"). The toolkit writes its names again when it
 * renders those controls anew, so they are set again whenever that happens.
 */
@Directive({ selector: 'ion-input[clearInput], ion-searchbar' })
export class ToolkitLabels implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const watcher = new MutationObserver(() => this.apply());
    watcher.observe(this.host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'placeholder'],
    });
    this.destroyRef.onDestroy(() => watcher.disconnect());
    this.apply();
  }

  private apply(): void {
    for (const button of this.host.querySelectorAll('.input-clear-icon, .searchbar-clear-button')) {
      setLabel(button, CLEAR_LABEL);
    }
    const box = this.host.querySelector<HTMLInputElement>('input.searchbar-input');
    if (box?.placeholder) setLabel(box, box.placeholder);
  }
}

function setLabel(el: Element, label: string): void {
  if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
}
