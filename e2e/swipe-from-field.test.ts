/*
 * Checks in a phone-sized app that a touch on the profile's name field is told apart by its
 * movement: a sideways drag turns the page, a tap focuses the field. One signed-in app serves both
 * tests, so each test first goes back to the profile page, and `nameField` looks the field up
 * afresh through the current page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, openApp, type AppSession } from './support/browser.ts';
import { showPage, signInThroughApp } from './support/signed-in.ts';
import { touchDrag, touchTap } from './support/touch.ts';

after(closeBrowser);

describe('a finger on a profile field', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ phone: true, viewport: { width: 390, height: 844 } });
    await signInThroughApp(app.page);
  });
  after(() => app.close());

  const nameField = () => app.page.getByTestId('account').getByLabel('Name', { exact: true });

  test('a sideways drag that starts on it turns the page', async () => {
    const { page } = app;
    await showPage(page, 'Profile', 'account');
    const box = await nameField().boundingBox();
    assert.ok(box, 'the name field is on screen');
    // The finger lands 30% into the field at half its height and moves 230 px right but only 6 px
    // down, so the drag is plainly sideways.
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
    await touchDrag(page, from, { x: from.x + 230, y: from.y + 6 });
    // A missing referral element yields -1, so only a page that is drawn and has come to rest at x
    // = 0 ends the wait.
    await page.waitForFunction(
      () =>
        Math.round(
          document.querySelector('[data-testid="referral"]')?.getBoundingClientRect().x ?? -1,
        ) === 0,
      undefined,
      { timeout: 5000 },
    );
    assert.equal(
      await page.getByRole('tab', { selected: true }).getAttribute('aria-label'),
      'Referral',
    );
    // The drag was no tap: the field did not take the focus.
    assert.equal(await nameField().evaluate((field) => field === document.activeElement), false);
  });

  test('a tap on it still puts the cursor in it', async () => {
    const { page } = app;
    await showPage(page, 'Profile', 'account');
    const box = await nameField().boundingBox();
    assert.ok(box, 'the name field is on screen');
    await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Name',
      undefined,
      { timeout: 5000 },
    );
  });
});
