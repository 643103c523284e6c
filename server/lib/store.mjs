// In-memory state of the stand-in server.
//
// The sample data is shared and never changes. Everything a client changes (votes, views,
// comments, answers, drafts, articles, read messages, push registrations, ad clicks, feedback)
// lives in a "world" that belongs to one sign-in token; requests without a valid token share one
// anonymous world (it only ever gains views, ad clicks, push registrations and feedback). So
// tests that mint their own token never see each other's changes.
import { randomBytes } from 'node:crypto';
import { ACCOUNTS } from '../data/accounts.mjs';
import { buildData, plainText, snippet } from '../data/build.mjs';
import { CappedList, CappedMap, CappedSet } from './capped.mjs';

// The request log keeps the last LOG_LIMIT requests, each cut to LOG_ENTRY_CHARS characters of
// keys and values, and all of them together within LOG_TOTAL_CHARS: a run of large posts cannot
// make the server grow without end.
export const LOG_LIMIT = 5000;
export const LOG_ENTRY_CHARS = 16 * 1024;
export const LOG_TOTAL_CHARS = 16 * 1024 * 1024;
const CUT_MARK = '…';

/** Text values cut to what is left of `budget.left`; a cut sets `budget.cut`. */
function capText(value, budget) {
  if (typeof value !== 'string') return value;
  if (value.length <= budget.left) {
    budget.left -= value.length;
    return value;
  }
  budget.cut = true;
  const kept = value.slice(0, Math.max(0, budget.left));
  budget.left = 0;
  return kept + CUT_MARK;
}

/** The pairs with their keys and values cut to the budget; pairs past its end are left out. */
function capPairs(pairs, budget) {
  const kept = [];
  for (const [key, value] of pairs ?? []) {
    if (budget.left <= 0) {
      budget.cut = true;
      break;
    }
    kept.push([capText(key, budget), capText(value, budget)]);
  }
  return kept;
}

/** An entry within LOG_ENTRY_CHARS, with its size; `truncated` when something was cut. */
function capEntry(entry) {
  const budget = { left: LOG_ENTRY_CHARS, cut: false };
  const headers = {};
  for (const [name, value] of Object.entries(entry.headers ?? {})) {
    headers[name] = capText(value, budget);
  }
  const path = capText(entry.path, budget);
  const capped = {
    ...entry,
    path,
    headers,
    query: capPairs(entry.query, budget),
    form: capPairs(entry.form, budget),
  };
  if (budget.cut) capped.truncated = true;
  return { entry: capped, size: LOG_ENTRY_CHARS - budget.left };
}
export const PAGE_SIZE = 10;

// What one token's world keeps of each kind of change (drafts, comments, votes …): at most
// WORLD_ENTRIES entries holding at most WORLD_CHARS characters of text; past either, the oldest go.
export const WORLD_ENTRIES = 500;
export const WORLD_CHARS = 2 * 1024 * 1024;

