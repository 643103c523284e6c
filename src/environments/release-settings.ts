/** A setting that holds an address: its name ends in `_URL`. */
type AddressName<K> = K extends `${string}_URL` ? K : never;

/**
 * The settings as given, where every address is an https text written out in the settings:
 * any other address (http, a text the compiler cannot read) gives this type, which nothing
 * matches, so the build stops with the name of the setting.
 */
export type HttpsOnly<T> = {
  [K in keyof T]: K extends AddressName<K>
    ? T[K] extends `https://${string}`
      ? T[K]
      : { 'a release build needs an https address here': K }
    : T[K];
};

/**
 * The release build's settings, checked while it compiles: an address that is not https stops
 * the build, long before an app could start with it.
 */
export function releaseSettings<const T extends Record<string, unknown>>(
  settings: T & HttpsOnly<T>,
): T {
  return settings;
}
