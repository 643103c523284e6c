import type {
  AbstractType,
  FactoryProvider,
  InjectionToken,
  ProviderToken,
  Type,
} from '@angular/core';

/**
 * An injection token that carries the type of its value. The framework's own token type does not
 * (a token of one type passes for a token of any other), so wiring takes tokens through `typed`.
 */
export type TypedToken<T> = InjectionToken<T> & { readonly ɵvalue: (value: T) => T };

/** The token as it is, with the type of its value kept for the checks below. */
export function typed<T>(token: InjectionToken<T>): TypedToken<T> {
  return token as TypedToken<T>;
}

/** A class, or an injection token that carries its value's type. */
export type Token<T> = Type<T> | AbstractType<T> | TypedToken<T>;

/**
 * One token per value, in order: each token must give the type of the value at its place, so a
 * token left out, added, swapped or of the wrong type is a compile error.
 */
export type TokensOf<A extends readonly unknown[]> = { readonly [K in keyof A]: Token<A[K]> };

/**
 * `service` created once with the values of `deps` handed to its constructor in order. The tokens
 * are checked against the constructor's parameters; the class itself stays free of the framework.
 */
export function made<T, A extends readonly unknown[]>(
  service: new (...args: A) => T,
  deps: NoInfer<TokensOf<A>>,
): FactoryProvider {
  return { provide: service, useFactory: (...args: A) => new service(...args), deps: [...deps] };
}

/**
 * `provide` created once by `make` from the values of `deps`, for a service whose constructor
 * also takes what no token gives (a platform plugin, a lazily loaded controller). `make` receives
 * the values typed as their tokens give them and must give what `provide` stands for.
 */
export function madeBy<T, A extends readonly unknown[]>(
  provide: ProviderToken<T>,
  deps: TokensOf<A>,
  make: (...args: A) => NoInfer<T>,
): FactoryProvider {
  return { provide, useFactory: make, deps: [...deps] };
}
