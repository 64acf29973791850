// A new player signs up through the register screen and completes the profile in the sheet
// that follows: names, a photo through the browser's file chooser, a birth date, a gender, a
// height and two skills. What the service then holds is read back through its own API.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { expect, notice, test } from './support/fixtures';
import { serviceUrl } from './support/service';

/**
 * The part of a sport the test needs: `id` to compare stored skills, `name` and `emoji` to build
 * the button labels.
 */
type Sport = { id: number; name: string; emoji: string };

/**
 * Inside this function `path` is the request path and hides the imported module of the same name.
 * The type parameter is only a cast: nothing checks that the answer has that shape.
 */
async function readJson<T>(path: string): Promise<T> {
  const response = await fetch(`${serviceUrl}${path}`);
  expect(response.ok, `GET ${path} answered ${response.status}`).toBe(true);
  return (await response.json()) as T;
}

/** Width and height from a WebP file's first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  // A WebP file is a RIFF container: `RIFF`, four bytes of length, `WEBP`, and then the first
  // chunk's four-letter name at byte 12. The chunk's data begins at byte 20, after its own length.
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WEBP');
  const chunk = bytes.toString('ascii', 12, 16);
  // The trailing space belongs to the name. In a lossy frame the sizes follow six bytes of frame
  // header, at 26 and 28; the low 14 bits hold the pixels and the top two a scaling hint, which
  // the mask removes.
  if (chunk === 'VP8 ') {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // Lossless data starts with a signature byte, then packs width and height into 14 bits each,
    // both stored less one: a 512-pixel side is stored as 511. The mask after the shift also drops
    // any sign bits.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  expect(chunk).toBe('VP8X');
  // The extended header has four bytes of flags and reserved space, then two 24-bit little-endian
  // sizes, again stored less one.
  return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
}

test.describe('register', () => {
  // The birth date is a day of the browser's zone: run in both.
  test(
    'a new player signs up and completes the profile with a photo and two skills',
    { tag: '@dates' },
    async ({ page, app, leakGuard }) => {
      // Reading the list from the service keeps the labels clicked below in step with its data. At
      // least two sports are needed, or `second` would be undefined.
      const sports = await readJson<Sport[]>('/sportnames');
      expect(sports.length).toBeGreaterThanOrEqual(2);
      const [first, second] = sports;
      const email = `signup-${randomBytes(4).toString('hex')}@example.test`;
      // Nine random bytes encode to exactly twelve base64url characters, without padding. The
      // guard is told the password before it is typed anywhere.
      const password = `pw-${randomBytes(9).toString('base64url')}`;
      leakGuard.addSecret(password);

      await page.goto('/register');
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByLabel('Confirm Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();

      const sheet = page.getByTestId('profile-editor');
      await expect(sheet.getByText('Complete Your Profile', { exact: true })).toBeVisible();
      // The account exists by now, but the address stays on the register screen while the sheet is
      // open.
      await expect(page).toHaveURL(/\/register$/);

      // Typed with spaces around it on purpose: the stored name is later expected to be plain
      // `Nina`.
      await sheet.getByLabel('First Name *', { exact: true }).fill('  Nina ');
      await sheet.getByLabel('Last Name', { exact: true }).fill('Visser');
      await sheet.getByLabel('Bio', { exact: true }).fill('Chess on Sundays');

      // The wait is set up before the click and awaited only after it. Awaiting it here would
      // block for good, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Add Photo', exact: true }).click();
      // 96 × 64: not square, so the centre crop has something to do.
      await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'photo.png'));
      await expect(sheet.getByRole('button', { name: 'Change Photo', exact: true })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();

      await sheet.getByLabel('Birth Date', { exact: true }).fill('1994-03-09');
      // Only the end of the button's name is matched, so the check does not depend on the text in
      // front of it.
      await sheet.getByRole('button', { name: /, Gender$/ }).click();
      await sheet.getByRole('button', { name: 'she', exact: true }).click();
      await sheet.getByLabel('Height (cm)', { exact: true }).fill('172');

      // The two levels differ, so skills stored with their levels swapped would be noticed. Each
      // round waits for its skill to appear before the next one opens the sport list again.
      for (const [sport, level] of [
        [first, 4],
        [second, 2],
      ] as const) {
        await sheet.getByRole('button', { name: 'Select Sport', exact: true }).click();
        await sheet
          .getByRole('button', { name: `${sport.emoji} ${sport.name}`, exact: true })
          .click();
        await sheet.getByRole('button', { name: `Level ${level}`, exact: true }).click();
        await sheet.getByRole('button', { name: 'Add Skill', exact: true }).click();
        await expect(
          sheet.getByRole('button', { name: `${sport.name}, level ${level}`, exact: true }),
        ).toBeVisible();
      }

      await sheet.getByRole('button', { name: 'Save Profile', exact: true }).click();
      await app.expectExploreShown();
      await expect(notice(page, 'Profile updated successfully!')).toBeVisible();

      // Read only after Explore is shown. The id in the session is what the following requests to
      // the service are made with.
      const session = await app.storedSession();
      expect(session?.email).toBe(email);
      const id = session!.public_user_id;
      const profile = await readJson<Record<string, unknown>>(`/publicuser/${id}`);
      // Compares just the fields entered in the sheet; others in the answer are ignored.
      expect(profile).toMatchObject({
        firstName: 'Nina',
        lastName: 'Visser',
        bio: 'Chess on Sundays',
        gender: 'she',
        heightCm: 172,
      });
      // The chosen day in the browser's zone.
      const timeZone = test.info().project.use.timezoneId;
      // The `en-CA` format writes a date as year-month-day, the same form as was typed. The zone
      // matters: 1994-03-08T23:30Z is already 9 March in Amsterdam but still 8 March in New York.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone }).format(
        new Date(profile.birthDate as string),
      );
      expect(day).toBe('1994-03-09');

      const photo = profile.profilePhoto as string;
      const prefix = 'data:image/webp;base64,';
      expect(photo.startsWith(prefix)).toBe(true);
      // This limits the whole data URL to fewer than 262,144 characters. As base64 spends four
      // characters on three bytes, the image itself stays below about 196,600 bytes.
      expect(photo.length).toBeLessThan(256 * 1024);
      // The 96 × 64 upload must come back as a 512 × 512 square, so it was both cropped and
      // enlarged. The prefix is cut off first, since only the rest is base64.
      expect(webpSize(Buffer.from(photo.slice(prefix.length), 'base64'))).toEqual({
        width: 512,
        height: 512,
      });

      const skills = await readJson<{ sportNamesId: number; sportLevel: number }[]>(
        `/sportskills/${id}`,
      );
      // Reduced to the two fields that matter and compared as a list, so the skills must also come
      // back in the order they were added.
      expect(skills.map(({ sportNamesId, sportLevel }) => ({ sportNamesId, sportLevel }))).toEqual([
        { sportNamesId: first.id, sportLevel: 4 },
        { sportNamesId: second.id, sportLevel: 2 },
      ]);
    },
  );

  test('a taken address keeps every field and offers no sheet', async ({
    page,
    users,
    leakGuard,
  }) => {
    // The address belongs to an account that already exists, while the password is a new one, so
    // the refusal is about the address alone.
    const existing = await users.create();
    const password = `pw-${randomBytes(9).toString('base64url')}`;
    leakGuard.addSecret(password);

    await page.goto('/register');
    await page.getByLabel('Email', { exact: true }).fill(existing.email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();

    // Waiting for the notice first means the service has answered; only then do the kept fields
    // and the absent sheet say anything about the refusal.
    await expect(notice(page, 'An account with this email already exists.')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(existing.email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(password);
    await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveValue(password);
    await expect(page.getByTestId('profile-editor')).toHaveCount(0);
  });
});
