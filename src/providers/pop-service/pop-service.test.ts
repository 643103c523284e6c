/*
 * The tests run PopServiceProvider over fake alert, toast and native toast controllers that record
 * what they are given. An alert or confirm call stays pending until a test presses one of the
 * recorded box's buttons, and the role of that button decides whether the callback runs. Toasts
 * are recorded when presented, and a native toast given to the setup takes the place of the
 * toolkit's in sysToast. The last group checks the cut of long texts on each of these toast paths.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PopServiceProvider,
  type AlertCreator,
  type NativeToast,
  type ToastCreator,
} from './pop-service';

type AlertOptions = Parameters<AlertCreator['create']>[0];
type ToastOptions = Parameters<ToastCreator['create']>[0];

/** An alert controller whose boxes are "pressed" by button text, as the toolkit dismisses them. */
function fakeAlerts() {
  const boxes: { opts: AlertOptions; shown: boolean; press(text: string): void }[] = [];
  const creator: AlertCreator = {
    async create(opts) {
      let dismiss!: (d: { role?: string }) => void;
      // A promise executor runs at once, so dismiss is assigned before the box is handed out; the
      // promise itself stays pending until a press.
      const dismissed = new Promise<{ role?: string }>((r) => (dismiss = r));
      const box = {
        opts,
        shown: false,
        press(text: string) {
          const button = opts.buttons.find((b) => b.text === text);
          // A label that is not on the box throws, so a test cannot go on after pressing a button
          // that was never offered.
          if (!button) throw new Error(`no button ${text}`);
          // Only the role is passed on, as the service reads nothing else: "取消" resolves with
          // "cancel" and "确定" with "confirm".
          dismiss({ role: button.role });
        },
      };
      boxes.push(box);
      return {
        present: async () => {
          box.shown = true;
        },
        onDidDismiss: () => dismissed,
      };
    },
  };
  return { creator, boxes };
}

