import { InjectionToken, Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { made, madeBy, typed } from './wiring';

class Clock {
  private readonly kind = 'clock';
  now(): number {
    return 7;
  }
}

class Store {
  private readonly kind = 'store';
  readonly saved: string[] = [];
}

const RAW_NAME = new InjectionToken<string>('name');
const NAME = typed(RAW_NAME);
const COUNT = typed(new InjectionToken<number>('count'));

class Greeter {
  constructor(
    readonly clock: Clock,
    readonly store: Store,
    readonly name: string,
  ) {}
}

class Late {
  constructor(
    readonly clock: Clock,
    readonly when: () => number = () => 0,
  ) {}
}

function injectorOf(...providers: Parameters<typeof Injector.create>[0]['providers']) {
  return Injector.create({
    providers: [
      { provide: Clock, useValue: new Clock() },
      { provide: Store, useValue: new Store() },
      { provide: NAME, useValue: 'kai' },
      { provide: COUNT, useValue: 3 },
      ...providers,
    ],
  });
}

// The checks that matter most run in the compiler: each `@ts-expect-error` below fails the type
// check of the tests (npm run lint) as soon as the wiring it marks would compile.
describe('typed wiring', () => {
  it('hands the tokens to the constructor in order', () => {
    const injector = injectorOf(made(Greeter, [Clock, Store, NAME]));
    const greeter = injector.get(Greeter);
    expect(greeter.clock).toBe(injector.get(Clock));
    expect(greeter.store).toBe(injector.get(Store));
    expect(greeter.name).toBe('kai');
    expect(injector.get(Greeter)).toBe(greeter);
  });

  it('lets a factory add what no token gives, and a constructor keep its defaults', () => {
    const injector = injectorOf(
      madeBy(Late, [Clock], (clock) => new Late(clock, () => clock.now())),
      made(Store, []),
    );
    expect(injector.get(Late).when()).toBe(7);
  });

  it('refuses tokens that do not fit the constructor at compile time', () => {
    const rows = [
      // @ts-expect-error a token left out
      () => made(Greeter, [Clock, Store]),
      // @ts-expect-error two tokens swapped
      () => made(Greeter, [Store, Clock, NAME]),
      // @ts-expect-error a token of the wrong type
      () => made(Greeter, [Clock, Store, Clock]),
      // @ts-expect-error an injection token of the wrong type
      () => made(Greeter, [Clock, Store, COUNT]),
      // @ts-expect-error an injection token whose type is not kept
      () => made(Greeter, [Clock, Store, RAW_NAME]),
      // @ts-expect-error a token too many
      () => made(Greeter, [Clock, Store, NAME, NAME]),
      // @ts-expect-error the factory makes something else than it provides
      () => madeBy(Greeter, [Clock], (clock) => new Late(clock)),
      // @ts-expect-error the factory takes a value its token does not give
      () => madeBy(Late, [Store], (clock: Clock) => new Late(clock)),
    ];
    // at run time the tokens pass through as given: the refusal is the compiler's
    expect(rows.map((row) => row().deps?.length)).toEqual([2, 3, 3, 3, 3, 4, 1, 1]);
  });
});
