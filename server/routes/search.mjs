// s/…: the resource search (hits as HTML fragments, paged), its categories with filters, the
// origin web sites and the hot keywords; api/roomSearch.action: the topic search of the writing
// pages. The hits a viewer gets depend on his token: signed-out
// viewers are invited to sign in, signed-in viewers without VIP to become VIP.
import {
  CATEGORIES,
  CORRECTIONS,
  HOSTILE_RESOURCE_TITLE,
  HOT_KEYWORDS,
  HOT_KEYWORD_PAGE_SIZE,
  ORIGINS,
  ORIGIN_PAGE_SIZE,
  ORIGIN_PARAM,
  RESOURCES,
  TYPE_TAGS,
} from '../data/resources.mjs';
import { PAGE_SIZE, escapeHtml } from '../lib/store.mjs';

const DAY = 24 * 60 * 60 * 1000;
const ROOM_SEARCH_LIMIT = 10;
/**
 * Ages in days, the limit included: a resource 7 days old still passes `week`, one of 8 days does
 * not. 31 and 366 cover the longest month and year.
 */
const AGE_LIMITS = { week: 7, month: 31, year: 366 };
/**
 * Megabytes, lower bound included and upper bound left out, so neighbouring ranges never share a
 * size: 100 falls in `100m-1g`, 1024 in `gt1g`.
 */
const SIZE_RANGES = { lt100m: [0, 100], '100m-1g': [100, 1024], gt1g: [1024, Infinity] };

/** Refusals carry `error`; success is `status` 1. */
const refuse = (error) => ({ status: 0, error });

/**
 * Gives null for anything but a whole number of 1 or more; each route then picks its own answer, a
 * refusal in the search and an empty list for keywords and origins.
 */