function fakeToasts() {
  const shown: ToastOptions[] = [];
  const creator: ToastCreator = {
    async create(opts) {
      // The options are recorded on present, not on create, so a toast that is built but never
      // presented does not count as shown.
      return { present: async () => void shown.push(opts) };
    },
  };
  return { creator, shown };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the service's chain of awaits
 * on settled promises has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Null stands for running off a phone, where sysToast takes the toolkit's toast.
 */
function setup(nativeToast: NativeToast | null = null) {
  const alerts = fakeAlerts();
  const toasts = fakeToasts();
  const pop = new PopServiceProvider(alerts.creator, toasts.creator, nativeToast);
  return { pop, alerts, toasts };
}

describe('alert and confirm', () => {
  it('alert shows "提示", the message and "好的"; only its button closes it', async () => {
    const { pop, alerts } = setup();
    // The promise is not awaited: no button is pressed here, so it would never settle.
    void pop.alert('<b>新版本</b>');
    await flush();
    expect(alerts.boxes).toHaveLength(1);
    const [box] = alerts.boxes;
    expect(box.shown).toBe(true);
    expect(box.opts).toMatchObject({
      header: '提示',
      message: '<b>新版本</b>',
      backdropDismiss: false,
    });
    expect(box.opts.buttons.map((b) => b.text)).toEqual(['好的']);
  });

  it('confirm shows "取消" then "确定"; only its buttons close it', async () => {
    const { pop, alerts } = setup();
    void pop.confirm('是否登录？', () => undefined);
    await flush();
    const [box] = alerts.boxes;
    expect(box.opts).toMatchObject({
      header: '提示',
      message: '是否登录？',
      backdropDismiss: false,
    });
    expect(box.opts.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
  });

  it.each([
    ['alert', '好的', 1],
    ['confirm', '确定', 1],
    ['confirm', '取消', 0],
  ] as const)(
    '%s with "%s" pressed runs the callback %i time(s), after closing',
    async (kind, button, runs) => {
      const { pop, alerts } = setup();
      const callback = vi.fn();
      const done = pop[kind]('m', callback);
      await flush();
      // The box is open but unanswered at this point, so a callback run on showing instead of on
      // closing would be caught here.
      expect(callback).not.toHaveBeenCalled();
      alerts.boxes[0].press(button);
      await done;
      // One more turn gives a late callback the chance to appear, which matters for the row that
      // expects none.
      await flush();
      expect(callback).toHaveBeenCalledTimes(runs);
    },
  );

  it.each([
    ['alert', '好的'],
    ['confirm', '确定'],
    ['confirm', '取消'],
  ] as const)('%s without a callback closes on "%s"', async (kind, button) => {
    const { pop, alerts } = setup();
    const done = pop[kind]('m');
    await flush();
    alerts.boxes[0].press(button);
    await expect(done).resolves.toBeUndefined();
  });

  it('a callback that is not a function is not run', async () => {
    const { pop, alerts } = setup();
    // The cast gets a text past the type checker. Without the service's function check, calling it
    // would throw and done would reject.
    const done = pop.confirm('m', 'go' as unknown as () => void);
    await flush();
    alerts.boxes[0].press('确定');
    await expect(done).resolves.toBeUndefined();
  });
});

describe('toasts', () => {
  it('toast shows 3000 ms at the bottom without buttons, or where and how it is asked', async () => {
    const { pop, toasts } = setup();
    await pop.toast('已保存');
    await pop.toast('顶部', 'top', 'warn');
    expect(toasts.shown).toEqual([
      { message: '已保存', position: 'bottom', duration: 3000, cssClass: '' },
      { message: '顶部', position: 'top', duration: 3000, cssClass: 'warn' },
    ]);
  });

  // The duration arrives as text and is converted: "2000" becomes 2000, while "soon" becomes NaN,
  // which is falsy and so gives way to 3000.
  it.each<[string, [string?, string?], [string, string, number]]>([
    ['defaults', [], ['bottom', 'bottom', 3000]],
    ['top for 2000 ms', ['top', '2000'], ['top', 'top', 2000]],
    ['center', ['center', '3000'], ['center', 'center', 3000]],
    ['a duration that is not a number', ['bottom', 'soon'], ['bottom', 'bottom', 3000]],
  ])('sysToast with %s uses the native toast', async (_w, [position, duration], expected) => {
    const show = vi.fn(async () => undefined);
    const { pop, toasts } = setup({ show });
    await pop.sysToast('请检查网络', position, duration);
    // Comparing the whole call list also proves that the native toast was asked exactly once.
    expect(show.mock.calls).toEqual([['请检查网络', expected[1], expected[2]]]);
    expect(toasts.shown).toEqual([]);
  });

  it('sysToast ignores what the native toast answers', async () => {
    // The rejection is caught inside sysToast; a caller that does not await it would otherwise
    // leave an unhandled rejection.
    const { pop } = setup({ show: () => Promise.reject(new Error('no toast')) });
    await expect(pop.sysToast('x')).resolves.toBeUndefined();
  });

  it('sysToast off a phone shows the toolkit toast with the same text', async () => {
    const { pop, toasts } = setup(null);
    await pop.sysToast('分享成功');
    expect(toasts.shown).toEqual([
      { message: '分享成功', position: 'bottom', duration: 3000, cssClass: '' },
    ]);
  });
});

describe('long texts in toasts', () => {
  const MB = 'x'.repeat(1024 * 1024);
  // The ellipsis counts towards the limit: 199 characters plus "…" make 200.
  const cut = 'x'.repeat(199) + '…';
  // a text of emoji is cut between characters, never inside one
  const faces = '😀'.repeat(300);
  // An emoji takes two code units. 200 of them are 400 units, which passes the quick length check
  // but counts as 200 characters, so the text stays whole. 300 are 600 units; the first 402 hold
  // 201 characters, one over the limit, so 199 and "…" remain.
  it.each<[string, string, string]>([
    ['a text of 1 MB', MB, cut],
    ['201 characters', 'y'.repeat(201), 'y'.repeat(199) + '…'],
    ['exactly 200 characters', 'z'.repeat(200), 'z'.repeat(200)],
    ['200 characters outside the basic plane', '😀'.repeat(200), '😀'.repeat(200)],
    ['300 characters outside the basic plane', faces, '😀'.repeat(199) + '…'],
  ])('%s: every toast shows at most 200 characters', async (_what, text, shown) => {
    // Three paths are covered: the native toast, the toolkit toast asked for directly, and the
    // toolkit toast that sysToast falls back to.
    const show = vi.fn(async () => undefined);
    const native = setup({ show });
    await native.pop.sysToast(text);
    const web = setup(null);
    await web.pop.toast(text);
    await web.pop.sysToast(text);
    const messages = [
      ...show.mock.calls.map((c) => (c as unknown[])[0]),
      ...web.toasts.shown.map((t) => t.message),
    ];
    // compared by length and ends first, so that a failure does not print a megabyte
    const sketch = (m: unknown) =>
      typeof m === 'string' ? `${[...m].length}: ${m.slice(0, 4)}…${m.slice(-4)}` : m;
    expect(messages.map(sketch)).toEqual([shown, shown, shown].map(sketch));
    expect(messages).toEqual([shown, shown, shown]);
  });
});
