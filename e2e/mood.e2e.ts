/*
 * Plays the mood test and the topic pages as a person would, reading screens and tapping buttons
 * by their visible name. The expected profile and topic texts come from the app's own content
 * modules, so a change of wording there needs no change here. Every tap on a step goes through
 * `visibleButton`, since earlier steps stay in the page with the same SÌ and NO, and `betweenTaps`
 * comes before it.
 */
import type { Page } from '@playwright/test';

import { profileTexts } from '../src/content/profiles';
import { topicNames, topicText, topicTitles } from '../src/content/topics';
import { betweenTaps, expect, keepScreenshot, openApp, test } from './fixtures';

// Screens below the top one stay mounted but hidden: act on what a person sees.
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// Serial mode runs these tests in order in one worker, and once one fails the ones after it are
// skipped.
test.describe.configure({ mode: 'serial' });

// An answer of NO counts as 1 and SÌ as 0, in step order. `profileTexts` counts from 0, so profile
// 5 is `profileTexts[4]`.
test('the mood test: six answers, the profile they give, "OK" back to Home', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('FAI IL TEST')).toBeVisible();
  await keepScreenshot(page, 'mood-home');
  await page.getByText('FAI IL TEST').click();
  // The worked example: NO, NO, SI, SI, NO, NO gives "110011", profile 5.
  const steps = [
    ['di cattivo umore', 'NO'],
    ['preoccupato/a', 'NO'],
    ['gioioso/a', 'SÌ'],
    ['soddisfatto/a', 'SÌ'],
    ['stressato/a', 'NO'],
    ['triste', 'NO'],
  ] as const;
  for (const [step, [mood, answer]] of steps.entries()) {
    // The mood is checked before answering, so a step that is skipped or shown twice fails here
    // and not later as a wrong profile.
    await expect(page.getByText(mood, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Come ti senti?').filter({ visible: true })).toBeVisible();
    if (step === 0) await keepScreenshot(page, 'mood-step-0');
    if (step === 1) await keepScreenshot(page, 'mood-step-1');
    await betweenTaps(page);
    await visibleButton(page, answer).click();
  }
  await expect(page.getByText('Profilo', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(profileTexts[4])).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await keepScreenshot(page, 'mood-profile');

  await betweenTaps(page);
  await visibleButton(page, 'OK').click();
  await expect(page.getByText('FAI IL TEST')).toBeVisible();
  // `toBeHidden` passes for an element that is gone as well as for one that is hidden, so this
  // holds whether or not the steps are unmounted.
  await expect(page.getByText(profileTexts[4])).toBeHidden();
  await expect(page.getByText('Come ti senti?')).toBeHidden();
});

test('back from a step shows the step before; the result follows the last answers', async ({ page }) => {
  await openApp(page);
  await page.getByText('FAI IL TEST').click();
  for (const answer of ['NO', 'NO', 'SÌ']) {
    await betweenTaps(page);
    await visibleButton(page, answer).click();
  }
  // Three answers lead to the fourth step, so going back from here must land on the third.
  await expect(page.getByText('soddisfatto/a').filter({ visible: true })).toBeVisible();
  await betweenTaps(page);
  await page.getByTestId('top-bar-back').filter({ visible: true }).click();
  // The first two NO stay as 11. The four answers below replace the third and go on to the sixth:
  // NO, SÌ, NO, NO give 1011. Had the old SÌ been kept, the string would start with 110.
  await expect(page.getByText('gioioso/a').filter({ visible: true })).toBeVisible();
  // "111011": profile 4.
  for (const answer of ['NO', 'SÌ', 'NO', 'NO']) {
    await betweenTaps(page);
    await visibleButton(page, answer).click();
  }
  await expect(page.getByText(profileTexts[3])).toBeVisible();
  await betweenTaps(page);
  await visibleButton(page, 'OK').click();
  await expect(page.getByText('FAI IL TEST')).toBeVisible();
});

test('each of the four topics opens with its title and text', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-chi-siamo').click();
  for (const topic of topicNames) {
    const name = topicTitles[topic];
    await expect(visibleButton(page, name)).toBeVisible();
    await expect(visibleButton(page, name).getByText(name)).toHaveCSS('font-family', /Lato/);
    // The computed style is checked because the text in the document keeps its own case, and a
    // text match ignores case anyway.
    await expect(visibleButton(page, name).getByText(name)).toHaveCSS('text-transform', 'uppercase');
  }
  await keepScreenshot(page, 'chi-siamo');
  for (const topic of topicNames) {
    await betweenTaps(page);
    await visibleButton(page, topicTitles[topic]).click();
    const page_ = page.getByTestId(`argomenti-${topic}`).filter({ visible: true });
    await expect(page_).toBeVisible();
    await expect(page_.getByText(topicTitles[topic], { exact: true })).toBeVisible();
    // A split has a first and a last part, the same when there is one.
    const paragraphs = topicText(topic).split('\n\n');
    await expect(page_.getByTestId('argomenti-text')).toContainText(paragraphs[0]!);
    await expect(page_.getByTestId('argomenti-text')).toContainText(paragraphs.at(-1)!);
    await keepScreenshot(page, `topic-${topic}`);
    await betweenTaps(page);
    await page_.getByTestId('top-bar-back').click();
    // A count of 0 asks for the page to be unmounted, not just hidden, before the next topic is
    // tapped.
    await expect(page.getByTestId(`argomenti-${topic}`)).toHaveCount(0);
  }
});
