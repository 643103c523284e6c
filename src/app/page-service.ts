import type { DestroyRef, Injector, ProviderToken, Type } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { during, type LoadingIndicators } from '../shared/loading';
import {
  PageNav,
  PageService,
  PageStack,
  type PageArgs,
  type PageName,
  type PageParamsOf,
} from '../shared/page-stack';
import { pageNameOf, resolvePage } from './pages';

/** A page on a stack, as the toolkit's stack element gives it. */
interface View {
  component: unknown;
  element?: HTMLElement;
}

/** What the app needs of a page stack element (`ion-nav`). */
export interface NavElement {
  push(component: unknown, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: unknown, params?: object): Promise<boolean>;
  getActive(): Promise<View | undefined>;
  /** The page at an index, bottom first; none past the top. */
  getByIndex(index: number): Promise<View | undefined>;
  getLength(): Promise<number>;
  removeIndex(start: number, removeCount?: number): Promise<boolean>;
}

/** Something that shows alerts (the toolkit's alert controller). */
export interface AlertOpener {
  create(
    opts: AlertOptions,
  ): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }>;
}

/** Something that opens a component as a modal (the toolkit's modal controller). */
export interface ModalOpener {
  create(opts: { component: unknown; componentProps?: object }): Promise<{
    present(): Promise<void>;
  }>;
}

export const ROOT_NAV_ID = 'root-nav';

/** A stack handed out by the page service: it knows its element. */
interface HeldStack {
  nav(): NavElement;
}

function navOf(stack: PageStack): NavElement {
  const held = stack as unknown as Partial<HeldStack>;
  if (typeof held.nav !== 'function') throw new Error('not a page stack');
  return held.nav();
}

/** The stack element of an injected stack: the toolkit's component wrapper holds it under `el`. */
function elementOf(nav: unknown): NavElement {
  return ((nav as { el?: unknown }).el ?? nav) as NavElement;
}

function reportUnopened(e: unknown): void {
  console.error(String(e));
}

class StackRef extends PageStack implements HeldStack {
  constructor(readonly nav: () => NavElement) {
    super();
  }
}

/**
 * The page service: opens pages by name on a stack or as a modal, closes them, and shows the
 * loading indicator. It is the only code that reaches the toolkit's page stacks and modals. Keeps
 * no state: the root stack is looked up each time.
 */
export class AppPageService extends PageService {
  private readonly rootStack = new StackRef(() => this.rootNav());

  constructor(
    private readonly doc: Document,
    private readonly modals: ModalOpener,
    /** The content of a modal with a page stack of its own (inputs `root`, `rootParams`). */
    private readonly modalStack: unknown,
    private readonly loading: LoadingIndicators,
    readonly alerts: AlertOpener,
    /** The token under which a page finds the stack it stands on (the toolkit's `IonNav`). */
    private readonly stackToken: ProviderToken<unknown>,
  ) {
    super();
  }

  /** The root stack: pages pushed here cover the tab bar. */
  root(): PageStack {
    return this.rootStack;
  }

  /** The shell's first screen, the bottom of the root stack. */
  async setRoot(page: Type<unknown>): Promise<boolean> {
    return this.rootNav().setRoot(page);
  }

  /** The shell's own pages (the tab bar after the start advertisement) go on the root stack. */
  async pushShell(page: Type<unknown>, params: object): Promise<boolean> {
    return this.rootNav().push(page, params);
  }

  /** Removes the page at the bottom of the root stack (the start advertisement under the tabs). */
  async removeShellRoot(): Promise<boolean> {
    return this.rootNav().removeIndex(0);
  }

  /** Pushes a page by name. */
  async push<N extends PageName>(
    stack: PageStack,
    name: N,
    ...[params]: PageArgs<N>
  ): Promise<boolean> {
    const nav = navOf(stack);
    return nav.push(await resolvePage(name), params ?? {});
  }

  /**
   * The replacing push: pushes the page `name`, then removes from the stack every page that stood
   * above its first page (the tab's root) when the push was asked, the asking page among them,
   * but pages named `spare` (none when null). Back from the new page then leads to the root, or
   * to a spared page beneath it. The pages removed get their leave hooks and close, so their
   * timers stop. Fails, removing nothing, when the name is unknown or the push fails; a push that
   * did not complete removes nothing either; a page that cannot be removed stays.
   */
  async replacingPush<N extends PageName>(
    stack: PageStack,
    name: N,
    params: PageParamsOf[N],
    spare: PageName | null,
  ): Promise<void> {
    const nav = navOf(stack);
    const page = await resolvePage(name);
    const leaving: unknown[] = [];
    for (let i = 1, view = await nav.getByIndex(1); view; view = await nav.getByIndex(++i)) {
      if (spare == null || pageNameOf(view.component) !== spare) leaving.push(view);
    }
    if (!(await nav.push(page, params))) return;
    for (const view of leaving) {
      try {
        const at = await indexOf(nav, (v) => v === view);
        if (at > 0) await nav.removeIndex(at, 1);
      } catch {
        // a page that cannot be removed stays where it is
      }
    }
  }

  /** The name of the page on top of the stack, when it was opened by name. */
  async topName(stack: PageStack): Promise<PageName | undefined> {
    const view = await navOf(stack).getActive();
    return view ? pageNameOf(view.component) : undefined;
  }

