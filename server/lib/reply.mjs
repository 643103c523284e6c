// Reply words shared by the endpoint families.
export const REQUIRE_LOGIN = Object.freeze({ status: 'require_login', errorMsg: '请先登录' });

export function ok(fields = {}) {
  return { status: 'success', ...fields };
}

export function fail(errorMsg) {
  return { status: 'error', errorMsg };
}

/** The "#3#17" form of topic ids: a list of whole numbers, or null when it does not fit. */
export function parseTopicIds(text) {
  if (text === '') return [];
  if (!/^(#\d+)+$/.test(text)) return null;
  return text.slice(1).split('#').map(Number);
}
