// download/detail.action and api/checkDownload.action: a resource's detail HTML (what the viewer
// may do with it depends on his token) and the download check (VIP members pass).
import { HOSTILE_RESOURCE_TITLE, RESOURCES } from '../data/resources.mjs';
import { escapeHtml } from '../lib/store.mjs';

/** The id of the first resource; the search hits link to 9001 + its place in the index. */
export const FIRST_RESOURCE_ID = 9001;

const isVip = (user) => Number(user?.isVip) >= 1;

/** A resource's extraction code: every resource with an odd id has one. */
export function extractionCode(rid) {
  return rid % 2 === 1 ? `k${(rid * 7919).toString(36).slice(-3)}` : '';
}

export default async function downloadRoutes(app, { store }) {
  const { origin } = store;
  const { users } = store.data;

  function detailHtml(rid, viewer) {
    const [title, , format, size, , , , desc] = RESOURCES[rid - FIRST_RESOURCE_ID];
    const code = extractionCode(rid);
    const name = escapeHtml(title);
    const page = `${origin}/web/resource-${rid}.html`;
    let html =
      '<div class="detail">' +
      `<h3 class="fontSize18 fontBold margin10">${name}</h3>` +
      `<p class="fontSize14 margin10 forceNewLine">${escapeHtml(desc)}</p>` +
      `<p class="fontSize12 margin10"><span class="tag blue">${format.toUpperCase()}</span> ` +
      `<span class="tag gray">${size >= 1024 ? (size / 1024).toFixed(1) + 'G' : size + 'M'}</span></p>`;
    // the extraction code is for signed-in viewers only, as in the search list
    if (code && !viewer) {
      html += '<p class="margin10">登录后可查看提取码</p>';
    } else if (code) {
      html +=
        `<p class="margin10">提取码：<span class="colorRed fontBold">${code}</span> ` +
        `<span name="Copied" data="${code}" class="tag green">复制提取码</span></p>`;
    }
    html +=
      `<p class="margin10"><span name="shareSource" class="tag blue" data-shareurl="${page}" ` +
      `data-title="${name}" data-description="${escapeHtml(desc)}" ` +
      `data-imgurl="${origin}/media/image/answer/book.svg">分享给朋友</span></p>`;
    // the origin page is open to VIP members only; the guide is open to everyone
    html += isVip(viewer)
      ? `<p class="margin10"><a class="noneDecoration colorBlue" href="${page}" data-state="0">查看原始页面</a></p>`
      : `<p class="margin10"><a class="noneDecoration colorBlue" href="${page}" data-state="1" ` +
        'data-lockinfo="开通VIP后可查看原始页面">查看原始页面</a></p>';
    html += `<p class="margin10"><a class="noneDecoration" href="${origin}/web/guide.html">下载帮助</a></p>`;
    html += viewer
      ? `<button id="downloadHandler" class="btn btn-primary" data-state="1" ` +
        `data-downloadurl="${origin}/web/download-${rid}.html" data-lockinfo="">立即下载</button>`
      : '<button id="downloadHandler" class="btn btn-primary" data-state="0" ' +
        'data-lockinfo="登录后才能下载该资源">立即下载</button>';
    if (title === HOSTILE_RESOURCE_TITLE) {
      html +=
        '<script>window.__kestovaInjected = true;</script>' +
        '<img src="x" onerror="window.__kestovaInjected = true" alt="">' +
        '<a class="hostile-link" href="javascript:window.__kestovaInjected = true">安装说明</a>' +
        '<a class="hostile-data" href="data:text/html,<script>parent.__kestovaInjected=1</script>">说明</a>' +
        '<a class="hostile-relative" href="//evil.example/x">镜像</a>' +
        '<p onclick="window.__kestovaInjected = true" style="position:fixed;inset:0;color:#c00">' +
        '使用前请先阅读说明</p>';
    }
    return html + '</div>';
  }

  app.get('/download/detail.action', async (req) => {
    const rid = req.form.int('rid');
    const viewer = req.session ? users.get(req.session.uid) : null;
    if (!Number.isInteger(rid) || !RESOURCES[rid - FIRST_RESOURCE_ID]) {
      return { status: 0, error: '资源不存在或已被删除' };
    }
    return { status: 1, result: detailHtml(rid, viewer) };
  });

  app.post('/api/checkDownload.action', async (req) => {
    if (!req.session) return { result: 'not_login' };
    return { result: isVip(users.get(req.session.uid)) ? 'pass' : 'not_vip' };
  });
}