function pageNumber(form) {
  const n = form.int('currentPage');
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * Pages count from 1: page 2 of size 10 takes entries 10 to 19. A page past the end gives an empty
 * list, which tells a paging client to stop.
 */
const slice = (list, n, size) => list.slice((n - 1) * size, n * size);

/**
 * 1023 reads "1023M", 1536 reads "1.5G".
 */
function sizeText(mb) {
  return mb >= 1024 ? `${(mb / 1024).toFixed(1)}G` : `${mb}M`;
}

/**
 * Ages are counted back from the present moment, so the printed date moves along with the clock
 * while the age filter keeps giving the same hits.
 */
function dateText(daysAgo) {
  const d = new Date(Date.now() - daysAgo * DAY);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The keyword as the search takes it: blanks collapsed, known misspellings corrected. */
export function normaliseKeyword(q) {
  // Blanks collapse before the corrections run, so a correction sees single spaces only.
  let text = String(q).trim().replace(/\s+/g, ' ');
  // Each `wrong` is used as a regular expression in any letter case, so special characters in it
  // keep their pattern meaning; a later pair works on the result of the earlier ones.
  for (const [wrong, right] of CORRECTIONS) {
    text = text.replace(new RegExp(wrong, 'gi'), right);
  }
  return text;
}

/** Search terms: split at blanks and where Latin letters meet Chinese characters. */
function termsOf(keyword) {
  // "Python教程 c++" gives "python", "教程" and "c++": digits, +, # and . stay with the Latin letters.
  // Lower case is needed because the haystacks are lower case too.
  return keyword
    .toLowerCase()
    .split(' ')
    .flatMap((part) => part.match(/[a-z0-9+#.]+|[^a-z0-9+#.]+/g) ?? [])
    .filter((t) => t !== '');
}

export default async function searchRoutes(app, { store }) {
  const { origin } = store;
  const { questions, answers, articles, users } = store.data;
  // The first answer met for a question wins, in the order of the answers map.
  const firstAnswerOf = new Map();
  for (const a of answers.values()) {
    if (!firstAnswerOf.has(a.questionId)) firstAnswerOf.set(a.questionId, a.id);
  }
  // Questions without an answer are left out, so the answer link in `related` has an id to point
  // at.
  const questionIds = [...questions.keys()].filter((id) => firstAnswerOf.has(id));
  const articleList = [...articles.values()];

  // Ids follow the position in RESOURCES, from 9001. Since `related` and the VIP tip are chosen by
  // id, reordering the list changes what each hit shows as well as its link.
  const index = RESOURCES.map(
    ([title, type, format, size, originId, days, sharer, desc, os], i) => ({
      id: 9001 + i,
      title,
      type,
      format,
      size,
      originId,
      days,
      sharer,
      desc,
      system: os ?? '',
      haystack: `${title} ${desc}`.toLowerCase(),
    }),
  );

  /** Links into the community: a question, an answer or an article (a picture), by the id. */
  function related(r) {
    // The remainder by 4 picks the kind of link: 9001 gives an answer, 9002 an article picture,
    // 9003 nothing, 9004 a question.
    const q = questions.get(questionIds[r.id % questionIds.length]);
    switch (r.id % 4) {
      case 0:
        return `&#12288;相关问题：<a href="questionId(*)${q.id}">${escapeHtml(q.question)}</a>`;
      case 1:
        return (
          `&#12288;相关回答：<a href="questionId(*)${q.id}@@answerId(*)${firstAnswerOf.get(q.id)}">` +
          `<span>${escapeHtml(q.question)}</span></a>`
        );
      // This case returns a paragraph of its own where the others return inline text; `fragment`
      // tells them apart by the leading `<p`.
      case 2: {
        const a = articleList[r.id % articleList.length];
        return (
          `<p class="padding-2"><img class="inlineBlock" width="60" height="40" alt="相关文章" ` +
          `src="${origin}/media/image/answer/book.svg" data-url="forumArticleId(*)${a.identification}" ` +
          `data-title="${escapeHtml(a.title)}"> 相关文章：${escapeHtml(a.title)}</p>`
        );
      }
      default:
        return '';
    }
  }

  function tipFor(viewer) {
    if (!viewer) {
      return '<p class="not-vip-tip">登录后可查看提取码，<a href="login_register/login">立即登录</a></p>';
    }
    // Written as a negated comparison so that a missing or non-numeric grade, which becomes NaN,
    // counts as no VIP.
    if (!(Number(viewer.isVip) >= 1)) {
      return (
        '<p class="not-vip-tip">非VIP用户每天可查看3个资源，' +
        '<a href="finance/createVip.action">开通VIP</a>不限次数</p>'
      );
    }
    return '';
  }

  // The origin is looked up by `originId - 1`, so ORIGINS must stay ordered by id from 1 without
  // gaps. An inline link goes inside the sharer paragraph, while a picture paragraph follows after
  // it is closed, as paragraphs cannot nest.
  function fragment(r, viewer) {
    const [label, colour] = TYPE_TAGS[r.type];
    const sharer = users.get(r.sharer);
    const rel = related(r);
    let html =
      '<div class="resource">' +
      `<a class="decoration forceNewLine" href="download/detail.action?rid=${r.id}&amp;from=search">` +
      `<span class="tag ${colour}">${label}</span> <span>${escapeHtml(r.title)}</span></a>` +
      `<p class="ellipsis">${escapeHtml(r.desc)}</p>` +
      '<div class="origin-website">' +
      `<span>来源：${escapeHtml(ORIGINS[r.originId - 1].name)}</span>` +
      `<span>格式：${r.format.toUpperCase()}</span><span>大小：${sizeText(r.size)}</span>` +
      `<span>${dateText(r.days)}</span></div>` +
      `<p class="padding-2">分享者：<a href="uid(*)${sharer.id}">${escapeHtml(sharer.username)}</a>` +
      (rel.startsWith('<p') ? '</p>' + rel : rel + '</p>');
    // One hit in three carries the tip, by id: 9003, 9006 and so on.
    if (r.id % 3 === 0) html += tipFor(viewer);
    if (r.title === HOSTILE_RESOURCE_TITLE) {
      html +=
        '<script>window.__kestovaInjected = true;</script>' +
        '<img src="x" onerror="window.__kestovaInjected = true" alt="">' +
        '<a class="hostile-link" href="javascript:window.__kestovaInjected = true">安装说明</a>' +
        `<iframe src="${origin}/web/guide.html"></iframe>` +
        '<p onclick="window.__kestovaInjected = true" style="position:fixed;inset:0;color:#c00">' +
        '使用前请先阅读说明</p>';
    }
    return html + '</div>';
  }

  // All filters must agree. An empty value means no filter, and type and origin also take "all".
  function matches(r, form) {
    const type = form.get('type');
    if (type !== undefined && type !== null && type !== '' && type !== 'all' && r.type !== type) {
      return false;
    }
    const originId = form.text(ORIGIN_PARAM);
    if (originId !== '' && originId !== 'all' && String(r.originId) !== originId) return false;
    // An unknown time or size key finds no limit and filters nothing, whereas an unknown format or
    // system below matches no resource.
    const age = AGE_LIMITS[form.text('time')];
    if (age !== undefined && r.days > age) return false;
    const range = SIZE_RANGES[form.text('size')];
    if (range && !(r.size >= range[0] && r.size < range[1])) return false;
    const fmt = form.text('format');
    if (fmt !== '' && r.format !== fmt) return false;
    const system = form.text('system');
    if (system !== '' && r.system !== system) return false;
    return true;
  }

  app.get('/s/search', async (req) => {
    // The page is checked before the keyword, so a request wrong in both gets the page error.
    const n = pageNumber(req.form);
    if (n === null) return refuse('页码错误');
    const q = normaliseKeyword(req.form.text('q'));
    if (q === '') return refuse('请输入搜索关键词');
    const terms = termsOf(q);
    // Terms may stand in any order and match as parts of words, so "java" also finds "javascript".
    const hits = index.filter(
      (r) => terms.every((t) => r.haystack.includes(t)) && matches(r, req.form),
    );
    const viewer = req.session ? users.get(req.session.uid) : null;
    // `amount` counts the hits of all pages, not this one. `time` is computed from that count
    // rather than measured: 23 hits give 0.0201.
    return {
      status: 1,
      result: slice(hits, n, PAGE_SIZE).map((r) => fragment(r, viewer)),
      amount: hits.length,
      time: Number((0.004 + hits.length * 0.0007).toFixed(4)),
      q,
    };
  });

  app.get('/s/category', async () => CATEGORIES);

  // Topics whose name holds the keyword (letters in any case), at most 10, by id.
  app.post('/api/roomSearch.action', async (req) => {
    // Without this early answer an empty text would match every topic, since any name contains the
    // empty string.
    const q = req.form.text('q').trim().toLowerCase();
    if (q === '') return { source: [] };
    const found = [...store.data.rooms.values()].filter((r) => r.name.toLowerCase().includes(q));
    return {
      source: found
        .slice(0, ROOM_SEARCH_LIMIT)
        .map((r) => ({ id: r.id, text: r.name, avatar: r.roomAvatar })),
    };
  });

  app.get('/s/hotKeyWordAjax', async (req) => {
    const n = pageNumber(req.form);
    if (n === null) return [];
    // The counts fall by 20 per keyword and carry on across pages: with ten a page, page 1 runs
    // from 1000 to 820 and page 2 starts at 800.
    return slice(HOT_KEYWORDS, n, HOT_KEYWORD_PAGE_SIZE).map((keyword, i) => ({
      keyword,
      searchNum: 1000 - (n - 1) * HOT_KEYWORD_PAGE_SIZE * 20 - i * 20,
    }));
  });

  app.get('/s/originWebsite', async (req) => {
    // A bad page still names the parameter, with an empty list beside it; `matches` reads the
    // origin filter under that same name.
    const n = pageNumber(req.form);
    return {
      value: ORIGIN_PARAM,
      childList: n === null ? [] : slice(ORIGINS, n, ORIGIN_PAGE_SIZE),
    };
  });
}
