import { Directive, ElementRef, Renderer2, effect, inject, input, output } from '@angular/core';
import { type HtmlProfile, sanitizeHtml } from './html-sanitizer';

/** A tap inside server HTML: the page decides what it means (the browser's own action never runs). */
export interface InertHtmlTap {
  readonly event: Event;
  /** The element that was tapped (the holding element when the tap hit no element inside it). */
  readonly target: Element;
  /** The nearest `<a>` around the target inside the holding element, or null. */
  readonly link: Element | null;
}

function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

/** Cancels the tap's default action and describes it; what lies outside `host` is never reported. */
export function inertTap(host: Element, event: Event): InertHtmlTap {
  event.preventDefault();
  const hit = event.target as Node | null;
  const element = isElement(hit) ? hit : (hit?.parentElement ?? null);
  const target = element && host.contains(element) ? element : host;
  const link = target.closest('a');
  return { event, target, link: link && host.contains(link) ? link : null };
}

/** First element inside `host` that matches `selector`; null for none or a selector that is not valid. */
export function queryInside(host: Element | null | undefined, selector: string): Element | null {
  if (!host) return null;
  try {
    return host.querySelector(selector);
  } catch {
    return null;
  }
}

/** All elements inside `host` that match `selector` ([] for a selector that is not valid). */
export function queryAllInside(host: Element | null | undefined, selector: string): Element[] {
  if (!host) return [];
  try {
    return Array.from(host.querySelectorAll(selector));
  } catch {
    return [];
  }
}

/** The element inside `host` with this id: server ids never reach the app's own elements. */
export function elementByIdInside(host: Element | null | undefined, id: string): Element | null {
  return queryAllInside(host, '[id]').find((element) => element.id === id) ?? null;
}

/**
 * Shows server HTML on its host element after sanitising it with a profile, and reports taps inside
 * it through `inertHtmlTap` with their default action cancelled. One piece of server HTML to one
 * host: pieces are never joined before sanitising, since a piece that leaves an element open
 * (`<textarea>`, `<!--`, `<plaintext>` …) would take every piece after it.
 *
 * `<div [inertHtml]="detail.content" (inertHtmlTap)="onTap($event)"></div>`
 */
@Directive({
  selector: '[inertHtml]',
  exportAs: 'inertHtml',
  host: { '(click)': 'onClick($event)' },
})
export class InertHtml {
  readonly inertHtml = input<unknown>('');
  readonly inertHtmlProfile = input<HtmlProfile>('content');
  readonly inertHtmlTap = output<InertHtmlTap>();

  private readonly host: ElementRef<Element> = inject(ElementRef);
  private readonly renderer = inject(Renderer2);

  constructor() {
    effect(() => {
      const html = sanitizeHtml(this.inertHtml(), this.inertHtmlProfile());
      // Safe: the text has just passed our DOMPurify profile; Angular's sanitiser would drop ids and data attributes.
      this.renderer.setProperty(this.host.nativeElement, 'innerHTML', html);
    });
  }

  /** The holding element: the only root for the page's look-ups in this HTML. */
  get element(): Element {
    return this.host.nativeElement;
  }

  query(selector: string): Element | null {
    return queryInside(this.element, selector);
  }

  queryAll(selector: string): Element[] {
    return queryAllInside(this.element, selector);
  }

  byId(id: string): Element | null {
    return elementByIdInside(this.element, id);
  }

  protected onClick(event: Event): void {
    this.inertHtmlTap.emit(inertTap(this.element, event));
  }
}
