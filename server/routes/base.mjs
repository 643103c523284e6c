// app/base/…, base/… and takeLogo: feedback, app sharing, the version check, view counts, logo.
import { fail, ok } from '../lib/reply.mjs';

const VERSIONS = {
  android: {
    versionId: '2.1.0',
    appName: 'kestova-2.1.0.apk',
    updateType: '2',
    platform: 'android',
  },
  ios: { versionId: '2.1.0', appName: 'Kestova', updateType: '2', platform: 'ios' },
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

  // The newest version for the asking platform (by the `platform` header).
  app.get('/app/base/getVersion', async (req) => {
    const platform = String(req.headers.platform ?? '').toLowerCase();
    const v = VERSIONS[platform];
    if (!v) return { result: 'error' };
    return {
      result: 'success',
      version: {
        ...v,
        updateUrl: `${origin}/download/${v.appName}`,
        describetion:
          '<div class="appInfo"><p class="header">Kestova 2.1.0</p>' +
          '<div class="describetion"><p class="instruction">本次更新：</p>' +
          '<ol><li>首页列表加载更快</li><li>修复了评论偶尔不显示的问题</li></ol></div></div>',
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
