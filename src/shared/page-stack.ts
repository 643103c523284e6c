import { DestroyRef, ElementRef, inject, Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import type { PageArgs, PageName, PageParamsOf } from './page-params';

export type { NoParams, PageArgs, PageName, PageParams, PageParamsOf } from './page-params';

/**
 * A page stack as the page service hands it out: a tab's, the root one above the tab bar, or a
 * modal's own. Pages open on it; only the page service sees what it holds.
 */
export abstract class PageStack {
  private readonly pageStack = true;
}

/** Opens pages by name on a given stack, or as a modal with a page stack of its own. */
export interface PageOpener {
  push<N extends PageName>(stack: PageStack, name: N, ...params: PageArgs<N>): Promise<boolean>;
  /**
   * Pushes a page, then removes the pages that stood above the stack's root when it was asked,
   * but those named `spare`: back from the new page leads to the root (or a spared page).
   */
  replacingPush<N extends PageName>(
    stack: PageStack,
    name: N,
    params: PageParamsOf[N],
    spare: PageName | null,
  ): Promise<void>;
  /** The name of the page on top of the stack, when it was opened by name. */
  topName(stack: PageStack): Promise<PageName | undefined>;
  openModal<N extends PageName>(name: N, ...params: PageArgs<N>): Promise<void>;
}

/**
 * The page service as one page, or a component on it, uses it. It is the page's stack too: hand
 * it to services that open pages on the page's stack (the login question, jumps).
 */
export abstract class PageNav extends PageStack {
  /** Opens a page on this page's stack; a page that cannot be opened is reported on the console. */
  abstract open<N extends PageName>(name: N, ...params: PageArgs<N>): void;
  /**
   * Opens a page on this page's stack in place of every page above the stack's root (this one
   * among them), but those named `spare`.
   */
  abstract openReplacing<N extends PageName>(
    name: N,
    params: PageParamsOf[N],
    spare?: PageName | null,
  ): void;
  /** Opens a page as a modal with a page stack of its own. */
  abstract modal<N extends PageName>(name: N, ...params: PageArgs<N>): void;
  /** The name of the page on top of this page's stack, when it was opened by name. */
  abstract topName(): Promise<PageName | undefined>;
  /**
   * Closes this page instance, and only while it is still on its stack: a pop when it is on top,
   * a removal when pages have been opened above it. Gives whether it was closed.
   */
  abstract close(): Promise<boolean>;
  /** A close of this page has been asked and has not failed. */
  abstract readonly closing: boolean;
  /** Back: the top page of this page's stack closes. */
  abstract pop(): Promise<void>;
  /** Every page above the root of this page's stack closes. */
  abstract popToRoot(): Promise<void>;
  /** Closes the modal that holds this page, while it is open; nothing is reported beneath. */
  abstract dismissModal(): Promise<void>;
  /**
   * Shows the loading indicator (with `text`, or a bare one without a backdrop for null) while
   * `work` runs; it goes when `work` settles or this page closes. Gives `work` itself.
   */
  abstract during<T>(text: string | null, work: Promise<T>): Promise<T>;
  /**
   * Shows an alert while this page lives; settles when the alert has closed (at once when the
   * page has closed). Its buttons' handlers say what the page does next.
   */
  abstract alert(options: AlertOptions): Promise<void>;
}

/** The page service: the one owner of the page stacks, modals and the loading indicator. */
export abstract class PageService implements PageOpener {
  abstract push<N extends PageName>(
    stack: PageStack,
    name: N,
    ...params: PageArgs<N>
  ): Promise<boolean>;
  abstract replacingPush<N extends PageName>(
    stack: PageStack,
    name: N,
    params: PageParamsOf[N],
    spare: PageName | null,
  ): Promise<void>;
  abstract topName(stack: PageStack): Promise<PageName | undefined>;
  abstract openModal<N extends PageName>(name: N, ...params: PageArgs<N>): Promise<void>;
  /** The page service of the page (or component) whose injector and host element these are. */
  abstract forPage(injector: Injector, host: HTMLElement, destroyed: DestroyRef): PageNav;
}

/** The page service of the page or component being created. */
export function injectPage(): PageNav {
  return inject(PageService).forPage(
    inject(Injector),
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    inject(DestroyRef),
  );
}
