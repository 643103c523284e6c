import type { PageOpener, PageParams, PageStack } from '../shared/page-stack';
import { pageNameOf, resolvePage } from './pages';

/** Something that opens a page class as a modal page (the toolkit's modal controller). */
export interface ModalOpener {
  create(opts: { component: unknown; componentProps?: PageParams }): Promise<{
    present(): Promise<void>;
  }>;
}

export const ROOT_NAV_ID = 'root-nav';

/** Opens pages by name. Keeps no state: the root stack is looked up each time. */
export class Navigator implements PageOpener {
  constructor(
    private readonly doc: Document,
    private readonly modals: ModalOpener,
    /** The content of a modal with a page stack of its own (inputs `root`, `rootParams`). */
    private readonly modalStack: unknown,
  ) {}

  /** The root stack: pages pushed here cover the tab bar. */
  root(): PageStack {
    const el = this.doc.getElementById(ROOT_NAV_ID) as unknown as PageStack | null;
    if (!el) throw new Error('root page stack missing');
    return el;
  }

  /** Pushes a page by name. */
  async push(stack: PageStack, name: string, params: PageParams = {}): Promise<boolean> {
    return stack.push(await this.page(name), params);
  }

  /**
   * The replacing push: pushes the page `name`, then removes from the stack every page that stood
   * above its first page (the tab's root) when the push was asked, the asking page among them,
   * but pages named `spare` (none when absent or null). Back from the new page then leads to the root, or to
   * a spared page beneath it. The pages removed get their leave hooks and close, so their timers
   * stop. Fails, removing nothing, when the name is unknown or the push fails; a push that did not
   * complete removes nothing either; a page that cannot be removed stays.
   */
  async replacingPush(
    stack: PageStack,
    name: string,
    params: PageParams,
    spare?: string | null,
  ): Promise<void> {
    const page = await this.page(name);
    const leaving: unknown[] = [];
    for (let i = 1, view = await stack.getByIndex(1); view; view = await stack.getByIndex(++i)) {
      if (spare == null || pageNameOf(view.component) !== spare) leaving.push(view);
    }
    if (!(await stack.push(page, params))) return;
    for (const view of leaving) {
      try {
        const at = await this.indexOf(stack, view);
        if (at > 0) await stack.removeIndex(at, 1);
      } catch {
        // a page that cannot be removed stays where it is
      }
    }
  }

  /** The name of the page on top of the stack, when it was opened by name. */
  async topName(stack: PageStack): Promise<string | undefined> {
    const view = await stack.getActive();
    return view ? pageNameOf(view.component) : undefined;
  }

  /** Opens a page as a modal with a page stack of its own, the page at its root. */
  async openModal(name: string, params: PageParams = {}): Promise<void> {
    const modal = await this.modals.create({
      component: this.modalStack,
      componentProps: { root: await this.page(name), rootParams: params },
    });
    await modal.present();
  }

  /** Where a page stands on the stack now (pages above it may have come and gone), or -1. */
  private async indexOf(stack: PageStack, view: unknown): Promise<number> {
    for (let i = 0, at = await stack.getByIndex(0); at; at = await stack.getByIndex(++i)) {
      if (at === view) return i;
    }
    return -1;
  }

  /**
   * The page of a name; an unknown name fails with the name alone. The parameters stay out of
   * the error, which is logged: they can carry what a user wrote or the server sent.
   */
  private page(name: string): Promise<unknown> {
    return resolvePage(name);
  }
}
