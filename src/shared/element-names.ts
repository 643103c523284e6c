// The one rule for the ids and names that the app writes from server data into the page (server
// HTML, the editor's pictures): an element whose id or name is that of a global would answer for
// it (`window.androidBridge`, `document.body`), and whoever reads the global gets the element.

/**
 * Globals that the bridge, the platform layer and the toolkit read as `window.X` or in their
 * place, whether this web view defines them or not: each is refused also while it is missing,
 * since a missing one is exactly what an element could stand in for.
 */
const PLATFORM_GLOBALS: ReadonlySet<string> = new Set([
  // the native bridge: on Android and iOS, and the platform's own override
  'androidBridge',
  'webkit',
  'Capacitor',
  'CapacitorCustomPlatform',
  'CapacitorPlatforms',
  'CapacitorUtils',
  // the device facts of the web platform layer: an iPhone test and the browser's make
  'MSStream',
  'ApplePaySession',
  'chrome',
  // the toolkit's platform test and settings
  'cordova',
  'phonegap',
  'PhoneGap',
  'Ionic',
  // the framework's build and debug switches
  'ng',
  'ngDevMode',
  'ngJitMode',
  'ngServerMode',
  'ngI18nClosureMode',
]);

/** A value that the page's own elements put under a name (`document.x` for `<img name="x">`). */
function isNamedElement(value: unknown): boolean {
  const tag = Object.prototype.toString.call(value);
  return /^\[object (?:HTML\w*Element|HTMLCollection|RadioNodeList|Window)\]$/.test(tag);
}

/** A property of the object or its prototypes, but not one that elements give it by their names. */
function isBuiltInProperty(target: object, name: string): boolean {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o) as object | null) {
    // the named-properties object answers with the page's own elements: those are not built in
    if (Object.prototype.toString.call(o) === '[object WindowProperties]') continue;
    const own = Object.getOwnPropertyDescriptor(o, name);
    if (own && !('value' in own && isNamedElement(own.value))) return true;
  }
  return false;
}

/**
 * Whether an id or name from server data may be written into the page: not when it names a
 * property of `window` or `document` (or of their prototypes), nor one of the platform's globals,
 * defined at this moment or not.
 */
export function isSafeElementName(
  name: string,
  win: object | undefined = globalThis.window,
): boolean {
  if (PLATFORM_GLOBALS.has(name)) return false;
  if (!win) return true;
  const doc = (win as { document?: object }).document;
  return !isBuiltInProperty(win, name) && !(doc !== undefined && isBuiltInProperty(doc, name));
}
