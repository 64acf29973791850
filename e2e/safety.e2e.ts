/*
 * Walks through the account and player-safety screens: deleting an account, resetting a password,
 * blocking, reporting and the legal pages. Tests that need users make their own through the
 * service fixtures and then work the page, with `shoot` keeping a picture of the main steps. Where
 * something must be gone, the test usually waits for a visible result first, because an absence
 * check also passes on a page that has not loaded yet.
 */
import path from 'path';
import type { Page, TestInfo } from '@playwright/test';

import { expect, loginForm, notice, test } from './support/fixtures';
import { resetCode } from './support/mail';
import { hoursFromNow } from './support/serviceData';

/** A picture of the screen at the phone's size, kept with the run (or in E2E_SHOTS_DIR). */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The project name keeps the same shot from several browser projects apart in one directory:
  // `report-form` under a project named `phone` becomes `phone-safety-report-form.png`.
  const file = `${testInfo.project.name}-safety-${name}.png`;
  const dir = process.env.E2E_SHOTS_DIR;
  // With `path` set, `screenshot` writes the file and also returns the image, so file and
  // attachment are the same picture.
  await testInfo.attach(name, {
    body: await page.screenshot({ path: dir ? path.join(dir, file) : testInfo.outputPath(file) }),
    contentType: 'image/png',
  });
}

