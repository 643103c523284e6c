import { computed, signal, type Signal } from '@angular/core';
import type { KeyValueStore } from './key-value-store';
import type { PageLife } from './page-life';
import { isRecord } from './values';

/**
 * The paging of one server list. It owns what the page shows of it, as signals: the items, the
 * last page taken (`page`, 0 at first), whether a load is pending and whether the list has met
 * its end (`complete`, set by an empty page). Pages bind to these and hand it the infinite
 * scroll's and the refresher's events.
 *
 * - One load at a time: a trigger (entry, infinite scroll, segment change) that finds a load
 *   pending starts none and gets the pending load's promise, so its spinner closes when that one
 *   settles. `refresh()` supersedes a pending load: the superseded load's reply or failure is
 *   dropped, its promise still settles.
 * - A reply that is not an object, or whose list `read` cannot find (null), changes nothing: the
 *   counter stays, the list does not end, nothing throws.
 * - A failed request keeps the counter, so the next load asks the same page again (page 1 too).
 *   With `checkNetwork`, a failed page 1 says so ("请检查网络"), and so does a failed later page
 *   unless `quietLaterFailures`.
 * - With `stored`, page 1 as the server gave it is kept in the store, and the kept page stands in
 *   for it: before the first request, or only when page 1 cannot be fetched.
 *
 * ```ts
 * readonly answers = new PagedList<AnswerModel>({
 *   life: this.life,
 *   fetch: (page) => this.qa.getAnswers(this.qid(), page),
 *   read: (reply) => this.base.answered(this.nav, reply, READ_REPLY) && toAnswerModels(reply['answerModels']),
 *   checkNetwork: () => this.base.checkNetwork(),
 * });
 * // template: @for (a of answers.items(); ...)  (ionInfinite)="answers.onInfinite($event)"
 * //           [disabled]="answers.scrollOff()"  (ionRefresh)="answers.onRefresh($event)"
 * //           <data-is-over [hidden]="!answers.endLine()" />
 * ```
 */

/** One load of a page, as the rules see it. */
export interface PageLoad {
  /** The page asked for. */
  readonly page: number;
  /** False once a refresh has superseded this load: rules that awaited something change nothing then. */
  readonly current: boolean;
}

/** The kept first page of a list. */
export interface StoredFirstPage<T> {
  readonly store: KeyValueStore;
  readonly key: string;
  /** What of a page-1 reply is kept. */
  keep(reply: Record<string, unknown>): unknown;
  /** The items of a kept value; null (or none) shows nothing. */
  parse(kept: unknown): readonly T[] | null;
  /** 'first': shown before the first request; 'on-failure': shown when page 1 fails. */
  readonly shown: 'first' | 'on-failure';
  /** The read for the first display when one is already under way (else the store is read). */
  firstRead?(): Promise<unknown>;
}

export interface PagedListRules<T> {
  /** Asks the server for a page (pages count from 1). */
  fetch(page: number): Promise<unknown>;
  /**
   * The page's items in a reply, or null when the reply does not carry its list (or a failure
   * word that the rule has already reported): then nothing changes.
   */
  read(reply: Record<string, unknown>, load: PageLoad): readonly T[] | null;
  /** Runs after a taken page is on screen; counter and complete flag are already updated. */
  take?(items: readonly T[], load: PageLoad, reply: Record<string, unknown>): void;
  /** Says that the network failed ("请检查网络"): for a failed page 1, and later pages unless quiet. */
  checkNetwork?(): void;
  /** A failed later page says nothing; it is asked again at the next load. */
  quietLaterFailures?: boolean;
  /**
   * A failed request, after `checkNetwork`. May return the counter to set (after awaiting, say,
   * a stored page); nothing keeps the counter, so the same page is asked again.
   */
  failed?(error: unknown, load: PageLoad): number | void | Promise<number | void>;
  /** Runs once each load that was not superseded has settled, whatever its outcome. */
  settled?(load: PageLoad): void;
  /** Whether an empty page sets the counter to its number (default true). */
  countEmptyPage?: boolean;
  /**
   * Each ask takes the next page at once (lists whose taps page on through the server's pages):
   * the counter counts a page when it is asked, and a later ask supersedes a pending one. A
   * failed, unusable or superseded page is not asked again.
   */
  countEveryPage?: boolean;
  /** Whether an empty page 1 ends the list (default) or a later page is still asked after it. */
  emptyFirstPage?: 'ends' | 'goes-on';
  /**
   * 'restart' (default): page 1 replaces the items shown; 'append': every page is added;
   * 'replace': each page taken replaces the items shown.
   */
  join?: 'restart' | 'append' | 'replace';
  /** The page's life: replies and stored values that arrive after it closed reach nothing. */
  life?: PageLife;
  stored?: StoredFirstPage<T>;
}

