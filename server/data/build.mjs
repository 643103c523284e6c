// Builds the sample world from the content tables, with every address on the server's origin.
import { ROOMS, USERS } from './users.mjs';
import {
  ANSWERED,
  ANSWER_POINTS,
  COMMENT_TEXTS,
  SUPPLEMENTS,
  TIME_GAPS,
  WAITING,
} from './questions.mjs';
import { ARTICLES, MESSAGE_TYPES } from './forum.mjs';

/** The text of server HTML without its tags (and without script and style contents). */
export function plainText(html) {
  // Script, style and iframe elements go first, together with their contents, because the next
  // step removes tags alone and would leave a script's source in the text. Null and undefined give
  // an empty string, and entities are not decoded.
  return String(html ?? '')
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * `max` limits the text without tags, and the three dots come on top: with 60, a text of 60
 * characters stays whole and one of 61 comes out 63 long.
 */
export function snippet(html, max = 60) {
  const text = plainText(html);
  return text.length > max ? text.slice(0, max) + '...' : text;
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Each index steps a day back and an hour and seven minutes on: 0 gives "2025-03-28 08:00", 1
 * gives "2025-03-27 09:07". The days stay within 02 to 28 and the hours within 08 to 19; index 27
 * is back on the 28th.
 */
const stamp = (i) => `2025-03-${pad(28 - (i % 27))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}`;
const gap = (i) => TIME_GAPS[i % TIME_GAPS.length];

/** The local date `days` days after `today`, as "YYYY-MM-DD". */
export function dateAfter(today, days) {
  // Date carries a day past the month's end into the next month: 28 March plus 10 is day 38, hence
  // 7 April. Counting calendar days instead of spans of 24 hours keeps the date right across a
  // clock change.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A member's VIP text: the plan, and for a dated membership its end, counted from today. */
const vipInfoOf = (u, today) =>
  u.vipDays === undefined ? u.vipInfo : `${u.vipInfo}，${dateAfter(today, u.vipDays)}到期`;

/** A stable text key made from a number, as the forum uses for its articles and drafts. */
function textKey(prefix, n) {
  // The same number gives the same key on every run, so a link to an article can be written before
  // that article is built. For ids of a few thousand the product stays far below 2^53 and is
  // exact.
  return prefix + ((n * 2654435761) % 0xffffffff).toString(36);
}

/**
 * The order of the steps matters: users come first because names and icons are looked up while the
 * rest is written, questions and articles come before the advertisements and messages that quote
 * their titles, and the user counts come last. Ids are dealt out in table order, and literals such
 * as 101, 1001, 2001 and 5001 further down rely on that, so a row inserted at the top of a table
 * changes what they point at.
 */
export function buildData(origin, today = new Date()) {
  const pic = (folder, name) => `${origin}/media/image/${folder}/${name}.svg`;
  const blankAvatar = `${origin}/media/image/user/blank_avatar.png`;

  const users = new Map();
  for (const u of USERS) {
    users.set(u.id, {
      id: u.id,
      username: u.username,
      userIcon: u.avatar ? pic('user', u.avatar) : blankAvatar,
      isFocused: u.isFocused,
      isVip: u.isVip,
      vipInfo: vipInfoOf(u, today),
      muted: Boolean(u.muted),
      gainPraise: 0,
    });
  }
  const rooms = new Map(
    ROOMS.map((r) => [r.id, { id: r.id, name: r.name, roomAvatar: pic('logo', 'logo') }]),
  );
  const userName = (id) => users.get(id).username;

  // Questions and answers.
  const questions = new Map();
  const answers = new Map();
  const answeredOrder = [];
  const waitingOrder = [];
  let qid = 101;
  let aid = 1001;
  const longSupplement =
    '<p>最近在做一个新项目，团队里对<strong>状态管理</strong>的方案有不同意见。</p>' +
    Array.from(
      { length: 12 },
      (_, i) =>
        `<p>第${i + 1}点：有人主张全部用信号，有人坚持在服务层用 <code>Observable</code>，` +
        '还有人希望两者混用，各有各的道理。</p>',
    ).join('') +
    '<p>想听听大家在<em>真实项目</em>里的做法。</p>';

  ANSWERED.forEach((q, i) => {
    const id = qid++;
    questions.set(id, {
      id,
      question: q.title,
      questionSupplement: i === 0 ? longSupplement : SUPPLEMENTS[i % SUPPLEMENTS.length],
      userId: q.asker,
      timeGap: gap(i + 3),
      rooms: q.rooms,
      showNum: 120 + i * 37,
      likeNum: 10 + i,
    });
    answeredOrder.push(id);
    // A copy, because the filler answers are pushed onto it and the imported table is shared with
    // later calls.
    const list = [...q.answers];
    if (q.manyAnswers) {
      // Tops the list up to 25 answers, however many the table gives. Authors cycle through users
      // 1 to 8 and `k` is also the like count: filler 0 is by user 3 with no likes, filler 6 by
      // user 1 with 6.
      for (let k = 0; list.length < 25; k++) {
        list.push([
          ((k + 2) % 8) + 1,
          `补充一个角度（第${k + 1}条）：${COMMENT_TEXTS[k % 12]}`,
          '',
          k,
        ]);
      }
    }
    list.forEach(([author, lead, picture, likes], j) => {
      const answerId = aid++;
      const pts = ANSWER_POINTS[(i + j) % ANSWER_POINTS.length];
      // The id of the next answered question, known before that question exists: the first one
      // links to 102, and the last wraps round to 101.
      const other = 101 + ((i + 1) % ANSWERED.length);
      let html =
        `<p>${lead}</p>` +
        `<p><strong>几点建议：</strong></p><ul><li>${pts[0]}</li><li><em>${pts[1]}</em></li></ul>`;
      if (picture) html += `<p><img src="${pic('answer', picture)}" alt="配图"></p>`;
      if (j === 0) {
        html +=
          `<blockquote>经验之谈，仅供参考。</blockquote>` +
          `<p>相关讨论可以看看<a href="questionId(*)${other}">这个问题</a>，` +
          `也欢迎关注<a href="uid(*)${author}">@${userName(author)}</a>，` +
          `或者阅读<a href="${origin}/web/guide.html">社区指南</a>。</p>`;
      }
      // The script, the error handler, the script link and the click handler set one window flag,
      // which tells a page that let any of them run; the frame and the fixed position would show
      // on the page instead.
      if (q.hostile && j === 0) {
        html +=
          '<p>下面这些内容应当被过滤掉：</p>' +
          '<script>window.__kestovaInjected = true;</script>' +
          `<img src="${pic('answer', 'book')}" onerror="window.__kestovaInjected = true" alt="x">` +
          '<a href="javascript:window.__kestovaInjected = true">危险链接</a>' +
          `<iframe src="${origin}/web/guide.html"></iframe>` +
          '<p onclick="window.__kestovaInjected = true" ' +
          'style="position:fixed;top:0;left:0;color:#c00;font-weight:bold">带样式的段落</p>';
      }
      answers.set(answerId, {
        id: answerId,
        questionId: id,
        answerUserId: author,
        answerContent: html,
        showPicture: picture ? pic('answer', picture) : '',
        likeNum: likes,
        showNum: 40 + ((i * 13 + j * 7) % 300),
        answerTime: stamp(i + j),
        timeGap: gap(i + j),
      });
    });
  });

  WAITING.forEach((q, i) => {
    const id = qid++;
    const hostile =
      '<p>叶子发黄了，附上照片。</p><script>window.__kestovaInjected = true;</script>' +
      '<a href="javascript:window.__kestovaInjected = true">看图</a>' +
      '<p>补充<span style="font-weight:bold;position:absolute;top:0">说明</span></p>';
    questions.set(id, {
      id,
      question: q.title,
      questionSupplement: q.hostile ? hostile : SUPPLEMENTS[(i + 2) % SUPPLEMENTS.length],
      userId: q.asker,
      timeGap: gap(i),
      rooms: q.rooms,
      showNum: 5 + i * 3,
      likeNum: 0,
    });
    waitingOrder.push(id);
  });

  // Forum articles.
  const articles = new Map();
  const articleOrder = [];
  ARTICLES.forEach(([title, author, topicIds, picture, likes, lead], i) => {
    const id = 2001 + i;
    const identification = textKey('fa', id);
    // The last article links back to 2001.
    const next = 2001 + ((i + 1) % ARTICLES.length);
    let content =
      `<p style="text-indent:2em">${lead}</p><h3>一、准备</h3>` +
      '<p>先把目标拆小，<strong>每次只做一件事</strong>。</p>' +
      '<ol><li>列出清单</li><li>按顺序完成</li><li>回顾和调整</li></ol>';
    if (picture) content += `<p><img src="${pic('answer', picture)}" alt="配图"></p>`;
    // The link's key comes from the same call and the same prefix as the next article's
    // `identification`; if one of the two changes alone, the link matches no article.
    content +=
      `<p>延伸阅读：<a href="forumArticleId(*)${textKey('fa', next)}">下一篇文章</a>，` +
      `作者主页<a href="uid(*)${author}">@${userName(author)}</a>。</p>`;
    articles.set(id, {
      id,
      identification,
      title,
      publishTime: stamp(i),
      publishUserId: author,
      showPicture: picture ? pic('answer', picture) : '',
      content,
      likeNum: likes,
      viewNum: 300 + i * 41,
      timeGap: gap(i + 1),
      rooms: topicIds,
    });
    articleOrder.push(id);
  });

  // Comments: many on the first answer and the first article, a few elsewhere.
  const comments = [];
  let cid = 5001;
  // The calls below pass type 2 for answers, 21 for articles and 1 for a question; `operationId`
  // is the id within that kind, so a comment's target is known only from both together.
  const addComments = (operationId, type, count) => {
    const made = [];
    for (let k = 0; k < count; k++) {
      // Steps of 3 round 8 users give eight comments in a row eight different writers: those on
      // answer 1001 start with users 2, 5 and 8.
      const writer = ((operationId + k * 3) % 8) + 1;
      // Every fourth comment replies to the one before it: k = 3 answers k = 2, which is itself
      // top-level, so replies go one level deep. `made` starts empty on each call, which keeps a
      // parent on the same item; a top-level comment has `fatherNode` 0.
      const father = k % 4 === 3 ? made[k - 1] : null;
      const c = {
        id: cid++,
        operationId,
        type,
        fatherNode: father ? father.id : 0,
        fatherNodeUserId: father ? father.commentUserId : '',
        commentContent: COMMENT_TEXTS[(operationId + k) % COMMENT_TEXTS.length],
        commentUserId: writer,
        likeNum: k === 1 ? 1200 : (operationId + k * 5) % 30,
        timeGap: gap(k),
      };
      made.push(c);
      comments.push(c);
    }
  };
  let answerIndex = 0;
  for (const a of answers.values()) {
    // Answer 1001 gets 23 comments; the others get 1, 2, 3, 0 and so on by position. Answers are
    // handled before articles, which puts comment 5001, named in a base vote, on answer 1001.
    addComments(a.id, 2, a.id === 1001 ? 23 : answerIndex % 4);
    answerIndex++;
  }
  for (const a of articles.values()) addComments(a.id, 21, a.id === 2001 ? 12 : a.id % 3);
  addComments(101, 1, 2);

  // Votes that sample users have already cast; the counts above include them.
  const baseVotes = new Map([
    ['1|2:1001', 1],
    ['1|2:1026', 2],
    ['1|21:2002', 1],
    ['2|100:5001', 1],
  ]);

  // Advertisements.
  const startAd = {
    id: 1,
    title: '春季会员特惠',
    jumpRule: `101@${questions.get(101).question}`,
    imgUrl: pic('ad', 'start'),
    openType: '2',
    addTime: '2025-03-01 09:00:00',
    isShow: 1,
    sort: 1,
    showWhere: 'start',
  };
  // `n` picks both the picture and the sort position, so a fifth banner also needs a `header-5`
  // entry in the picture table.
  const headerAd = (id, title, openType, jumpRule, n) => ({
    id,
    title,
    jumpRule,
    imgUrl: pic('ad', `header-${n}`),
    openType,
    addTime: '2025-03-01 09:00:00',
    isShow: 1,
    sort: n,
    showWhere: 'tab_forum_header',
  });
  const a1 = articles.get(2001);
  // The form of `jumpRule` follows `openType`: "2" holds a question id and title, "4" an article
  // key and title, "6" a web address and 0, each pair joined by @, while "7" holds nothing.
  const headerAds = [
    headerAd(11, '热门问答', '2', `102@${questions.get(102).question}`, 1),
    headerAd(12, '精选文章', '4', `${a1.identification}@${a1.title}`, 2),
    headerAd(13, '春季活动', '6', `${origin}/web/spring.html@0`, 3),
    headerAd(14, '开通VIP', '7', '', 4),
  ];
  // Advertisements placed in the lists: `qid` / `id` is what the click count sends.
  const answeredAds = [
    {
      qid: 21,
      isAd: 1,
      questionTitle: '',
      username: '',
      answerContent: '<p>Kestova 会员春季特惠，<strong>全场八折</strong>。</p>',
      showPicture: pic('ad', 'list-1'),
      openUrl: `${origin}/web/spring.html`,
      adOpenType: 0,
    },
    {
      qid: 22,
      isAd: 1,
      questionTitle: '程序员都在用的笔记工具',
      username: 'Kestova推广',
      userIcon: pic('logo', 'logo'),
      timeGap: '推广',
      answerContent: '<p>多端同步，支持 Markdown。</p>',
      showPicture: '',
      openUrl: `${origin}/web/notes.html`,
      adOpenType: 1,
    },
    {
      qid: 23,
      isAd: 1,
      questionTitle: '周末去哪儿玩',
      username: '',
      answerContent: '<p>精选周边游线路，立即查看。</p>',
      showPicture: pic('ad', 'list-2'),
      openUrl: `${origin}/web/travel.html`,
      adOpenType: '0',
    },
  ];
  const forumAds = [
    {
      id: 31,
      isAd: 1,
      title: '新人专享：阅读会员免费试用',
      content: '<p>七天免费，随时取消。</p>',
      showPicture: pic('ad', 'list-3'),
      openUrl: `${origin}/web/trial.html`,
      adOpenType: 0,
    },
    {
      id: 32,
      isAd: 1,
      title: '摄影课程限时优惠',
      content: '<p>零基础也能学会。</p>',
      showPicture: '',
      openUrl: `${origin}/web/photo.html`,
      adOpenType: 1,
    },
  ];

  // Messages: many for user 1 (every form of link, one without a body), a few for user 2, and
  // for user 6 one whose body and type name carry markup that must never run.
  const messages = new Map();
  const a2 = articles.get(2002);
  const bodies = [
    `<p><a href="uid(*)2">陈默</a> 回复了你在<a href="questionId(*)101@@answerId(*)1001">${questions.get(101).question}</a>下的评论：说得很有道理。</p>`,
    `<p><a href="uid(*)3">王小雨</a> 赞同了你的文章<a href="forumArticleId(*)${a2.identification}">${a2.title}</a>。</p>`,
    '<p>您的VIP会员即将到期，<a href="toVipPage(*)renew">立即续费</a>享受更多特权。</p>',
    `<p>社区公约已更新，<a href="${origin}/web/rules.html">点此查看</a>。</p>`,
    '<p><a href=" uid (*) 7 ">吴芳</a> 关注了你。</p>',
    '<p>这条消息里有一个<a href="unknownKey(*)5">无法识别的链接</a>。</p>',
    `<p>你的问题<a href="questionId(*)128">${questions.get(128).question}</a>有了新的浏览。</p>`,
    '<p><a href="uid(*)5">用户<b>孙静</b></a> 赞了你的回答。</p>',
    '<p>这条回答的<a href="questionId(*)101@@">链接不完整</a>。</p>',
    '<p>VIP活动<a href="toVipPage(*)">即将开始</a>，敬请期待。</p>',
    '<p>搜索结果里的<a href="finance/createVip.action">开通VIP</a>在消息里是普通地址。</p>',
  ];
  // Each payload writes its own number, 11 to 16, so the value found in the flag tells which one
  // ran. The link starting with two slashes runs nothing but leads to another host.
  const HOSTILE_MESSAGE = {
    typeName:
      '<b>系统</b><img src="x" onerror="window.__kestovaInjected = 11"><script>window.__kestovaInjected = 12</script>',
    messageContent:
      '<p>安全提醒<a class="evil-js" href="javascript:window.__kestovaInjected = 13">查看</a>' +
      '<a class="evil-data" href="data:text/html,&lt;script&gt;parent.__kestovaInjected=14&lt;/script&gt;">详情</a>' +
      '<a class="evil-relative" href="//evil.example/phish">登录</a></p>' +
      '<div style="position:fixed;inset:0" onclick="window.__kestovaInjected = 15">覆盖</div>' +
      '<iframe srcdoc="&lt;script&gt;parent.__kestovaInjected = 16&lt;/script&gt;"></iframe>',
  };
  let mid = 7001;
  // `special` maps a position in the list to fields that replace the usual ones. It is spread last
  // so that it wins, and a position without an entry adds nothing. A second call for the same user
  // would replace his whole list.
  const addMessages = (uid, count, special = {}) => {
    const list = [];
    for (let k = 0; k < count; k++) {
      // Senders start with the user after the receiver: for user 1 they are 2 to 8, then at k = 7
      // user 1 himself.
      const from = ((uid + k) % 8) + 1;
      // The first five messages are unread. There are 11 bodies, so user 1's messages at k = 11
      // and 12 repeat the first two.
      list.push({
        id: mid++,
        toUserId: uid,
        toUserIcon: users.get(uid).userIcon,
        toUsername: userName(uid),
        fromUserId: from,
        fromUserIcon: users.get(from).userIcon,
        fromUsername: userName(from),
        typeName: MESSAGE_TYPES[k % MESSAGE_TYPES.length],
        timeGap: gap(k),
        createTime: stamp(k),
        isRead: k < 5 ? 0 : 1,
        messageContent: bodies[k % bodies.length],
        ...special[k],
      });
    }
    messages.set(uid, list);
  };
  // 14 for user 1: pages of 10 and 4, the last one without a body (no card)
  addMessages(1, 14, { 13: { messageContent: '' } });
  addMessages(2, 3);
  addMessages(6, 2, { 0: HOSTILE_MESSAGE });

  // Drafts.
  const answerDrafts = [
    {
      aid: 1901,
      qid: 128,
      uid: 1,
      draftContent: '<p>我用 Ionic 做过两个上线的项目，整体感受是……</p>',
    },
  ];
  // Drafts 0 and 7 have no title. Date counts months from 0, so 2 is March, and it reads the parts
  // in the server's time zone: k = 1 is 27 March, 09:07:01.
  const articleDrafts = Array.from({ length: 12 }, (_, k) => ({
    id: 3001 + k,
    uid: 1,
    identification: textKey('dr', 3001 + k),
    title: k === 0 || k === 7 ? '' : `草稿：${ARTICLES[k % ARTICLES.length][0]}`,
    content: `<p>草稿第${k + 1}篇，还没写完。</p>`,
    // drafts carry their time in milliseconds; the app formats it
    publishTime: new Date(2025, 2, 28 - k, 8 + (k % 12), (k * 7) % 60, k).getTime(),
  }));

  // Derived user counts.
  for (const a of answers.values()) {
    users.get(a.answerUserId).gainPraise += a.likeNum;
  }
  // Needs the finished maps, since it counts questions, answers and articles by author; drafts are
  // left out.
  for (const u of users.values()) {
    u.answerNum = [...answers.values()].filter((a) => a.answerUserId === u.id).length;
    u.questionNum = [...questions.values()].filter((q) => q.userId === u.id).length;
    u.articleNum = [...articles.values()].filter((a) => a.publishUserId === u.id).length;
  }

  // `nextIds` gives the first unused number of each kind, so that new entries can be numbered
  // without clashing with the sample ones.
  return {
    origin,
    users,
    rooms,
    questions,
    answers,
    answeredOrder,
    waitingOrder,
    articles,
    articleOrder,
    comments,
    baseVotes,
    startAd,
    headerAds,
    answeredAds,
    forumAds,
    messages,
    answerDrafts,
    articleDrafts,
    logo: pic('logo', 'logo'),
    nextIds: { question: qid, answer: aid, comment: cid, article: 2001 + ARTICLES.length },
  };
}
