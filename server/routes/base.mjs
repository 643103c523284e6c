// app/base/…, base/… and takeLogo: feedback, app sharing, the version check, view counts, logo.
import { fail, ok } from '../lib/reply.mjs';

/**
 * The version offered by default: the same as the e2e phone's app (1.0.0), so that nothing is
 * offered unless a test asks for it through /__test/version.
 */
const DEFAULT_VERSION = {
  versionId: '1.0.0',
  updateType: '2',
  describetion:
    '<div class="appInfo"><p class="header">Kestova 1.0.0</p>' +
    '<div class="describetion"><p class="instruction">本次更新：</p>' +
    '<ol><li>首页列表加载更快</li><li>修复了评论偶尔不显示的问题</li></ol></div></div>',
};

export default async function baseRoutes(app, { store }) {
  const { origin } = store;

  app.post('/app/base/suggestionFeedback', async (req) => {
    const content = req.form.text('content');
    if (content.trim() === '') return fail('反馈内容不能为空');
    if (content.length > 500) return fail('反馈内容不能超过500字');
    req.world.feedback.push({
      content,
      platform: req.form.text('platform'),
      imei: req.form.text('imei'),
    });
    return ok({ text: '感谢您的反馈，我们会尽快处理！' });
  });

  app.get('/app/base/shareApp', async () => ({
    shareUrl: `${origin}/web/download.html`,
    title: 'Kestova —— 发现更多精彩',
    description: '<p>问答、文章和资源搜索，<strong>一个App就够了</strong>。</p>',
    imageUrl: store.data.logo,
  }));

  // The newest version for the asking platform (by the `platform` header), or what a test set
  // for this token's world.
  app.get('/app/base/getVersion', async (req) => {
    if (req.world.versionReply) return req.world.versionReply;
    const platform = String(req.headers.platform ?? '').toLowerCase();
    if (platform !== 'android' && platform !== 'ios') return { result: 'error' };
    const appName = platform === 'android' ? 'kestova-1.0.0.apk' : 'Kestova';
    return {
      result: 'success',
      version: {
        ...DEFAULT_VERSION,
        appName,
        platform,
        updateUrl: `https://download.kestova.example/${appName}`,
      },
    };
  });

  app.post('/base/statistics', async (req) => {
    const type = req.form.int('type');
    const id = req.form.int('id');
    if (![1, 2, 21].includes(type) || !store.target(req.world, type, id)) return fail('参数错误');
    store.addView(req.world, type, id);
    return ok();
  });

  app.get('/takeLogo', async () => ok({ path: store.data.logo }));
}
