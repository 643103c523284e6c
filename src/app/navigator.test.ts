/*
 * Tests opening pages by name, on a page stack or in a modal, and the push that removes older
 * pages beneath the new one. A test puts a loader for an empty class into the shared PAGES table,
 * lets the navigator resolve the name, and then looks at what reached a fake stack or a fake modal
 * opener. One fake mainly records calls; the other keeps a real list of views, so that removals
 * can be checked by what is left. PAGES outlives a single test, so hooks take out the names that
 * tests added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageParams, PageStack } from '../shared/page-stack';
import { Navigator, type ModalOpener } from './navigator';
import { PAGES, pageNameOf, resolvePage } from './pages';

/**
 * The classes are empty because only their identity counts: a page is recognised by being the same
 * class.
 */
class ProbePage {}
class OtherPage {}
class ModalStack {}

/**
 * Only push changes the top; pop and removeIndex succeed without doing anything. Leaving out the
 * argument gives an empty stack. The satisfies check at the end holds the fake to the interface
 * while keeping the mock types, so tests can still read the recorded calls.
 */
function fakeStack(active?: unknown) {
  let top = active;
  const stack = {
    push: vi.fn(async (component: unknown) => {
      top = component;
      return true;
    }),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => (top === undefined ? undefined : { component: top })),
    removeIndex: vi.fn(async () => true),
    getByIndex: vi.fn(async (i: number) =>
      i === 0 && top !== undefined ? { component: top } : undefined,
    ),
  } satisfies PageStack;
  return stack;
}

/**
 * The default document has no members, so a test whose code looks up an element has to bring its
 * own getElementById.
 */
function setup(doc: Partial<Document> = {}) {
  const modals = { create: vi.fn<ModalOpener['create']>() };
  return { nav: new Navigator(doc as Document, modals, ModalStack), modals };
}

// Deleting a name that was not added does nothing, so this can run after tests that never
// registered the page.
afterEach(() => {
  delete PAGES['ProbePage'];
});

describe('resolvePage', () => {
  // The names constructor, toString and __proto__ are inherited by ordinary objects. A bare lookup
  // in a plain table would find something for them and miss the error.
  it.each(['NoSuchPage', '', 'constructor', 'toString', '__proto__', 'tabforumpage'])(
    'fails for the unknown name %j with a clear error',
    async (name) => {
      await expect(resolvePage(name)).rejects.toThrow(`unknown page: ${name}`);
    },
  );
});

