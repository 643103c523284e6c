/*
 * Checks name lookup, opening, replacing, closing, the loading indicator and the back step against
 * hand-made fakes, with no Angular or Ionic running. A test puts a page class into the shared
 * registry, gets a service or a page's handle from `setup`, acts, and then reads the mock calls or
 * the labels left on a fake stack. Three kinds of stack serve different questions: one that knows
 * its top page, one of named views for the replacing push, and one of host elements for closing.
 * The registry is module state shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DestroyRef, Injector } from '@angular/core';
import type { LoadingIndicators } from '../shared/loading';
import type { PageName, PageNav, PageParams } from '../shared/page-stack';
import { AppPageService, type ModalOpener, type NavElement } from './page-service';
import { PAGES, pageNameOf, resolvePage } from './pages';

/**
 * The empty classes are told apart by identity alone, which is how a stack's component is compared
 * with the class that was registered.
 */
class ProbePage {}
class OtherPage {}
class ModalStack {}

/** The registry, open to test pages under names of their own. */
const registry = PAGES as unknown as Record<string, () => Promise<unknown>>;
/**
 * The copy is taken while the module loads, before a test changes the registry. Without the spread
 * it would be the same object and would change along with it.
 */
const registered = { ...registry };
/**
 * A cast for the compiler alone: the text reaches the service unchanged, so names outside the
 * registry can be tried.
 */
const named = (name: string) => name as PageName;

// Names a test added are deleted and names it overwrote get their loader back. `Object.keys` gives
// a finished array, so deleting during the loop skips nothing.
afterEach(() => {
  for (const name of Object.keys(registry)) {
    if (!(name in registered)) delete registry[name];
    else registry[name] = registered[name];
  }
});

/**
 * Waits for a timer turn, by which time the promise steps already queued have run. Calls that
 * return nothing, such as `open`, need it before their effects can be checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Remembers one page, the top; `undefined` stands for an empty stack. A push overwrites the top,
 * so this fake cannot show what lies beneath.
 */
function fakeStack(active?: unknown) {
  let top = active;
  const stack = {
    push: vi.fn(async (component: unknown, _params?: object) => {
      top = component;
      return true;
    }),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => (top === undefined ? undefined : { component: top })),
    removeIndex: vi.fn(async () => true),
    getByIndex: vi.fn(async (i: number) =>
      i === 0 && top !== undefined ? { component: top } : undefined,
    ),
  };
  return stack;
}

/** A page's end, as its injector's destroy hook would tell it. */
function pageEnd() {
  // `close` runs the hooks again on each call, so a test can end a page twice and see that the
  // second end changes nothing.
  const hooks: (() => void)[] = [];
  return {
    ref: { onDestroy: (hook: () => void) => void hooks.push(hook) } as unknown as DestroyRef,
    close: () => hooks.forEach((h) => h()),
  };
}

/**
 * `modals.create` and `alerts.create` have no result here; a test that gets as far as presenting a
 * modal must supply one first.
 */
function setup(doc: Partial<Document> = {}) {
  const modals = { create: vi.fn<ModalOpener['create']>() };
  // Gets a text when an indicator is hidden, not when it is shown, so its length counts the hides.
  const hides: string[] = [];
  const loading: LoadingIndicators = {
    show: vi.fn(async (text: string | null) => () => void hides.push(String(text))),
  };
  const alerts = { create: vi.fn() };
  const service = new AppPageService(
    doc as Document,
    modals,
    ModalStack,
    loading,
    alerts,
    class IonNav {},
  );
  /** The page service of a page on `stack` whose host element is `host`. */
  const page = (stack: unknown, host = {} as HTMLElement) => {
    const end = pageEnd();
    // Hands out the stack whatever token is asked for. The fakes have no `el`, so the service
    // takes the object itself as the stack element.
    const injector = { get: () => stack } as unknown as Injector;
    return { nav: service.forPage(injector, host, end.ref), close: end.close };
  };
  return { service, modals, loading, hides, alerts, page };
}

describe('resolvePage', () => {
  // `constructor`, `toString` and `__proto__` are inherited by plain objects, so a bare property
  // read would find something for them. They must fail like any other unknown name.
  it.each(['NoSuchPage', '', 'constructor', 'toString', '__proto__', 'tabforumpage'])(
    'fails for the unknown name %j with a clear error',
    async (name) => {
      await expect(resolvePage(named(name))).rejects.toThrow(`unknown page: ${name}`);
    },
  );
});

