import { pageNameOf, resolvePage, type PageParams } from './pages';

/** What the app needs of a page stack (an `ion-nav` element or its Angular proxy). */
export interface PageStack {
  push(component: unknown, params?: PageParams): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  removeIndex(start: number, removeCount?: number): Promise<boolean>;
}

/** A page stack that also lists its pages (the toolkit's `ion-nav` does). */
export interface ListedPageStack extends PageStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

/** Something that opens a page class as a modal page (the toolkit's modal controller). */
export interface ModalOpener {
  create(opts: { component: unknown; componentProps?: PageParams }): Promise<{
    present(): Promise<void>;
  }>;
}

export const ROOT_NAV_ID = 'root-nav';

/** Opens pages by name. Keeps no state: the root stack is looked up each time. */
export class Navigator {
  constructor(
    private readonly doc: Document,
    private readonly modals: ModalOpener,
  ) {}

  /** The root stack: pages pushed here cover the tab bar. */
  root(): PageStack {
    const el = this.doc.getElementById(ROOT_NAV_ID) as unknown as PageStack | null;
    if (!el) throw new Error('root page stack missing');
    return el;
  }

  /** Pushes a page by name. */
  async push(stack: PageStack, name: string, params: PageParams = {}): Promise<boolean> {
    return stack.push(await this.page(name, params), params);
  }

  /** The name of the page on top of the stack, when it was opened by name. */
  async topName(stack: PageStack): Promise<string | undefined> {
    const view = await stack.getActive();
    return view ? pageNameOf(view.component) : undefined;
  }

  /**
   * The replacing push: pushes a page, then removes every page that stood above the stack's first
   * page when the push was asked (the asking page among them), sparing pages named `spare`.
   * Going back from the new page leads to the first page, or to a spared page beneath it.
   */
  async replacingPush(
    stack: PageStack,
    name: string,
    params: PageParams = {},
    spare?: string,
  ): Promise<void> {
    const page = await this.page(name, params);
    const listed = stack as ListedPageStack;
    const below: unknown[] = [];
    const length = await listed.getLength();
    for (let i = 0; i < length; i++) below.push((await listed.getByIndex(i))?.component);
    const pushed = stack.push(page, params);
    // the toolkit runs its changes in turn: these removals come after the push
    const removals: Promise<unknown>[] = [];
    for (let i = below.length - 1; i >= 1; i--) {
      if (spare !== undefined && pageNameOf(below[i]) === spare) continue;
      removals.push(stack.removeIndex(i, 1).catch(() => false));
    }
    await pushed;
    await Promise.all(removals);
  }

  async openModal(name: string, params: PageParams = {}): Promise<void> {
    const modal = await this.modals.create({
      component: await this.page(name, params),
      componentProps: params,
    });
    await modal.present();
  }

  /** The page of a name; an unknown name fails with the name and the parameters asked. */
  private async page(name: string, params: PageParams): Promise<unknown> {
    try {
      return await resolvePage(name);
    } catch (e) {
      throw new Error(`${e instanceof Error ? e.message : String(e)} ${JSON.stringify(params)}`);
    }
  }
}