/** An `ion-infinite-scroll` or `ion-refresher` event, as far as the list needs it. */
interface ControlEvent {
  target: { complete(): Promise<void> | void };
}

export class PagedList<T> {
  private readonly shown = signal<readonly T[]>([]);
  private readonly counter = signal(0);
  /** The page that last came back empty; 0 after a page with items, and at a refresh. */
  private readonly emptyAt = signal(0);
  private readonly pendingLoad = signal<Promise<void> | null>(null);
  private readonly settledOnce = signal(false);
  private readonly scrollStopped = signal(false);
  /** An item was added by the page since the list met its end. */
  private readonly addedAtEnd = signal(false);
  private generation = 0;

  /** The items on screen. */
  readonly items: Signal<readonly T[]> = this.shown.asReadonly();
  /** The last page taken (0 before the first). */
  readonly page: Signal<number> = this.counter.asReadonly();
  /**
   * True once an empty page came back (after an empty page 1 only when it ends the list); a page
   * with items or a refresh clears it.
   */
  readonly complete: Signal<boolean> = computed(
    () => this.emptyAt() > 1 || (this.emptyAt() === 1 && this.rules.emptyFirstPage !== 'goes-on'),
  );
  readonly loading: Signal<boolean> = computed(() => this.pendingLoad() !== null);
  /**
   * True once a load of the list has settled (its first spinner is gone); false again from a
   * `restart` until its first page has settled.
   */
  readonly firstSettled: Signal<boolean> = this.settledOnce.asReadonly();
  /** The list's first page came back empty: it has no items at all. */
  readonly none: Signal<boolean> = computed(() => this.emptyAt() === 1);
  /** A page has been taken and nothing is shown now (none came, or the page removed them all). */
  readonly empty: Signal<boolean> = computed(() => this.counter() > 0 && this.shown().length === 0);
  /** The end-of-list line: the list is complete, and no item was added by the page since. */
  readonly endLine: Signal<boolean> = computed(() => this.complete() && !this.addedAtEnd());
  /** The infinite scroll met the end of the list; a page with items or a refresh starts it again. */
  readonly scrollOff: Signal<boolean> = this.scrollStopped.asReadonly();

  constructor(private readonly rules: PagedListRules<T>) {}

  /** Loads the next page, or joins the load that is pending (unless every ask counts). */
  next(): Promise<void> {
    const pending = this.pendingLoad();
    if (!pending) return this.start();
    if (!this.rules.countEveryPage) return pending;
    this.generation++;
    return this.start();
  }

  /** For the infinite scroll: as `next`, but a complete list settles at once without a request. */
  more(): Promise<void> {
    return this.complete() && !this.pendingLoad() ? Promise.resolve() : this.next();
  }

  /** Starts again at page 1: counter 0, not complete, a pending load superseded. */
  refresh(): Promise<void> {
    this.generation++;
    this.counter.set(0);
    this.emptyAt.set(0);
    this.addedAtEnd.set(false);
    this.scrollStopped.set(false);
    return this.start();
  }

  /** A fresh start: the items go at once, and the first spinner shows until page 1 has settled. */
  restart(): Promise<void> {
    this.shown.set([]);
    this.settledOnce.set(false);
    return this.refresh();
  }