test.describe('safety', { tag: '@smoke' }, () => {
  test('a deleted account cannot sign in again; the page signs in first and comes back', async ({
    page,
    app,
    users,
    leakGuard,
  }, testInfo) => {
    const user = await users.create({ firstName: 'Dana', lastName: 'Kok' });
    // Derived from the real password, so it is certain to differ from it. It reaches `leakGuard`
    // before it is typed anywhere.
    const wrong = `${user.password}-not`;
    leakGuard.addSecret(wrong);

    await page.goto('/delete-account');
    await expect(page).toHaveURL(/\/login\?returnTo=/);
    // The form that the redirect opened is filled in directly, so the `returnTo` in its address
    // stays and leads back to the deletion page.
    const form = loginForm(page);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(page).toHaveURL(/\/delete-account$/);
    const screen = page.getByTestId('delete-account-screen');
    await expect(screen.getByText('What stays')).toBeVisible();
    await shoot(page, testInfo, 'delete-account');

    const password = screen.getByLabel('Password', { exact: true });
    await password.fill(wrong);
    await screen.getByRole('button', { name: 'Delete my account' }).click();
    await expect(notice(page, 'The password is not correct.')).toBeVisible();
    await expect(password).toHaveValue(wrong);
    // A refused deletion must leave the session alone. This reads once without retrying, so it has
    // to follow the notice that shows the attempt is over.
    expect(await app.storedSession()).not.toBeNull();

    await password.fill(user.password);
    await screen.getByRole('button', { name: 'Delete my account' }).click();
    await expect(page.getByTestId('account-deleted')).toBeVisible();
    await shoot(page, testInfo, 'account-deleted');
    expect(await app.storedSession()).toBeNull();

    // The password is the right one, so only the missing account can explain the refusal.
    await app.signIn(user.email, user.password);
    await expect(notice(page, 'Invalid email or password. Please try again.')).toBeVisible();
    expect(await app.storedSession()).toBeNull();
  });

  test('a password reset through the mailed code, then a sign-in with the new password', async ({
    page,
    app,
    users,
    leakGuard,
  }, testInfo) => {
    const user = await users.create();
    const newPassword = `${user.password}-new`;
    leakGuard.addSecret(newPassword);

    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await shoot(page, testInfo, 'reset-email');
    const reset = page.getByTestId('password-reset-screen');
    await reset.getByLabel('Email', { exact: true }).fill(user.email);
    await reset.getByRole('button', { name: 'Send Code' }).click();

    // The code is asked for by the `Send Code` click, so it can be read only after that, and it
    // joins the guarded secrets before it is typed.
    const code = await resetCode(user.email);
    leakGuard.addSecret(code);
    await reset.getByLabel('Code', { exact: true }).fill(code);
    await reset.getByLabel('New Password', { exact: true }).fill(newPassword);
    await reset.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await shoot(page, testInfo, 'reset-code');
    await reset.getByRole('button', { name: 'Set New Password' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(
      notice(page, 'Your password was changed. Please sign in with the new one.'),
    ).toBeVisible();
    // The old password is tried while nobody is signed in; a success with the new one first would
    // leave a session behind.
    await app.signIn(user.email, user.password);
    await expect(notice(page, 'Invalid email or password. Please try again.')).toBeVisible();
    await app.signIn(user.email, newPassword);
    await app.expectExploreShown();
  });

  test('a blocked commenter’s comment goes, stays gone, and comes back on Unblock', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    // The commenter is not the creator, so blocking Mila Vos can take away one comment while the
    // game itself stays on view.
    const [me, creator, author] = await Promise.all([
      users.create(),
      users.create({ firstName: 'Rik', lastName: 'Smit' }),
      users.create({ firstName: 'Mila', lastName: 'Vos' }),
    ]);
    const event = await events.create(creator, { timeBegin: hoursFromNow(5) });
    await events.comment(event, author, 'Loud and rude remark');
    // The creator's comment is the control: it must survive the block, which shows that one author
    // was filtered out and not the whole list.
    await events.comment(event, creator, 'Bring water');

    await app.signIn(me.email, me.password);
    await app.expectExploreShown();
    await page.goto(`/explore?eventId=${event.id}`);
    const sheet = page.getByTestId('event-detail-sheet');
    await expect(sheet.getByText('Loud and rude remark')).toBeVisible();

    await sheet.getByRole('button', { name: 'More options for Mila Vos' }).click();
    await expect(page.getByTestId('safety-menu')).toBeVisible();
    // The menu fades in: the picture waits for the end of it.
    await page.waitForTimeout(400);
    await shoot(page, testInfo, 'comment-menu');
    await page.getByRole('button', { name: 'Block Mila Vos', exact: true }).click();
    await expect(page.getByText('Block Mila Vos?')).toBeVisible();
    await shoot(page, testInfo, 'block-confirm');
    await page.getByTestId('block-confirm-button').click();

    await expect(notice(page, 'Mila Vos is blocked.')).toBeVisible();
    await expect(sheet.getByText('Loud and rude remark')).toHaveCount(0);
    await expect(sheet.getByText('Bring water')).toBeVisible();

    // The block lives on the service: a new page load leaves the comment out too.
    await page.goto(`/explore?eventId=${event.id}`);
    // Waiting for the comment that stays proves the list has loaded; on a page still loading, the
    // count of 0 below would pass at once.
    await expect(page.getByTestId('event-detail-sheet').getByText('Bring water')).toBeVisible();
    await expect(page.getByText('Loud and rude remark')).toHaveCount(0);

    await page.goto('/blocked-players');
    const row = page.getByTestId(`blocked-${author.publicUserId}`);
    await expect(row.getByText('Mila Vos')).toBeVisible();
    await shoot(page, testInfo, 'blocked-players');
    await row.getByRole('button', { name: 'Unblock Mila Vos' }).click();
    await expect(row).toHaveCount(0);
    // The account is new and blocked one person, so unblocking has to bring back the empty-list
    // text.
    await expect(page.getByText("You haven't blocked anyone.")).toBeVisible();

    await page.goto(`/explore?eventId=${event.id}`);
    await expect(
      page.getByTestId('event-detail-sheet').getByText('Loud and rude remark'),
    ).toBeVisible();
  });

  test('a game is reported from the creator line with a reason and a note', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [me, creator] = await Promise.all([
      users.create(),
      users.create({ firstName: 'Joep', lastName: 'Bos' }),
    ]);
    const event = await events.create(creator, { timeBegin: hoursFromNow(6) });

    await app.signIn(me.email, me.password);
    await app.expectExploreShown();
    await page.goto(`/explore?eventId=${event.id}`);
    const sheet = page.getByTestId('event-detail-sheet');
    await sheet.getByTestId('creator-safety-menu').click();
    await page.getByRole('button', { name: 'Report this game' }).click();

    const form = page.getByTestId('report-form');
    // Sending with no reason picked must keep the form open with a message; the same form is then
    // filled in and sent.
    await form.getByRole('button', { name: 'Send report' }).click();
    await expect(form.getByText('Please pick a reason.')).toBeVisible();
    await form.getByRole('radio', { name: 'Spam' }).click();
    await form.getByLabel('Note for the moderators').fill('The same game posted ten times.');
    await shoot(page, testInfo, 'report-form');
    await form.getByRole('button', { name: 'Send report' }).click();

    await expect(
      page.getByText('Thank you. Your report was sent and will be reviewed by our team.'),
    ).toBeVisible();
    await shoot(page, testInfo, 'report-sent');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('safety-done')).toHaveCount(0);
    await expect(sheet).toBeVisible();

    // The creator's profile offers the same menu.
    await page.goto(`/profile/${creator.publicUserId}`);
    await page.getByTestId('profile-safety-menu').click();
    await expect(page.getByRole('button', { name: 'Report player' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Block Joep Bos' })).toBeVisible();
    await shoot(page, testInfo, 'profile-menu');
  });

  // Runs once per start page while tests are being collected, giving two separately named tests
  // that each open both documents.
  for (const from of ['/login', '/register']) {
    test(`the terms and the privacy policy open from ${from}`, async ({ page }, testInfo) => {
      for (const [name, route, heading] of [
        ['Terms of Service', '/terms', 'Playing fair'],
        ['Privacy Policy', '/privacy', 'What we collect and why'],
      ]) {
        await page.goto(from);
        await page.getByRole('link', { name, exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`${route}$`));
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        // Both start pages lead to the same documents and would reuse the file names, so the
        // pictures are taken from one of them. `slice(1)` turns `/terms` into `terms`, keeping the
        // slash out of the file name.
        if (from === '/login') await shoot(page, testInfo, route.slice(1));
      }
    });
  }

  test('the own profile leads to the account pages', async ({ page, app, users }, testInfo) => {
    const user = await users.create({ firstName: 'Lot', lastName: 'Dam' });
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await page.goto('/profil');
    const account = page.getByTestId('account-section');
    // A screenshot covers just the viewport here, so the section is scrolled into it first.
    await account.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'own-profile-account');
    await account.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    // Both links sit in the profile's account section, so the test has to return there before the
    // second.
    await page.goBack();
    await page.getByTestId('account-section').getByRole('link', { name: 'Delete account' }).click();
    await expect(page).toHaveURL(/\/delete-account$/);
  });
});