describe('AppPageService', () => {
  it('push of an unknown name fails with the name alone, never its parameters, and pushes nothing', async () => {
    const { service, page } = setup();
    const stack = fakeStack();
    const { nav } = page(stack);
    // The parameters hold text a user might have written. Failed opens are logged by the page
    // handle, so none of it may get into the error.
    const params = { qid: 7, title: '标题', content: '用户写的私信' } as unknown as PageParams;
    const opens = [
      service.push(nav, named('NoSuchPage'), params as never),
      service.replacingPush(nav, named('NoSuchPage'), params, null),
      service.openModal(named('NoSuchPage'), params as never),
    ];
    for (const opened of opens) {
      // Turns the rejection into a value. An open that wrongly succeeded gives null, whose text
      // `null` fails the comparison below.
      const error: unknown = await opened.then(
        () => null,
        (e: unknown) => e,
      );
      // Compares the whole text, not a part of it, so anything appended to the name would fail
      // here.
      expect(String(error)).toBe('Error: unknown page: NoSuchPage');
    }
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('push by name hands the page and its parameters to the stack', async () => {
    registry['UserHomePage'] = async () => ProbePage;
    const { service, page } = setup();
    const stack = fakeStack();
    await expect(service.push(page(stack).nav, 'UserHomePage', { uid: 3 })).resolves.toBe(true);
    expect(stack.push.mock.calls).toEqual([[ProbePage, { uid: 3 }]]);
  });

  // No earlier test resolves `OtherPage` by name, which the second row relies on; the typed
  // opening test at the end does so. The third row has a string as its component, and the name
  // lookup must accept it without throwing.
  it.each<[string, unknown, string | undefined]>([
    ['an empty stack', undefined, undefined],
    ['a page not opened by name', OtherPage, undefined],
    ['a top that is no page class', 'ProbePage', undefined],
  ])('topName of %s is %j', async (_w, active, name) => {
    const { page } = setup();
    await expect(page(fakeStack(active)).nav.topName()).resolves.toBe(name);
  });

  it('topName is the name of the page pushed by name', async () => {
    registry['SettingPage'] = async () => ProbePage;
    const { service, page } = setup();
    const { nav } = page(fakeStack(OtherPage));
    await service.push(nav, 'SettingPage');
    await expect(nav.topName()).resolves.toBe('SettingPage');
    // An earlier test resolved the same class as `UserHomePage`, so this also needs the latest
    // name to be the one that counts.
    expect(pageNameOf(ProbePage)).toBe('SettingPage');
  });

  it('openModal of an unknown name fails and opens nothing', async () => {
    const { service, modals } = setup();
    await expect(service.openModal(named('NoSuchPage'))).rejects.toThrow(
      'unknown page: NoSuchPage',
    );
    // The page is resolved while the argument of `create` is being built, so a failed lookup ends
    // the call before any modal exists.
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('openModal presents the named page with its parameters at the root of its own stack', async () => {
    registry['CommentsPage'] = async () => ProbePage;
    const present = vi.fn(async () => undefined);
    const { service, modals } = setup();
    modals.create.mockResolvedValue({ present });
    const sendToCommentModel = { title: 't', type: 2, operationId: 5 };
    await service.openModal('CommentsPage', { sendToCommentModel });
    // The modal's component is the stack wrapper, not the page; the page class travels as the
    // `root` input and its parameters as `rootParams`.
    expect(modals.create.mock.calls).toEqual([
      [
        {
          component: ModalStack,
          componentProps: { root: ProbePage, rootParams: { sendToCommentModel } },
        },
      ],
    ]);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('the root stack fails clearly when it is missing', async () => {
    const { service } = setup({ getElementById: () => null });
    // `root()` does not throw by itself: it returns a reference that looks up the element on use.
    // The error therefore arrives as the rejection of `push`.
    await expect(service.push(service.root(), 'LoginPage')).rejects.toThrow(
      'root page stack missing',
    );
  });
});

/** A page stack of named pages, each a view of its own, as the toolkit keeps them. */
function namedStack(names: string[], opts: { pushResult?: boolean; failRemoving?: string } = {}) {
  // One class per name, so two pages named `Answer` share a component yet remain two views.
  // Creating the class also registers it, which makes the name resolvable.
  const classes = new Map<string, unknown>();
  const classOf = (name: string) => {
    if (!classes.has(name)) {
      const page = class {};
      registry[name] = async () => page;
      classes.set(name, page);
    }
    return classes.get(name);
  };
  let serial = 0;
  // The number tells pages of one name apart: `['Root', 'Answer', 'Question', 'Answer']` becomes
  // `Root#1`, `Answer#2`, `Question#3`, `Answer#4`.
  const view = (name: string) => ({ component: classOf(name), label: `${name}#${++serial}` });
  // The same view objects are returned on every read. The replacing push finds its listed pages
  // again by `===`, so building new objects per read would break it.
  const views = names.map(view);
  const stack = {
    push: vi.fn(async (component: unknown, _params?: object) => {
      if (opts.pushResult === false) return false;
      // Finds the name back from the class, since a push receives only the component.
      const name = [...classes].find(([, c]) => c === component)?.[0] ?? '?';
      views.push({ ...view(name), label: `${name}#new` });
      return true;
    }),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => views.at(-1)),
    removeIndex: vi.fn(async (start: number, count = 1) => {
      // Throws before the splice, so the page stays in place. With no `failRemoving` the prefix is
      // `undefined#`, which none of the labels here starts with.
      if (views[start]?.label.startsWith(`${opts.failRemoving}#`)) throw new Error('busy');
      views.splice(start, count);
      return true;
    }),
    getByIndex: vi.fn(async (i: number) => views[i]),
  } satisfies Partial<NavElement>;
  return { stack, labels: () => views.map((v) => v.label), register: classOf };
}

describe('replacingPush', () => {
  // Columns: title, names on the stack bottom first, name pushed, name spared, labels left. In the
  // second row `Question#3` and `WriteAnswer#5` are listed to go. After the push they stand at 2
  // and 4; removing the first moves the other to 3, which is why the index is looked up anew for
  // each removal.
  it.each<[string, string[], string, string | null, string[]]>([
    [
      'sparing a name that is not on the stack removes every page above the root',
      ['Root', 'Question', 'WriteAnswer'],
      'Answer',
      'Answer',
      ['Root#1', 'Answer#new'],
    ],
    [
      'sparing a name keeps the pages of that name beneath',
      ['Root', 'Answer', 'Question', 'Answer', 'WriteAnswer'],
      'Answer',
      'Answer',
      ['Root#1', 'Answer#2', 'Answer#4', 'Answer#new'],
    ],
    [
      'sparing none removes a page of the pushed name too',
      ['Root', 'Article', 'WriteForum', 'ChoiceRoom'],
      'Article',
      null,
      ['Root#1', 'Article#new'],
    ],
    [
      'the page below being the one to spare stays, the asking page goes',
      ['Root', 'Drafts', 'WriteForum'],
      'Drafts',
      'Drafts',
      ['Root#1', 'Drafts#2', 'Drafts#new'],
    ],
    [
      'the asking page spared by its own name stays beneath the new page',
      ['Root', 'Article', 'WriteForum'],
      'WriteForum',
      'WriteForum',
      ['Root#1', 'WriteForum#3', 'WriteForum#new'],
    ],
    ['a stack of the root alone only grows', ['Root'], 'Drafts', null, ['Root#1', 'Drafts#new']],
    [
      'the root is never removed, even when it bears a name that is not spared',
      ['Question', 'WriteQuestion', 'ChoiceRoom'],
      'Question',
      null,
      ['Question#1', 'Question#new'],
    ],
  ])('%s', async (_what, before, name, spare, after) => {
    const { service, page } = setup();
    const { stack, labels, register } = namedStack(before);
    // Needed where the pushed name is not on the stack yet; for a name already there it returns
    // the existing class.
    register(name);
    // The `!` only quiets the compiler: a null `spare` arrives as null and spares nothing.
    await service.replacingPush(page(stack).nav, named(name), { qid: 1 } as never, named(spare!));
    expect(labels()).toEqual(after);
    expect(stack.push.mock.calls[0]?.[1]).toEqual({ qid: 1 });
  });

  it('an absent name to spare spares none', async () => {
    const { page } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Drafts', 'WriteForum']);
    register('Drafts');
    // Leaves out the third argument, so the handle's default of null is what gets tested.
    page(stack).nav.openReplacing(named('Drafts'), {});
    await flush();
    expect(labels()).toEqual(['Root#1', 'Drafts#new']);
  });

  it('an unknown name pushes and removes nothing', async () => {
    const { service, page } = setup();
    const { stack, labels } = namedStack(['Root', 'WriteAnswer']);
    await expect(
      service.replacingPush(page(stack).nav, named('NoSuchPage'), {}, null),
    ).rejects.toThrow('unknown page: NoSuchPage');
    expect(stack.push).not.toHaveBeenCalled();
    expect(labels()).toEqual(['Root#1', 'WriteAnswer#2']);
  });

  it('a push that did not complete removes nothing', async () => {
    const { service, page } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Question', 'WriteAnswer'], {
      pushResult: false,
    });
    register('Answer');
    // Resolves rather than rejects: a push answering false ends the call quietly, before the
    // removal loop.
    await service.replacingPush(page(stack).nav, named('Answer'), {}, named('Answer'));
    expect(stack.removeIndex).not.toHaveBeenCalled();
    expect(labels()).toEqual(['Root#1', 'Question#2', 'WriteAnswer#3']);
  });

  it('a page that cannot be removed stays and the others still go', async () => {
    const { service, page } = setup();
    const { stack, labels } = namedStack(['Root', 'Question', 'WriteQuestion', 'ChoiceRoom'], {
      failRemoving: 'WriteQuestion',
    });
    await service.replacingPush(page(stack).nav, named('Question'), {}, named('Question'));
    // `WriteQuestion#3` throws and is skipped, and the loop goes on to `ChoiceRoom#4`, which is
    // found at index 3 and removed.
    expect(labels()).toEqual(['Root#1', 'Question#2', 'WriteQuestion#3', 'Question#new']);
  });

  it('removes the pages it listed where they stand when the removals run', async () => {
    const { service, page } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Question', 'WriteAnswer']);
    register('Answer');
    const other = register('Other');
    // a page pushed in between lands under the new one and is not touched
    const push = stack.push.getMockImplementation()!;
    stack.push.mockImplementationOnce(async (component: unknown) => {
      await push(other);
      return push(component);
    });
    await service.replacingPush(page(stack).nav, named('Answer'), {}, named('Answer'));
    // `Other` was pushed after the leaving pages had been listed, so it is not among them.
    // `Question#2` and `WriteAnswer#3` each stand at index 1 when their turn comes.
    expect(labels()).toEqual(['Root#1', 'Other#new', 'Answer#new']);
  });
});

/** A stack of page host elements, as the toolkit's stack element keeps them. */
function hostStack(count: number) {
  const hosts = Array.from({ length: count }, (_, i) => ({
    label: `page${i}`,
    // Like the DOM's `contains`, true for the element itself as well as for something inside it.
    contains(other: unknown) {
      return other === this || (other as { inside?: unknown }).inside === this;
    },
  }));
  const views = hosts.map((element) => ({ component: null, element }));
  let popping: Promise<void> | null = null;
  const stack = {
    getLength: vi.fn(async () => views.length),
    getByIndex: vi.fn(async (i: number) => views[i]),
    // like the toolkit's, a pop takes its time: the page leaves the stack at its end
    pop: vi.fn(async () => {
      // The page is still on the stack until a timer turn has passed. A second close in that time
      // would find it there, which is the case the handle has to guard against.
      popping = flush().then(() => void views.pop());
      await popping;
      return true;
    }),
    removeIndex: vi.fn(async (at: number) => {
      // The splice runs before the promise is returned, so a caller that does not await it still
      // sees the page gone.
      views.splice(at, 1);
      return true;
    }),
    popToRoot: vi.fn(async () => {
      views.splice(1);
      return true;
    }),
  };
  const labels = () => views.map((v) => v.element.label);
  return { stack, hosts: hosts as unknown as HTMLElement[], labels };
}

describe('a page closing itself', () => {
  // Of three pages, index 2 is the last and takes the `pop` path; index 1 has a page above it and
  // goes through `removeIndex`.
  it.each<[string, number, string[]]>([
    ['on top it is popped', 2, ['page0', 'page1']],
    ['under a page opened above it it is removed, the page above stays', 1, ['page0', 'page2']],
  ])('%s', async (_w, at, left) => {
    const { page } = setup();
    const { stack, hosts, labels } = hostStack(3);
    const { nav } = page(stack, hosts[at]);
    await expect(nav.close()).resolves.toBe(true);
    expect(labels()).toEqual(left);
  });

  it('a component on the page closes the page that holds it', async () => {
    const { page } = setup();
    const { stack, hosts, labels } = hostStack(3);
    const header = { inside: hosts[1] } as unknown as HTMLElement;
    await expect(page(stack, header).nav.close()).resolves.toBe(true);
    expect(labels()).toEqual(['page0', 'page2']);
  });

  it('closes only this page: a second close while the first runs pops nothing more', async () => {
    const { page } = setup();
    const { stack, hosts, labels } = hostStack(3);
    const { nav } = page(stack, hosts[2]);
    // Both calls are made before the first has got anywhere. The handle stores the running close
    // at once, so the second receives the same promise and `closing` is already true.
    const closes = [nav.close(), nav.close()];
    expect(nav.closing).toBe(true);
    await Promise.all(closes);
    // After a successful close the stored promise is kept, so this late call gets the old answer
    // instead of popping `page1`.
    await nav.close();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(labels()).toEqual(['page0', 'page1']);
  });

  it.each<[string, (s: ReturnType<typeof hostStack>) => void]>([
    ['that has already left its stack', (s) => void s.stack.removeIndex(2)],
    ['whose stack cannot be read', (s) => s.stack.getLength.mockRejectedValue(new Error('gone'))],
  ])('a page %s closes nothing', async (_w, change) => {
    const { page } = setup();
    const s = hostStack(3);
    const { nav } = page(s.stack, s.hosts[2]);
    // Changes the stack after the handle was made, so the failure is met inside `close` and not
    // during setup.
    change(s);
    await expect(nav.close()).resolves.toBe(false);
    expect(s.stack.pop).not.toHaveBeenCalled();
    // A close that came to nothing clears the stored promise, so the page does not count as
    // closing and may try again.
    expect(nav.closing).toBe(false);
  });

  it('a page that has ended closes nothing, nor returns its stack to the root', async () => {
    const { page } = setup();
    const { stack, hosts, labels } = hostStack(3);
    const { nav, close } = page(stack, hosts[2]);
    // This is the injector's destroy hook, not `nav.close`: it marks the handle as ended, and from
    // then on the stack is left alone.
    close();
    await expect(nav.close()).resolves.toBe(false);
    await nav.popToRoot();
    expect(labels()).toEqual(['page0', 'page1', 'page2']);
  });

  it('dismisses the modal that holds it, while one does', async () => {
    const { page } = setup();
    const dismiss = vi.fn(async () => true);
    const inModal = { closest: () => ({ dismiss }) } as unknown as HTMLElement;
    await page(fakeStack(), inModal).nav.dismissModal();
    const outside = { closest: () => null } as unknown as HTMLElement;
    await page(fakeStack(), outside).nav.dismissModal();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('during', () => {
  it.each<[string, (settle: { ok(): void; fail(): void; end(): void }) => void]>([
    ['the work succeeds', (s) => s.ok()],
    ['the work fails', (s) => s.fail()],
    ['the page closes before the work settles', (s) => s.end()],
  ])('the indicator goes once when %s', async (_w, settle) => {
    const { page, hides, loading } = setup();
    const { nav, close } = page(fakeStack());
    let ok!: () => void;
    let fail!: () => void;
    // The executor runs at once, so `ok` and `fail` are set before they are first used.
    const work = new Promise<void>((resolve, reject) => ((ok = resolve), (fail = reject)));
    const shown = nav.during('正在加载...', work);
    // The caller must get its own promise back, not a wrapped one, so results and failures reach
    // it unchanged.
    expect(shown).toBe(work);
    // Handles the rejection in the failing row, which would otherwise surface as an unhandled one.
    shown.catch(() => undefined);
    await flush();
    expect(hides).toEqual([]);
    settle({ ok, fail: () => fail(), end: close });
    await flush();
    // Triggers the remaining endings as well. In the third row this is when the work settles,
    // after the page has gone; the indicator must still have been hidden just once.
    close();
    ok();
    await flush();
    expect(loading.show).toHaveBeenCalledWith('正在加载...', expect.any(Function));
    expect(hides).toEqual(['正在加载...']);
  });

  it.each([
    ['still runs', new Promise<void>(() => undefined), true],
    ['has settled', Promise.resolve(), false],
  ])('once the indicator is made, it is wanted only while the work %s', async (_w, work, want) => {
    const { service, loading } = setup();
    let made!: () => void;
    let wantedNow: boolean | undefined;
    // Holds the indicator back until `made` is called and only then asks `wanted`, as happens when
    // an overlay is slow to appear.
    vi.mocked(loading.show).mockImplementation(async (_text, wanted) => {
      await new Promise<void>((resolve) => (made = resolve));
      wantedNow = wanted?.();
      return () => undefined;
    });
    void service.during('正在加载...', work);
    // Lets `show` start, so that `made` is set, and gives settled work time to be noticed before
    // the question is asked.
    await flush();
    made();
    await flush();
    expect(wantedNow).toBe(want);
  });

  it('an indicator that cannot be shown leaves the work alone', async () => {
    const { service, loading } = setup();
    vi.mocked(loading.show).mockRejectedValue(new Error('no overlay'));
    const work = Promise.resolve(7);
    // The failed overlay must neither reject the result nor replace it: the work's own 7 comes
    // through.
    await expect(service.during(null, work)).resolves.toBe(7);
  });
});

describe('back', () => {
  /** A document with the root stack of `root` pages, tabs of `tab` pages and maybe a modal. */
  function screens(root: number, tab: number, modal?: number) {
    const stack = (n: number) => ({
      getLength: async () => n,
      pop: vi.fn(async () => true),
    });
    const rootNav = stack(root);
    const tabNav = stack(tab);
    const modalNav = modal === undefined ? null : stack(modal);
    // The nested lookups mirror the service's path from the tabs to the selected tab to its stack.
    // The selectors are ignored, so their text is not tested here.
    const tabs = { querySelector: () => ({ querySelector: () => tabNav }) };
    const doc = {
      // The spread copies the reference to the `pop` mock, so calls on this element are counted on
      // `rootNav.pop` too.
      getElementById: () => ({ ...rootNav, querySelector: () => tabs }),
      querySelectorAll: () => {
        const list = modalNav ? [{ querySelector: () => modalNav }] : [];
        // With no modal the service asks for item -1, which must give null, as a real node list
        // does.
        return { length: list.length, item: (i: number) => list[i] ?? null };
      },
    } as unknown as Document;
    return { doc, rootNav, tabNav, modalNav };
  }

  // The numbers are page counts for root, tab and modal. In the first row the tab could pop too,
  // but the root stack comes first. In the last, an open modal at its root stops the search,
  // although root and tab each have a page to close.
  it.each<[string, number, number, number | undefined, 'root' | 'tab' | 'modal' | null]>([
    ['a page above the tab bar', 2, 3, undefined, 'root'],
    ['a page above the chosen tab root', 1, 2, undefined, 'tab'],
    ['a tab root', 1, 1, undefined, null],
    ['a page of an open modal', 2, 2, 2, 'modal'],
    ['the root of an open modal', 2, 2, 1, null],
  ])('on %s pops %s', async (_w, root, tab, modal, popped) => {
    const s = screens(root, tab, modal);
    const { service } = setup(s.doc);
    await expect(service.back()).resolves.toBe(popped !== null);
    const pops = {
      root: s.rootNav.pop.mock.calls.length,
      tab: s.tabNav.pop.mock.calls.length,
      modal: s.modalNav?.pop.mock.calls.length ?? 0,
    };
    expect(pops).toEqual({
      root: popped === 'root' ? 1 : 0,
      tab: popped === 'tab' ? 1 : 0,
      modal: popped === 'modal' ? 1 : 0,
    });
  });
});

describe('typed opening', () => {
  it('opens a page with the parameters its name declares; the compiler refuses the rest', async () => {
    registry['UserHomePage'] = async () => ProbePage;
    registry['LoginPage'] = async () => OtherPage;
    const { page } = setup();
    const stack = fakeStack();
    const { nav } = page(stack);
    nav.open('UserHomePage', { uid: 42 });
    nav.open('LoginPage');
    await flush();
    // A name without required parameters still reaches the stack with an empty object, not with
    // `undefined`.
    expect(stack.push.mock.calls).toEqual([
      [ProbePage, { uid: 42 }],
      [OtherPage, {}],
    ]);

    // never run: each line is refused by the compiler (tsc checks this file in `npm run lint`)
    const refused = (other: PageNav) => {
      // @ts-expect-error a user's home page is opened with its `uid`
      other.open('UserHomePage');
      // @ts-expect-error the question page's `qid` is a number or a text
      other.open('QuestionDetailPage', { qid: { id: 7 }, title: '问' });
      // @ts-expect-error the comments need their `sendToCommentModel`
      other.modal('CommentsPage', {});
      // @ts-expect-error no page bears this name
      other.open('NoSuchPage');
    };
    // Mentions the function without calling it. An expect-error directive over a line that
    // compiles is itself an error, so loosened parameter types show up in the type check and not
    // in the test run.
    void refused;
  });
});
