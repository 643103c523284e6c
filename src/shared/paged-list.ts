/**
 * The paging of one server list: its counter (the last page taken, 0 at first), its complete flag
 * (set by an empty page) and the "load next page" that asks for counter + 1.
 *
 * - One load at a time: a trigger (entry, infinite scroll, segment change) that finds a load
 *   pending starts none and gets the pending load's promise, so its spinner closes when that one
 *   settles. `refresh()` supersedes a pending load: the superseded load's reply or failure is
 *   dropped, its promise still settles.
 * - A reply that is not an object, or whose list `read` cannot find (null), changes nothing: the
 *   counter stays, the list does not end, nothing throws.
 *
 * The page keeps its items and brings its own rules:
 *
 * ```ts
 * readonly answers = new PagedList<AnswerModel>({
 *   fetch: (page) => this.life.guard(this.qa.getAnswers(this.qid(), page)),
 *   read: (reply) => toAnswerModels(reply['answerModels']),
 *   take: (items, { page }) => this.items.update((shown) => [...(page === 1 ? [] : shown), ...items]),
 *   failed: () => this.base.checkNetwork(),
 * });
 * // infinite scroll: void this.answers.more().then(() => event.target.complete());
 * // pull-to-refresh: void this.answers.refresh().then(() => event.target.complete());
 * ```
 */

/** One load of a page, as the rules see it. */
export interface PageLoad {
  /** The page asked for. */
  readonly page: number;
  /** False once a refresh has superseded this load: rules that awaited something change nothing then. */
  readonly current: boolean;
}

export interface PagedListRules<T> {
  /** Asks the server for a page (pages count from 1). */
  fetch(page: number): Promise<unknown>;
  /**
   * The page's items in a reply, or null when the reply does not carry its list (or a failure
   * word that the rule has already reported): then nothing changes.
   */
  read(reply: Record<string, unknown>, load: PageLoad): readonly T[] | null;
  /** Puts a taken page on screen; counter and complete flag are already updated. */
  take(items: readonly T[], load: PageLoad, reply: Record<string, unknown>): void;
  /**
   * A failed request. May return the counter to set (after awaiting, say, a stored page);
   * nothing keeps the counter, so the same page is asked again.
   */
  failed?(error: unknown, load: PageLoad): number | void | Promise<number | void>;
  /** Runs once each load that was not superseded has settled, whatever its outcome. */
  settled?(load: PageLoad): void;
  /** Whether an empty page sets the counter to its number (default true). */
  countEmptyPage?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class PagedList<T> {
  private counter = 0;
  private ended = false;
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor(private readonly rules: PagedListRules<T>) {}

  /** The last page taken (0 before the first). */
  get currentPage(): number {
    return this.counter;
  }

  /** True once an empty page came back; a page with items or a refresh clears it. */
  get complete(): boolean {
    return this.ended;
  }

  get loading(): boolean {
    return this.pending !== null;
  }

  /** Loads the next page, or joins the load that is pending. */
  next(): Promise<void> {
    return this.pending ?? this.start();
  }

  /** For the infinite scroll: as `next`, but a complete list settles at once without a request. */
  more(): Promise<void> {
    return this.ended && !this.pending ? Promise.resolve() : this.next();
  }

  /** Starts again at page 1: counter 0, not complete, a pending load superseded. */
  refresh(): Promise<void> {
    this.generation++;
    this.counter = 0;
    this.ended = false;
    return this.start();
  }

  private start(): Promise<void> {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    const load: PageLoad = {
      page: this.counter + 1,
      get current() {
        return isCurrent();
      },
    };
    const run: Promise<void> = this.run(load).finally(() => {
      if (this.pending === run) this.pending = null;
      if (load.current) this.rules.settled?.(load);
    });
    this.pending = run;
    return run;
  }

  private async run(load: PageLoad): Promise<void> {
    const rules = this.rules;
    let reply: unknown;
    try {
      reply = await rules.fetch(load.page);
    } catch (error) {
      if (!load.current) return;
      const counter = await rules.failed?.(error, load);
      if (load.current && typeof counter === 'number') this.counter = counter;
      return;
    }
    if (!load.current || !isRecord(reply)) return;
    const items = rules.read(reply, load);
    if (!Array.isArray(items)) return;
    if (items.length === 0) {
      this.ended = true;
      if (rules.countEmptyPage !== false) this.counter = load.page;
    } else {
      this.ended = false;
      this.counter = load.page;
    }
    rules.take(items, load, reply);
  }
}