export function escapeHtml(text) {
  return String(text).replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const key = (type, id) => `${Number(type)}:${Number(id)}`;
const now = () => {
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

class World {
  constructor(uid) {
    const map = () => new CappedMap(WORLD_ENTRIES, WORLD_CHARS);
    const set = () => new CappedSet(WORLD_ENTRIES);
    const list = () => new CappedList(WORLD_ENTRIES, WORLD_CHARS);
    this.uid = uid;
    this.votes = map();
    this.views = map();
    this.comments = list();
    this.deletedComments = set();
    this.answers = map(); // aid → answer record (edited copy of a sample answer, or new)
    this.answerDrafts = map(); // aid → { aid, qid, draftContent }
    this.publishedDrafts = set(); // aids of drafts that became answers
    this.questions = map();
    this.articles = map(); // id → article record (edited copy or new)
    this.articleDrafts = map(); // identification → draft
    this.deletedDrafts = set();
    this.readMessages = set();
    this.orders = map(); // outTradeNo → { outTradeNo, origin, type, amount, paid }
    this.pushRegistrations = list();
    this.adClicks = list();
    this.feedback = list();
    /** What `app/base/getVersion` answers this world (set by /__test/version); null: the default. */
    this.versionReply = null;
    /** Fields laid over the user that `user/updateLocalUser` answers (set by /__test/user). */
    this.userPatch = null;
    /** Paths whose replies wait this many milliseconds in this world (set by /__test/slow). */
    this.slowPaths = map();
  }

  snapshot() {
    return {
      uid: this.uid,
      votes: Object.fromEntries(this.votes),
      views: Object.fromEntries(this.views),
      comments: [...this.comments],
      deletedComments: [...this.deletedComments],
      answers: [...this.answers.values()],
      answerDrafts: [...this.answerDrafts.values()],
      questions: [...this.questions.values()],
      articles: [...this.articles.values()],
      articleDrafts: [...this.articleDrafts.values()],
      deletedDrafts: [...this.deletedDrafts],
      readMessages: [...this.readMessages],
      orders: [...this.orders.values()],
      pushRegistrations: [...this.pushRegistrations],
      adClicks: [...this.adClicks],
      feedback: [...this.feedback],
      versionReply: this.versionReply,
      userPatch: this.userPatch,
      slowPaths: Object.fromEntries(this.slowPaths),
    };
  }
}

export class Store {
  constructor(origin) {
    this.origin = origin;
    this.data = buildData(origin);
    this.ids = { ...this.data.nextIds, draft: 3100 };
    this.sessions = new Map();
    /** Accounts made by registration, beside the sample ones; each has a user of its own. */
    this.registered = [];
    this.nextUid = 1001;
    /** SMS codes: "type:phone" → { code, sentAt, used, count }. */
    this.sms = new Map();
    /** Passwords reset on sample accounts (the sample passwords themselves never change). */
    this.passwordResets = [];
    this.anonymous = new World(null);
    this.log = [];
    this.logSizes = [];
    this.logChars = 0;
    this.seq = 0;
  }

  // --- sign-in -----------------------------------------------------------------------------

  mintToken(uid) {
    if (!this.data.users.has(uid)) return null;
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, { token, uid, world: new World(uid), valid: true });
    return token;
  }

  /** The account of a sign-in name: phone number, e-mail address or user name, as typed. */
  accountOf(name) {
    if (typeof name !== 'string' || name === '') return null;
    return (
      [...ACCOUNTS, ...this.registered].find(
        (a) =>
          a.phone === name || a.email === name || this.data.users.get(a.uid)?.username === name,
      ) ?? null
    );
  }

  usernameTaken(name) {
    return [...this.data.users.values()].some((u) => u.username === name);
  }

  /** A new account with a user of its own (no avatar, no VIP); gives its uid. */
  registerAccount({ username, phone, password }) {
    const uid = this.nextUid++;
    this.data.users.set(uid, {
      id: uid,
      username,
      userIcon: `${this.origin}/media/image/user/blank_avatar.png`,
      isFocused: 0,
      isVip: 0,
      vipInfo: '',
      muted: false,
      gainPraise: 0,
      registered: true,
    });
    this.registered.push({ uid, phone, email: '', password });
    return uid;
  }

  /** A registered account takes the new password; a sample account's reset is only noted. */
  resetPassword(account, password) {
    if (this.registered.includes(account)) account.password = password;
    else this.passwordResets.push({ uid: account.uid });
  }

  expireToken(token) {
    const s = this.sessions.get(token);
    if (s) s.valid = false;
    return Boolean(s);
  }

  /** The signed-in session of a token; none for a missing, "-1", unknown or expired token. */
  session(token) {
    if (typeof token !== 'string' || token === '' || token === '-1') return null;
    const s = this.sessions.get(token);
    return s && s.valid ? s : null;
  }

  nextId(kind) {
    return this.ids[kind]++;
  }

  // --- request log -------------------------------------------------------------------------

  record(entry) {
    const { entry: capped, size } = capEntry(entry);
    this.log.push({ seq: ++this.seq, time: Date.now(), ...capped });
    this.logSizes.push(size);
    this.logChars += size;
    let drop = 0;
    while (
      this.log.length - drop > LOG_LIMIT ||
      (this.logChars > LOG_TOTAL_CHARS && this.log.length - drop > 1)
    ) {
      this.logChars -= this.logSizes[drop];
      drop++;
    }
    if (drop > 0) {
      this.log.splice(0, drop);
      this.logSizes.splice(0, drop);
    }
  }

  findLog({ token, path, since }) {
    const wanted = path ? String(path).replace(/^\/+/, '') : null;
    return this.log.filter(
      (e) =>
        (token === undefined || e.headers.token === token) &&
        (!wanted ||
          (wanted.endsWith('*') ? e.path.startsWith(wanted.slice(0, -1)) : e.path === wanted)) &&
        (!since || e.seq > since),
    );
  }

  // --- users -------------------------------------------------------------------------------

  /** A user as the server describes one (no internal fields). */
  user(uid) {
    const u = this.data.users.get(Number(uid));
    if (!u) return null;
    const { id, username, userIcon, answerNum, questionNum, articleNum, gainPraise } = u;
    return {
      id,
      username,
      userIcon,
      answerNum,
      questionNum,
      articleNum,
      gainPraise,
      isFocused: u.isFocused,
      isVip: u.isVip,
      vipInfo: u.vipInfo,
    };
  }

  isMuted(uid) {
    return Boolean(this.data.users.get(uid)?.muted);
  }

  // --- votes, views, comments ----------------------------------------------------------------

  vote(world, type, id) {
    const k = key(type, id);
    if (world.votes.has(k)) return world.votes.get(k);
    return world.uid ? (this.data.baseVotes.get(`${world.uid}|${k}`) ?? 0) : 0;
  }

  /** A like count as this world sees it: the sample count, moved by this viewer's vote. */
  likes(world, type, id, base) {
    const before = world.uid ? this.data.baseVotes.get(`${world.uid}|${key(type, id)}`) : 0;
    return Number(base) - (before === 1 ? 1 : 0) + (this.vote(world, type, id) === 1 ? 1 : 0);
  }

  views(world, type, id) {
    return world.views.get(key(type, id)) ?? 0;
  }

  addView(world, type, id) {
    const k = key(type, id);
    world.views.set(k, (world.views.get(k) ?? 0) + 1);
  }

  /** Kind of thing a vote, comment or view is about, by its content-type code. */
  target(world, type, id) {
    const t = Number(type);
    const n = Number(id);
    if (t === 1) return this.question(world, n) ? { owner: this.question(world, n).userId } : null;
    if (t === 2)
      return this.answer(world, n) ? { owner: this.answer(world, n).answerUserId } : null;
    if (t === 21) {
      const a = this.article(world, n);
      return a ? { owner: a.publishUserId } : null;
    }
    if (t === 100) {
      const c = this.comment(world, n);
      return c ? { owner: c.commentUserId } : null;
    }
    return undefined; // not a known type
  }

  commentsOf(world, opid, type) {
    const base = this.data.comments.filter(
      (c) => c.operationId === Number(opid) && c.type === Number(type),
    );
    const added = world.comments.filter(
      (c) => c.operationId === Number(opid) && c.type === Number(type),
    );
    return [...added.slice().reverse(), ...base].filter((c) => !world.deletedComments.has(c.id));
  }

  comment(world, cid) {
    const n = Number(cid);
    if (world.deletedComments.has(n)) return null;
    return world.comments.find((c) => c.id === n) ?? this.data.comments.find((c) => c.id === n);
  }

  commentCount(world, opid, type) {
    return this.commentsOf(world, opid, type).length;
  }

  commentRecord(world, c) {
    const writer = this.data.users.get(c.commentUserId);
    const father = c.fatherNodeUserId === '' ? null : this.data.users.get(c.fatherNodeUserId);
    const likeNum = this.likes(world, 100, c.id, c.likeNum);
    return {
      id: c.id,
      likeNum: c.type === 21 ? String(likeNum) : likeNum,
      operationId: c.operationId,
      type: c.type,
      fatherNode: c.fatherNode,
      commentContent: c.commentContent,
      commentUserId: c.commentUserId,
      username: writer.username,
      userIcon: writer.userIcon,
      fatherNodeUserId: c.fatherNodeUserId,
      fatherNodeUsername: father ? father.username : '',
      clickGoodStatus: this.vote(world, 100, c.id),
      timeGap: c.timeGap,
    };
  }

  // --- questions and answers -----------------------------------------------------------------

  question(world, qid) {
    const n = Number(qid);
    return world.questions.get(n) ?? this.data.questions.get(n) ?? null;
  }

  answer(world, aid) {
    const n = Number(aid);
    return world.answers.get(n) ?? this.data.answers.get(n) ?? null;
  }

  /** A question's published answers: this world's new ones first, then the sample ones. */
  answersOf(world, qid) {
    const n = Number(qid);
    const added = [...world.answers.values()]
      .filter((a) => a.questionId === n && !this.data.answers.has(a.id))
      .reverse();
    const base = [...this.data.answers.values()]
      .filter((a) => a.questionId === n)
      .map((a) => world.answers.get(a.id) ?? a);
    return [...added, ...base];
  }

  rooms(ids) {
    return ids.map((id) => this.data.rooms.get(id)).filter(Boolean);
  }

  questionModel(world, q, withRooms) {
    const asker = this.data.users.get(q.userId);
    const model = {
      id: q.id,
      commentNum: this.commentCount(world, q.id, 1),
      showNum: q.showNum + this.views(world, 1, q.id),
      question: q.question,
      questionSupplement: q.questionSupplement,
      username: asker.username,
      userId: q.userId,
      userIcon: asker.userIcon,
      timeGap: q.timeGap,
    };
    if (withRooms) model.roomModels = this.rooms(q.rooms);
    return model;
  }

  answerModel(world, a, q) {
    const author = this.data.users.get(a.answerUserId);
    return {
      id: a.id,
      answerTime: a.answerTime,
      commentNum: this.commentCount(world, a.id, 2),
      likeNum: this.likes(world, 2, a.id, a.likeNum),
      showNum: a.showNum,
      answerUserId: a.answerUserId,
      username: author.username,
      userIcon: author.userIcon,
      showPicture: a.showPicture,
      answerContent: `<p>${escapeHtml(snippet(a.answerContent, 100))}</p>`,
      questionId: q.id,
      questionTitle: q.question,
      timeGap: a.timeGap,
    };
  }

  /** One answered question with its first answer, as the home list and the answer page show it. */
  questionAnswer(world, q, a, full) {
    const author = this.data.users.get(a.answerUserId);
    const all = this.answersOf(world, q.id);
    return {
      qid: q.id,
      questionTitle: q.question,
      questionSupplement: q.questionSupplement,
      aid: a.id,
      answerUserId: a.answerUserId,
      username: author.username,
      userIcon: author.userIcon,
      likeNum: this.likes(world, 2, a.id, a.likeNum),
      commentNum: this.commentCount(world, a.id, 2),
      showNum: a.showNum,
      showPicture: a.showPicture,
      answerContent: full ? a.answerContent : `<p>${escapeHtml(snippet(a.answerContent))}</p>`,
      timeGap: a.timeGap,
      answerTime: a.answerTime,
      clickGoodStatus: this.vote(world, 2, a.id),
      ...(full ? { roomModels: this.rooms(q.rooms) } : {}),
      isAd: 0,
      adOpenType: '',
      openUrl: '',
      qLikenum: q.likeNum,
      qCommentNum: this.commentCount(world, q.id, 1),
      qViewNum: q.showNum + this.views(world, 1, q.id),
      hasAnswer: all.length,
      answerAllLikeNum: all.reduce((sum, x) => sum + this.likes(world, 2, x.id, x.likeNum), 0),
    };
  }

  answeredList(world) {
    const entries = this.data.answeredOrder.map((qid, i) => {
      const q = this.question(world, qid);
      const entry = this.questionAnswer(world, q, this.answersOf(world, qid)[0], false);
      // Some counts come as digit texts, as the real server sends them now and then.
      if (i % 3 === 1) entry.likeNum = String(entry.likeNum);
      return entry;
    });
    const ads = this.data.answeredAds;
    // One advertisement as the fifth entry of each page of ten.
    const out = [];
    for (let page = 0; entries.length > 0; page++) {
      const chunk = entries.splice(0, PAGE_SIZE - 1);
      if (ads[page]) chunk.splice(4, 0, this.listAd(ads[page]));
      out.push(...chunk);
    }
    return out;
  }

  listAd(ad) {
    return {
      qid: ad.qid,
      questionTitle: ad.questionTitle,
      questionSupplement: '',
      aid: '',
      answerUserId: '',
      username: ad.username,
      userIcon: ad.userIcon ?? '',
      likeNum: 0,
      commentNum: 0,
      showNum: 0,
      showPicture: ad.showPicture,
      answerContent: ad.answerContent,
      timeGap: ad.timeGap ?? '',
      answerTime: '',
      clickGoodStatus: 0,
      isAd: 1,
      adOpenType: ad.adOpenType,
      openUrl: ad.openUrl,
      qLikenum: 0,
      qCommentNum: 0,
      qViewNum: 0,
      hasAnswer: 0,
      answerAllLikeNum: 0,
    };
  }

  waitingList(world) {
    const added = [...world.questions.values()].reverse();
    return [...added, ...this.data.waitingOrder.map((id) => this.data.questions.get(id))]
      .filter((q) => this.answersOf(world, q.id).length === 0)
      .map((q) => this.questionModel(world, q, false));
  }

  /** How many answers the world's user has to a question: -1 when nobody is signed in. */
  myAnswerNum(world, qid) {
    if (!world.uid) return -1;
    return this.answersOf(world, qid).filter((a) => a.answerUserId === world.uid).length;
  }

  // --- forum -------------------------------------------------------------------------------

  article(world, id) {
    const n = Number(id);
    return world.articles.get(n) ?? this.data.articles.get(n) ?? null;
  }

  articleByKey(world, identification) {
    const all = [...world.articles.values(), ...this.data.articles.values()];
    const found = all.find((a) => a.identification === identification);
    return found ? this.article(world, found.id) : null;
  }

  articleModel(world, a, full) {
    const author = this.data.users.get(a.publishUserId);
    const model = {
      id: a.id,
      identification: a.identification,
      title: a.title,
      publishTime: a.publishTime,
      publishUserId: a.publishUserId,
      showPicture: a.showPicture,
      content: full ? a.content : `<p>${escapeHtml(snippet(a.content, 80))}</p>`,
      likeNum: this.likes(world, 21, a.id, a.likeNum),
      viewNum: a.viewNum + this.views(world, 21, a.id),
      commentNum: this.commentCount(world, a.id, 21),
      username: author.username,
      userIcon: author.userIcon,
      timeGap: a.timeGap,
      rooms: this.rooms(a.rooms),
      isAd: 0,
      adOpenType: '',
      openUrl: '',
    };
    if (full) model.clickGoodStatus = this.vote(world, 21, a.id);
    return model;
  }

  forumList(world) {
    const added = [...world.articles.values()].filter((a) => !this.data.articles.has(a.id));
    const entries = [
      ...added.reverse(),
      ...this.data.articleOrder.map((id) => this.article(world, id)),
    ].map((a) => this.articleModel(world, a, false));
    const out = [];
    for (let page = 0; entries.length > 0; page++) {
      const chunk = entries.splice(0, PAGE_SIZE - 1);
      const ad = this.data.forumAds[page];
      if (ad) {
        chunk.splice(3, 0, {
          id: ad.id,
          identification: '',
          title: ad.title,
          publishTime: '',
          publishUserId: '',
          showPicture: ad.showPicture,
          content: ad.content,
          likeNum: 0,
          viewNum: 0,
          commentNum: 0,
          username: '',
          userIcon: '',
          timeGap: '',
          rooms: [],
          isAd: 1,
          adOpenType: ad.adOpenType,
          openUrl: ad.openUrl,
        });
      }
      out.push(...chunk);
    }
    return out;
  }

  recommendReads(world, a) {
    const ids = this.data.articleOrder;
    const at = ids.indexOf(a.id);
    const picks = [1, 2].map((k) => this.article(world, ids[(Math.max(at, 0) + k) % ids.length]));
    const q = this.data.questions.get(101 + (a.id % 20));
    return [
      ...picks.map((p) => ({
        id: p.id,
        type: 21,
        typeName: '文章',
        title: p.title,
        content: `<p>${escapeHtml(snippet(p.content, 50))}</p>`,
        time: p.publishTime,
        timeGap: p.timeGap,
        showPicture: p.showPicture,
        identification: p.identification,
      })),
      {
        id: q.id,
        type: 1,
        typeName: '问答',
        title: q.question,
        content: `<p>${escapeHtml(snippet(q.questionSupplement, 50))}</p>`,
        time: '',
        timeGap: q.timeGap,
        showPicture: '',
        identification: '',
      },
    ];
  }

  /** The world user's article drafts, newest changes first. */
  articleDraftsOf(world) {
    if (!world.uid) return [];
    const base = this.data.articleDrafts.filter((d) => d.uid === world.uid);
    const changed = [...world.articleDrafts.values()];
    const keys = new Set(changed.map((d) => d.identification));
    return [...changed.reverse(), ...base.filter((d) => !keys.has(d.identification))].filter(
      (d) => !world.deletedDrafts.has(d.id),
    );
  }

  // --- messages ----------------------------------------------------------------------------

  messagesOf(world) {
    return (this.data.messages.get(world.uid) ?? []).map((m) => ({
      ...m,
      isRead: m.isRead || world.readMessages.has(m.id) ? 1 : 0,
    }));
  }

  // --- helpers for writing -----------------------------------------------------------------

  now() {
    return now();
  }

  plainText(html) {
    return plainText(html);
  }
}

export function page(list, n) {
  if (!Number.isInteger(n) || n < 1) return null;
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}