  /**
   * The first load of the page: with a stored page shown first, that page goes on screen before
   * page 1 is asked for (unless a load has started meanwhile, which brings page 1 itself).
   */
  async first(): Promise<void> {
    const stored = this.rules.stored;
    if (stored?.shown === 'first') {
      const read = stored.firstRead ? this.guard(stored.firstRead()) : this.readStored(stored);
      const items = stored.parse(await read);
      if (this.pendingLoad() || this.counter() > 0) return;
      if (items && items.length > 0) this.shown.set(items);
    }
    return this.next();
  }

  /** The infinite scroll's event: the next page, or at the end of the list the scroll stops. */
  onInfinite(event: ControlEvent): Promise<void> {
    if (this.complete() && !this.pendingLoad()) {
      this.scrollStopped.set(true);
      return Promise.resolve(event.target.complete());
    }
    return this.next().then(() => event.target.complete());
  }

  /** The refresher's event: page 1 again; the control closes once that load has settled. */
  onRefresh(event: ControlEvent): Promise<void> {
    return this.refresh().then(() => event.target.complete());
  }

  /** Changes the items on screen (an item removed or updated by the page). */
  patch(change: (items: readonly T[]) => readonly T[]): void {
    this.shown.update(change);
  }

  /**
   * An item that the page made (a comment just written) joins the end of the items. A list at
   * its end stays there, but the end-of-list line gives way to the item.
   */
  add(item: T): void {
    this.shown.update((shown) => [...shown, item]);
    if (this.complete()) this.addedAtEnd.set(true);
  }

  private start(): Promise<void> {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    const page = this.counter() + 1;
    if (this.rules.countEveryPage) this.counter.set(page);
    const load: PageLoad = {
      page,
      get current() {
        return isCurrent();
      },
    };
    const run: Promise<void> = this.run(load).finally(() => {
      if (this.pendingLoad() === run) this.pendingLoad.set(null);
      if (load.current) {
        this.settledOnce.set(true);
        this.rules.settled?.(load);
      }
    });
    this.pendingLoad.set(run);
    return run;
  }

  private guard<R>(p: Promise<R>): Promise<R> {
    return this.rules.life ? this.rules.life.guard(p) : p;
  }

  private readStored(stored: StoredFirstPage<T>): Promise<unknown> {
    return this.guard(stored.store.get(stored.key).catch(() => null));
  }

  private async run(load: PageLoad): Promise<void> {
    const rules = this.rules;
    let reply: unknown;
    try {
      reply = await this.guard(rules.fetch(load.page));
    } catch (error) {
      if (!load.current) return;
      if (load.page === 1 || !rules.quietLaterFailures) rules.checkNetwork?.();
      const counter = (await rules.failed?.(error, load)) ?? (await this.storedInstead(load));
      if (load.current && typeof counter === 'number') this.counter.set(counter);
      return;
    }
    if (!load.current || !isRecord(reply)) return;
    const items = rules.read(reply, load);
    if (!Array.isArray(items)) return;
    this.addedAtEnd.set(false);
    if (items.length === 0) {
      this.emptyAt.set(load.page);
      if (rules.countEmptyPage !== false) this.counter.set(load.page);
    } else {
      this.emptyAt.set(0);
      this.scrollStopped.set(false);
      this.counter.set(load.page);
    }
    const join = rules.join ?? 'restart';
    if (join === 'replace' || (load.page === 1 && join === 'restart')) {
      this.shown.set([...items]);
    } else if (items.length > 0) {
      this.shown.update((shown) => [...shown, ...items]);
    }
    if (load.page === 1 && rules.stored) {
      rules.stored.store.set(rules.stored.key, rules.stored.keep(reply)).catch(() => undefined);
    }
    rules.take?.(items, load, reply);
  }

  /**
   * A failed page 1 of a list with a stored page: the stored page replaces the items when it is
   * shown on failure; the items shown then stand for page 1 only when there are any.
   */
  private async storedInstead(load: PageLoad): Promise<number | undefined> {
    const stored = this.rules.stored;
    if (!stored || load.page !== 1) return undefined;
    if (stored.shown === 'on-failure') {
      const items = stored.parse(await this.readStored(stored));
      if (!load.current) return undefined;
      if (items && items.length > 0) this.shown.set(items);
    }
    return this.shown().length > 0 ? 1 : undefined;
  }
}
