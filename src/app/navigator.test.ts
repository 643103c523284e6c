import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../shared/page-stack';
import { Navigator, type ModalOpener } from './navigator';
import { PAGES, pageNameOf, resolvePage } from './pages';

class ProbePage {}
class OtherPage {}
class ModalStack {}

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
  } satisfies PageStack;
  return stack;
}

function setup(doc: Partial<Document> = {}) {
  const modals = { create: vi.fn<ModalOpener['create']>() };
  return { nav: new Navigator(doc as Document, modals, ModalStack), modals };
}

afterEach(() => {
  delete PAGES['ProbePage'];
});

describe('resolvePage', () => {
  it.each(['NoSuchPage', '', 'constructor', 'toString', '__proto__', 'tabforumpage'])(
    'fails for the unknown name %j with a clear error',
    async (name) => {
      await expect(resolvePage(name)).rejects.toThrow(`unknown page: ${name}`);
    },
  );
});

describe('Navigator', () => {
  it('push of an unknown name fails with the name and the parameters, and pushes nothing', async () => {
    const { nav } = setup();
    const stack = fakeStack();
    await expect(nav.push(stack, 'NoSuchPage', { qid: 7, title: '标题' })).rejects.toThrow(
      'unknown page: NoSuchPage {"qid":7,"title":"标题"}',
    );
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('push by name hands the page and its parameters to the stack', async () => {
    PAGES['ProbePage'] = async () => ProbePage;
    const { nav } = setup();
    const stack = fakeStack();
    await expect(nav.push(stack, 'ProbePage', { uid: 3 })).resolves.toBe(true);
    expect(stack.push.mock.calls).toEqual([[ProbePage, { uid: 3 }]]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an empty stack', undefined, undefined],
    ['a page not opened by name', OtherPage, undefined],
    ['a top that is no page class', 'ProbePage', undefined],
  ])('topName of %s is %j', async (_w, active, name) => {
    const { nav } = setup();
    await expect(nav.topName(fakeStack(active))).resolves.toBe(name);
  });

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
    expect(modals.create.mock.calls).toEqual([
      [{ component: ModalStack, componentProps: { root: ProbePage, rootParams: { a: 1 } } }],
    ]);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('root fails clearly when the root stack is missing', () => {
    const { nav } = setup({ getElementById: () => null });
    expect(() => nav.root()).toThrow('root page stack missing');
  });
});
