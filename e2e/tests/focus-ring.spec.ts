import { chooseAppearance, expect, openApp, openMore, test } from '../fixtures';

/** The focus outline a button is drawn with now. */
const outlineOf = (button: import('@playwright/test').Locator) =>
  button.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineOffset}`;
  });

test('a button focused from the keyboard has one ring clear of its edge, and none after a click', async ({
  page,
}) => {
  await openApp(page);
  await openMore(page);
  await chooseAppearance(page, 'dark');
  const check = page.getByRole('button', { name: /Check for a new version/ });

  // The browser's own ring ("auto", hugging the edge) reads as a second outline over a
  // filled button's rim and shadow.
  await check.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(check).toBeFocused();
  expect(await outlineOf(check)).toBe('solid 2px 2px');
  // In the text's colour, which stands out on the palette's background.
  const ring = await check.evaluate((element) => getComputedStyle(element).outlineColor);
  const text = await page
    .getByText('Check for a new version', { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
  expect(ring).toBe(text);

  await check.evaluate((element) => element.blur());
  await check.click();
  await expect(page.getByText('You have the newest version.')).toBeVisible();
  await expect(check).toBeFocused();
  expect(await outlineOf(check)).toMatch(/^none /);
});
