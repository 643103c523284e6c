import type { Page } from '@playwright/test';
import {
  editorArea,
  expect,
  menuButton,
  nextStepParams,
  openWriteForum,
  selectAllInEditor,
  test,
  typeInEditor,
  typeTitle,
  writeForum,
} from './fixtures';

const nextButton = (page: Page) => writeForum(page).locator('.write-next');

/** What the editor reads out, through the topic page push of "下一步". */
async function readOut(page: Page): Promise<string> {
  await expect(nextButton(page)).toHaveClass(/blueText/);
  return String((await nextStepParams(page))['content']);
}

test.describe('format menu', () => {
  test('each button formats the selection, lights up, and undo takes it back', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 2);
    await openWriteForum(page);
    await typeTitle(page, '标题');
    await typeInEditor(page, 'abcd');
    expect(await readOut(page)).toBe('<p>abcd</p>');
    await expect(writeForum(page).locator('.format-button')).toHaveCount(13);

    // [button, read out afterwards]
    const ROWS: [string, string][] = [
      ['icon-bold', '<p><strong>abcd</strong></p>'],
      ['icon-italic', '<p><em>abcd</em></p>'],
      ['icon-underline', '<p><u>abcd</u></p>'],
      ['icon-strikethrough', '<p><s>abcd</s></p>'],
      ['icon-blockquote', '<blockquote><p>abcd</p></blockquote>'],
      ['icon-insertorderedlist', '<ol><li><p>abcd</p></li></ol>'],
      ['icon-insertunorderedlist', '<ul><li><p>abcd</p></li></ul>'],
      ['icon-justifycenter', '<p style="text-align: center">abcd</p>'],
      ['icon-justifyright', '<p style="text-align: right">abcd</p>'],
      ['icon-justifyleft', '<p style="text-align: left">abcd</p>'],
    ];
    for (const [icon, html] of ROWS) {
      await selectAllInEditor(page);
      await menuButton(page, icon).click();
      await expect(menuButton(page, icon), icon).toHaveClass(/\baction\b/);
      expect(await readOut(page), icon).toBe(html);
      await menuButton(page, 'icon-undo').click();
      expect(await readOut(page), `${icon} undone`).toBe('<p>abcd</p>');
    }
    await page.screenshot({ path: 'screenshots/write-forum-menu.png' });

    // the clear button empties the document; undo and redo cover it too
    await menuButton(page, 'icon-cleardoc').click();
    await expect(editorArea(page)).toHaveText('');
    await expect(nextButton(page)).toHaveClass(/grayText/);
    await expect(menuButton(page, 'icon-cleardoc')).not.toHaveClass(/\baction\b/);
    await menuButton(page, 'icon-undo').click();
    expect(await readOut(page)).toBe('<p>abcd</p>');
    await menuButton(page, 'icon-redo').click();
    await expect(editorArea(page)).toHaveText('');
    await menuButton(page, 'icon-undo').click();
    await expect(editorArea(page)).toHaveText('abcd');
  });

  test('the highlight follows the caret', async ({ page, server }) => {
    await server.signIn(page, 2);
    await openWriteForum(page);
    await typeInEditor(page, 'plain');
    await page.keyboard.press('Enter');
    await menuButton(page, 'icon-justifycenter').click();
    await menuButton(page, 'icon-bold').click();
    await page.keyboard.type('bold');
    const lit = () =>
      writeForum(page)
        .locator('.format-button.action')
        .evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('icon-'))));
    // undo is available, never lit
    await expect.poll(lit).toEqual(['icon-bold', 'icon-justifycenter']);
    await editorArea(page).locator('p').first().click();
    await expect.poll(lit).toEqual(['icon-justifyleft']);
    await editorArea(page).locator('p strong').click();
    await expect.poll(lit).toEqual(['icon-bold', 'icon-justifycenter']);
    await page.screenshot({ path: 'screenshots/write-forum-highlight.png' });
  });
});
