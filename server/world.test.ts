/*
 * Floods a token's world with saves and then reads it back through the state route, to show that
 * old entries give way to new ones and the snapshot stays small. One test presses on the number of
 * entries, the other on the length of their text. Each mints its own token, so their drafts do not
 * mix; signed-out feedback goes to the shared anonymous world.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { mintToken, postForm } from './inject';

// A token's world keeps what that token changed; however much it sends, the world stays bounded
// and its state can still be read.

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ port: 3994 });
});
afterAll(() => app.close());

const post = (path: string, body: string, token?: string) => postForm(app, path, body, token);

const mint = (uid: number) => mintToken(app, uid);

/**
 * An empty token reads the anonymous world. The raw body is returned beside the parsed state so
 * that its length can be measured.
 */
async function state(token = '') {
  const res = await app.inject({ url: `/__test/state?token=${token}` });
  return { body: res.body, state: res.json() as Record<string, unknown[]> };
}

describe("a token's world under many saves", () => {
  it('20,000 saves keep the newest of each kind, and the state stays small', async () => {
    const token = await mint(2);
    const text = encodeURIComponent('<p>' + '草稿正文'.repeat(50) + '</p>');
    const drafts: string[] = [];
    // The remainder by 3 spreads the saves over 6,667 drafts, 6,667 comments and 6,666 feedback
    // entries, each far above the limit of 500 checked below.
    for (let i = 0; i < 20_000; i++) {
      if (i % 3 === 0) {
        const reply = await post(
          '/q_forum/autoSave',
          `identification&title=t${i}&content=${text}`,
          token,
        );
        // The id is sent empty, so the reply names the draft that was saved; the ids are kept in
        // order of saving to compare oldest and newest.
        drafts.push(reply.identification);
      } else if (i % 3 === 1) {
        const reply = await post('/comment/save', `opId=1001&type=2&commentContent=c${i}`, token);
        expect(reply.status).toBe('success');
      } else {
        // signed out: the one world that every signed-out request shares
        await post('/app/base/suggestionFeedback', `content=f${i}&platform=android&imei=x`);
      }
    }
    const mine = await state(token);
    const anonymous = await state();
    for (const [what, list] of [
      ['article drafts', mine.state['articleDrafts']],
      ['comments', mine.state['comments']],
      ['feedback', anonymous.state['feedback']],
    ] as const) {
      // The lower bound matters as well: a world that dropped everything would pass the upper one.
      expect(list!.length, what).toBeGreaterThan(0);
      expect(list!.length, what).toBeLessThanOrEqual(500);
    }
    const kept = (mine.state['articleDrafts'] as { identification: string }[]).map(
      (d) => d.identification,
    );
    // The newest draft must be there and the oldest gone, which rules out a limit that simply
    // refuses further saves.
    expect(kept).toContain(drafts.at(-1));
    expect(kept).not.toContain(drafts[0]);
    // 19,999 leaves remainder 1, so the last save of the loop is a comment, and it must stand last
    // in the list.
    expect((mine.state['comments'] as { commentContent: string }[]).at(-1)!.commentContent).toBe(
      'c19999',
    );
    expect(mine.body.length).toBeLessThan(1_000_000);
    // the drafts list pages through what is kept
    const first = await post('/q_forum/write/getDrafts', 'page=1', token);
    // The drafts list runs newest first, opposite to the order of saving.
    expect(first.articles[0].identification).toBe(drafts.at(-1));
  });

  it('large drafts keep the newest within the text budget', async () => {
    const token = await mint(2);
    // Twelve drafts of 300,000 characters make 3.6 million, over the budget of 2,097,152. Six fit
    // with 1.8 million and a seventh would pass it, so here the text length is the limit, not the
    // count.
    const big = 'x'.repeat(300_000);
    const drafts: string[] = [];
    for (let i = 0; i < 12; i++) {
      drafts.push(
        (await post('/q_forum/autoSave', `identification&title=t${i}&content=${big}`, token))
          .identification,
      );
    }
    const { state: world, body } = await state(token);
    const kept = world['articleDrafts'] as { identification: string; content: string }[];
    expect(kept.map((d) => d.identification)).toContain(drafts.at(-1));
    expect(kept.map((d) => d.identification)).not.toContain(drafts[0]);
    expect(kept.reduce((n, d) => n + d.content.length, 0)).toBeLessThanOrEqual(2 * 1024 * 1024);
    // Leaves half a mebibyte above the text budget for the remaining fields and the JSON around
    // them.
    expect(body.length).toBeLessThan(2.5 * 1024 * 1024);
  });
});