describe('Navigator', () => {
  // The parameters can hold text that a user wrote, such as a private message, and an error may
  // end up in a log.
  it('push of an unknown name fails with the name alone, never its parameters, and pushes nothing', async () => {
    const { nav } = setup();
    const stack = fakeStack();
    const params = { qid: 7, title: '标题', content: '用户写的私信' };
    const opens = [
      nav.push(stack, 'NoSuchPage', params),
      nav.replacingPush(stack, 'NoSuchPage', params, null),
      nav.openModal('NoSuchPage', params),
    ];
    for (const opened of opens) {
      // The rejection is turned into a value so that the whole text can be compared; toThrow with
      // a string would also accept a longer message with the parameters in it. If the call
      // succeeded, the null would fail the comparison.
      const error: unknown = await opened.then(
        () => null,
        (e: unknown) => e,
      );
      expect(String(error)).toBe('Error: unknown page: NoSuchPage');
    }
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('push by name hands the page and its parameters to the stack', async () => {
    PAGES['ProbePage'] = async () => ProbePage;
    const { nav } = setup();
    const stack = fakeStack();
    await expect(nav.push(stack, 'ProbePage', { uid: 3 })).resolves.toBe(true);
    // Comparing the full list of calls also proves that there was exactly one push.
    expect(stack.push.mock.calls).toEqual([[ProbePage, { uid: 3 }]]);
  });

  // In the third row the component is the string 'ProbePage' itself. It must not be passed on as a
  // name just because it looks like one.
  it.each<[string, unknown, string | undefined]>([
    ['an empty stack', undefined, undefined],
    ['a page not opened by name', OtherPage, undefined],
    ['a top that is no page class', 'ProbePage', undefined],
  ])('topName of %s is %j', async (_w, active, name) => {
    const { nav } = setup();
    await expect(nav.topName(fakeStack(active))).resolves.toBe(name);
  });

  // The stack starts with a page that has no known name. After the push the top is a class that
  // was resolved by name, and that is what makes the name available.
  it('topName is the name of the page pushed by name', async () => {
    PAGES['ProbePage'] = async () => ProbePage;
    const { nav } = setup();
    const stack = fakeStack(OtherPage);
    await nav.push(stack, 'ProbePage');
    await expect(nav.topName(stack)).resolves.toBe('ProbePage');
    expect(pageNameOf(ProbePage)).toBe('ProbePage');
  });

  it('openModal of an unknown name fails and opens nothing', async () => {
    const { nav, modals } = setup();
    await expect(nav.openModal('NoSuchPage')).rejects.toThrow('unknown page: NoSuchPage');
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('openModal presents the named page with its parameters at the root of its own stack', async () => {
    PAGES['ProbePage'] = async () => ProbePage;
    const present = vi.fn(async () => undefined);
    const { nav, modals } = setup();
    modals.create.mockResolvedValue({ present });
    await nav.openModal('ProbePage', { a: 1 });
    // The page is not the modal's own component: it goes in as root, with its parameters as
    // rootParams. These keys have to match the inputs of the component that holds the modal's
    // stack.
    expect(modals.create.mock.calls).toEqual([
      [{ component: ModalStack, componentProps: { root: ProbePage, rootParams: { a: 1 } } }],
    ]);
    // Creating a modal does not show it yet, so the call to present is checked separately.
    expect(present).toHaveBeenCalledTimes(1);
  });

  // The failure is thrown at once and not as a rejected promise, hence the wrapping function.
  it('root fails clearly when the root stack is missing', () => {
    const { nav } = setup({ getElementById: () => null });
    expect(() => nav.root()).toThrow('root page stack missing');
  });
});

/** A page stack of named pages, each a view of its own, as the toolkit keeps them. */
function namedStack(names: string[], opts: { pushResult?: boolean; failRemoving?: string } = {}) {
  // There is one class for each name, so two views named Answer share a component just as two
  // openings of the same page would. Only their labels tell them apart.
  const classes = new Map<string, unknown>();
  // Asking for a name also registers it in PAGES, which is what lets the navigator resolve it. A
  // second call gives the same class again.
  const classOf = (name: string) => {
    if (!classes.has(name)) {
      const page = class {};
      PAGES[name] = async () => page;
      classes.set(name, page);
    }
    return classes.get(name);
  };
  // Views are numbered from the bottom: Root, Answer, Question become Root#1, Answer#2,
  // Question#3. Pushed ones end in #new instead, so the expected labels show which page is old.
  let serial = 0;
  const view = (name: string) => ({ component: classOf(name), label: `${name}#${++serial}` });
  const views = names.map(view);
  const stack = {
    push: vi.fn(async (component: unknown, _params?: PageParams) => {
      // A push that reports false leaves the views untouched.
      if (opts.pushResult === false) return false;
      // The stack is handed a class, so the name has to be looked up backwards; a class that was
      // never registered shows as '?'.
      const name = [...classes].find(([, c]) => c === component)?.[0] ?? '?';
      views.push({ ...view(name), label: `${name}#new` });
      return true;
    }),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => views.at(-1)),
    removeIndex: vi.fn(async (start: number, count = 1) => {
      // The error comes before the splice, so the page that cannot be removed is still on the
      // stack afterwards.
      if (views[start]?.label.startsWith(`${opts.failRemoving}#`)) throw new Error('busy');
      views.splice(start, count);
      return true;
    }),
    getByIndex: vi.fn(async (i: number) => views[i]),
  } satisfies PageStack;
  // The labels come from a function because they must be read after the pushes and removals have
  // run.
  return { stack, labels: () => views.map((v) => v.label), register: classOf };
}

describe('replacingPush', () => {
  // The names are noted while the tests are being collected, before any of them adds a page, so
  // the clean-up leaves the app's own entries alone.
  const registered = Object.keys(PAGES);
  afterEach(() => {
    for (const name of Object.keys(PAGES)) if (!registered.includes(name)) delete PAGES[name];
  });

  // The columns are the stack before, the name pushed, the name spared and the labels left. In the
  // second row Question#3 and WriteAnswer#5 go, while Answer#2 and Answer#4 stay because their
  // name is spared. The view at index 0 stays whatever its name.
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
    const { nav } = setup();
    const { stack, labels, register } = namedStack(before);
    // The pushed name need not be on the stack yet, and without this it would be refused as
    // unknown.
    register(name);
    await nav.replacingPush(stack, name, { qid: 1 }, spare);
    expect(labels()).toEqual(after);
    expect(stack.push.mock.calls[0]?.[1]).toEqual({ qid: 1 });
  });

  // Leaving out the last argument has to act like null.
  it('an absent name to spare spares none', async () => {
    const { nav } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Drafts', 'WriteForum']);
    register('Drafts');
    await nav.replacingPush(stack, 'Drafts', {});
    expect(labels()).toEqual(['Root#1', 'Drafts#new']);
  });

  // The name is resolved before the stack is touched, so a wrong one costs the user no page.
  it('an unknown name pushes and removes nothing', async () => {
    const { nav } = setup();
    const { stack, labels } = namedStack(['Root', 'WriteAnswer']);
    await expect(nav.replacingPush(stack, 'NoSuchPage', {}, null)).rejects.toThrow(
      'unknown page: NoSuchPage',
    );
    expect(stack.push).not.toHaveBeenCalled();
    expect(labels()).toEqual(['Root#1', 'WriteAnswer#2']);
  });

  // Removal has to wait for a push that succeeded. Otherwise the page the user was writing on
  // would vanish with nothing in its place.
  it('a push that did not complete removes nothing', async () => {
    const { nav } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Question', 'WriteAnswer'], {
      pushResult: false,
    });
    register('Answer');
    await nav.replacingPush(stack, 'Answer', {}, 'Answer');
    expect(stack.removeIndex).not.toHaveBeenCalled();
    expect(labels()).toEqual(['Root#1', 'Question#2', 'WriteAnswer#3']);
  });

  // WriteQuestion refuses to go and Question is spared, yet ChoiceRoom is still removed and the
  // call does not reject.
  it('a page that cannot be removed stays and the others still go', async () => {
    const { nav } = setup();
    const { stack, labels } = namedStack(['Root', 'Question', 'WriteQuestion', 'ChoiceRoom'], {
      failRemoving: 'WriteQuestion',
    });
    await nav.replacingPush(stack, 'Question', {}, 'Question');
    expect(labels()).toEqual(['Root#1', 'Question#2', 'WriteQuestion#3', 'Question#new']);
  });

  it('removes the pages it listed where they stand when the removals run', async () => {
    const { nav } = setup();
    const { stack, labels, register } = namedStack(['Root', 'Question', 'WriteAnswer']);
    register('Answer');
    const other = register('Other');
    // a page pushed in between lands under the new one and is not touched
    const push = stack.push.getMockImplementation()!;
    // Other lands at index 3 and Answer at 4. Question and WriteAnswer were there before and go;
    // Other stays although its name is not spared, so clearing everything between the root and the
    // new page would be wrong. Calling the saved implementation directly keeps both inner pushes
    // out of the recorded calls.
    stack.push.mockImplementationOnce(async (component: unknown) => {
      await push(other);
      return push(component);
    });
    await nav.replacingPush(stack, 'Answer', {}, 'Answer');
    expect(labels()).toEqual(['Root#1', 'Other#new', 'Answer#new']);
  });
});
