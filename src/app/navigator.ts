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
    return stack.push(await this.page(name, params), params);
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
      componentProps: { root: await this.page(name, params), rootParams: params },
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
