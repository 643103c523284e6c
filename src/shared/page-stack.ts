import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** Parameters handed to a page opened by name: they become its inputs. */
export type PageParams = Record<string, unknown>;

/** What the app needs of a page stack (an `ion-nav` element or its Angular proxy). */
export interface PageStack {
  push(component: unknown, params?: PageParams): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  removeIndex(start: number, removeCount?: number): Promise<boolean>;
  /** The page at an index, bottom first; none past the top. */
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

/** Opens pages by name: on a stack, or as a modal with a page stack of its own. */
export interface PageOpener {
  push(stack: PageStack, name: string, params?: PageParams): Promise<boolean>;
  /**
   * Pushes a page, then removes the pages that stood above the stack's root when it was asked,
   * but those named `spare`: back from the new page leads to the root (or a spared page).
   */
  replacingPush(
    stack: PageStack,
    name: string,
    params: PageParams,
    spare: string | null,
  ): Promise<void>;
  /** The name of the page on top of the stack, when it was opened by name. */
  topName(stack: PageStack): Promise<string | undefined>;
  openModal(name: string, params?: PageParams): Promise<void>;
}

/** The page stack the component being created lives on (optional: null outside any stack). */
export function injectPageStack(): PageStack;
export function injectPageStack(options: { optional: true }): PageStack | null;
export function injectPageStack(options?: { optional: true }): PageStack | null {
  const stack = inject(IonNav, { optional: options?.optional === true });
  return stack as unknown as PageStack | null;
}
