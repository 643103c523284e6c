// The hostile-HTML part of the bench: the question page with a page of answers that hold the
// sanitiser's payload corpus (one payload an answer) beside the same page with as many ordinary
// answers of the same lengths, at the CPU throttle `throttle`. Each time runs from the tap on the
// question to the first frame in which the last answer is laid out; the policy reports (refusals
// of the content security policy) of the hostile page are counted as well.
/* global fetch, document, performance, requestAnimationFrame */
import { readFileSync } from 'node:fs';
import { phoneContext } from './bench-phone.mjs';

const ANSWERS = '*/question_answer/detail/question/loadMoreAnswer';

/** Page 1 of a question's answers: `contents`, one answer each; every later page is empty. */
function answersReply(template, contents, page) {
  const answerModels =
    page === '1'
      ? contents.map((answerContent, i) => ({ ...template, id: 90_000 + i, answerContent }))
      : [];
  return JSON.stringify({ status: 'success', answerModels });
}

/** Runs in the page: the time from the next tap to the frame that shows `count` answers. */
function timeTapToAnswers(count) {
  return new Promise((done) => {
    document.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        const frame = () => {
          const answers = document.querySelectorAll('page-question-detail .qd-answer');
          const last = answers[answers.length - 1];
          if (answers.length >= count && last.getBoundingClientRect().height > 0) {
            done(performance.now() - tapped);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

async function openOnce(browser, { appUrl, throttle, template, contents }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // answered through the protocol for this one address only (a route of the test runner would
    // take every request of the page through it)
    cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
      // the browser's own question before the cross-origin request goes to the server
      if (request.method === 'OPTIONS') {
        void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
        return;
      }
      const pageAsked = /(?:^|&)currentpage=(\d+)/.exec(request.postData ?? '')?.[1] ?? '1';
      void cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'application/json' },
            { name: 'access-control-allow-origin', value: '*' },
          ],
          body: Buffer.from(answersReply(template, contents, pageAsked)).toString('base64'),
        })
        .catch(() => {});
    });
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: ANSWERS, requestStage: 'Request' }],
    });
    await page.addInitScript(() => {
      globalThis.__reports = 0;
      document.addEventListener('securitypolicyviolation', () => globalThis.__reports++);
    });
    await page.goto(appUrl);
    const title = page.locator('page-tab-question-answer .qa-title').first();
    await title.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const timed = page.evaluate(timeTapToAnswers, contents.length);
    timed.catch(() => {});
    await title.click();
    let timer;
    const ms = await Promise.race([
      timed,
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('the answers did not show in 60 s')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // the reports of the page's parsing have had their turn
    await page.waitForTimeout(500);
    const reports = await page.evaluate(() => globalThis.__reports);
    return { ms, reports };
  } finally {
    await context.close();
  }
}

/**
 * The hostile page and the clean one, `runs` times each in turn. Gives their times and the
 * policy reports of each hostile run.
 */
export async function measureHostile(browser, { appUrl, api, throttle, runs, payloadsFile }) {
  const payloads = JSON.parse(readFileSync(payloadsFile, 'utf8')).map((p) => p.payload);
  const home = await (
    await fetch(`${api}/question_answer/datas/answereds`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: '-1' },
      body: 'currentPage=1',
    })
  ).json();
  const qid = home.questionAnswers[0].qid;
  const sample = await (
    await fetch(`${api}/question_answer/detail/question/loadMoreAnswer`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: '-1' },
      body: `qid=${qid}&currentpage=1`,
    })
  ).json();
  const template = sample.answerModels[0];
  // each clean answer as long as its payload: the sample answers' paragraphs, one after another
  const ordinary = sample.answerModels.map((a) => a.answerContent);
  let next = 0;
  const clean = payloads.map((payload) => {
    let html = '';
    while (html.length < payload.length) html += ordinary[next++ % ordinary.length];
    return html;
  });
  const result = { hostileMs: [], cleanMs: [], reports: [] };
  for (let i = 0; i < runs; i++) {
    const hostile = await openOnce(browser, { appUrl, throttle, template, contents: payloads });
    result.hostileMs.push(hostile.ms);
    result.reports.push(hostile.reports);
    result.cleanMs.push(
      (await openOnce(browser, { appUrl, throttle, template, contents: clean })).ms,
    );
  }
  return { ...result, answers: payloads.length };
}
