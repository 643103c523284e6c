// The phone every part of the bench opens its pages in: the e2e tests' viewport and touch.

/** A new browser context of the bench's phone. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}