  /** Opens a page as a modal with a page stack of its own, the page at its root. */
  async openModal<N extends PageName>(name: N, ...[params]: PageArgs<N>): Promise<void> {
    const modal = await this.modals.create({
      component: this.modalStack,
      componentProps: { root: await resolvePage(name), rootParams: params ?? {} },
    });
    await modal.present();
  }

  forPage(injector: Injector, host: HTMLElement, destroyed: DestroyRef): PageNav {
    const injected: unknown = injector.get(this.stackToken, null);
    return new PageHandle(this, injected === null ? null : elementOf(injected), host, destroyed);
  }

  /**
   * The phone's back: the top page of the current stack closes. The current stack is the one of
   * the topmost modal while a modal is open, else the root stack while a page covers the tab bar,
   * else the selected tab's. Gives false, closing nothing, when that stack is at its root.
   */
  async back(): Promise<boolean> {
    const nav = await this.currentNav();
    if (!nav || (await nav.getLength()) < 2) return false;
    return nav.pop();
  }

  /** Shows the loading indicator while `work` runs (see `PageNav.during`). */
  during<T>(text: string | null, work: Promise<T>, until?: Promise<unknown>): Promise<T> {
    return during(this.loading, text, work, until);
  }

  private rootNav(): NavElement {
    const el = this.doc.getElementById(ROOT_NAV_ID) as unknown as NavElement | null;
    if (!el) throw new Error('root page stack missing');
    return el;
  }

  private async currentNav(): Promise<NavElement | null> {
    const modals = this.doc.querySelectorAll('ion-modal:not(.overlay-hidden)');
    const modal = modals.item(modals.length - 1);
    if (modal) return modal.querySelector('ion-nav') as unknown as NavElement | null;
    const root = this.doc.getElementById(ROOT_NAV_ID);
    if (root && (await (root as unknown as NavElement).getLength()) > 1) {
      return root as unknown as NavElement;
    }
    const tabs = root?.querySelector('ion-tabs');
    const selected = tabs?.querySelector('ion-tab:not(.tab-hidden)');
    return (selected?.querySelector('ion-nav') ?? null) as unknown as NavElement | null;
  }
}

/** Where a page stands on the stack now (pages above it may have come and gone), or -1. */
async function indexOf(nav: NavElement, match: (view: View) => boolean): Promise<number> {
  for (let i = 0, at = await nav.getByIndex(0); at; at = await nav.getByIndex(++i)) {
    if (match(at)) return i;
  }
  return -1;
}

/** The page service as one page sees it: its stack, its own instance and its modal. */
class PageHandle extends PageNav implements HeldStack {
  private alive = true;
  private closeAsked: Promise<boolean> | null = null;
  private readonly ended: Promise<void>;

  constructor(
    private readonly pages: AppPageService,
    private readonly stack: NavElement | null,
    private readonly host: HTMLElement,
    destroyed: DestroyRef,
  ) {
    super();
    this.ended = new Promise<void>((done) =>
      destroyed.onDestroy(() => {
        this.alive = false;
        done();
      }),
    );
  }

  nav(): NavElement {
    if (!this.stack) throw new Error('no page stack here');
    return this.stack;
  }

  open<N extends PageName>(name: N, ...params: PageArgs<N>): void {
    this.pages.push(this, name, ...params).catch(reportUnopened);
  }

  openReplacing<N extends PageName>(
    name: N,
    params: PageParamsOf[N],
    spare: PageName | null = null,
  ): void {
    this.pages.replacingPush(this, name, params, spare).catch(reportUnopened);
  }

  modal<N extends PageName>(name: N, ...params: PageArgs<N>): void {
    this.pages.openModal(name, ...params).catch(reportUnopened);
  }

  topName(): Promise<PageName | undefined> {
    return this.pages.topName(this);
  }

  close(): Promise<boolean> {
    if (!this.alive || !this.stack) return Promise.resolve(false);
    // a close under way is the close: a second pop would close the page beneath
    this.closeAsked ??= this.closeOnce(this.stack).then((closed) => {
      if (!closed) this.closeAsked = null;
      return closed;
    });
    return this.closeAsked;
  }

  get closing(): boolean {
    return this.closeAsked !== null;
  }

  async pop(): Promise<void> {
    await this.stack?.pop().catch(() => undefined);
  }

  async popToRoot(): Promise<void> {
    if (this.alive) await this.stack?.popToRoot().catch(() => undefined);
  }

  async dismissModal(): Promise<void> {
    const modal = this.host.closest('ion-modal');
    await modal?.dismiss().catch(() => undefined);
  }

  during<T>(text: string | null, work: Promise<T>): Promise<T> {
    return this.pages.during(text, work, this.ended);
  }

  async alert(options: AlertOptions): Promise<void> {
    if (!this.alive) return;
    const alert = await this.pages.alerts.create(options);
    if (!this.alive) return;
    await alert.present();
    await alert.onDidDismiss();
  }

  private async closeOnce(nav: NavElement): Promise<boolean> {
    try {
      const length = await nav.getLength();
      const at = await indexOf(nav, (v) => !!v.element && v.element.contains(this.host));
      if (at < 0 || !this.alive) return false;
      return await (at === length - 1 ? nav.pop() : nav.removeIndex(at));
    } catch {
      // the page stays where it is
      return false;
    }
  }
}
