/*
 * Takes the reading aid through Thai, English, Chinese and Japanese text, its settings, its recent
 * list and its offer after an empty lookup. The tests share one page and build on each other, so
 * their order matters. The settings test works on the sentence the first test left on screen, and
 * the recent list expects the four texts analysed before it. Chosen readings also stay in force
 * for later tests.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled, searchField } from './screen';

const baseUrl = inject('baseUrl');

const sorvekField = (page: Page): Locator =>
  front(page).getByRole('textbox', { name: 'Enter a sentence or paragraph' });
const chipTexts = (page: Page): Promise<string[]> =>
  front(page).locator('.sorvek-chip__text').allTextContents();
/** The reading above each chip; a chip without one has an empty text. */
const readings = (page: Page): Promise<string[]> =>
  front(page).locator('.sorvek-chip__reading').allTextContents();
/**
 * hasText matches part of a text, and first() takes the earliest hit, so a text that also occurs
 * inside an earlier chip would select that chip.
 */
const chip = (page: Page, text: string): Locator =>
  front(page).locator('.sorvek-chip__text', { hasText: text }).first();
const lemmas = (page: Page): Promise<string[]> =>
  front(page).locator('.sorvek-meaning__lemma span').allTextContents();

/**
 * The wait ends as soon as there are chips, which may still be those of the previous text. Callers
 * therefore poll for the exact chips they expect before reading anything else.
 */
async function analyse(page: Page, text: string): Promise<void> {
  await sorvekField(page).fill(text);
  await front(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => chipTexts(page)).not.toEqual([]);
}

/**
 * Needs the reading aid in front with its settings button. It goes back at the end, so the
 * analysed text is on screen again and shows the new choice.
 */
async function chooseReading(page: Page, section: string, option: string): Promise<void> {
  await front(page).getByRole('button', { name: 'Sorvek Settings' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/sorvek/settings');
  const header = front(page).locator('ion-list-header', { hasText: section });
  await expect.poll(() => header.isVisible()).toBe(true);
  // Options follow their section's header; the first match after it is the one meant.
  const sectionBlock = header.locator('xpath=..');
  // Searching inside the header's parent keeps to one section, since an option name such as None
  // could occur in several.
  await sectionBlock.getByText(option, { exact: true }).click();
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
}

describe('the reading aid', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('switches the home bar to Sorvek and reads a Thai sentence phrase by phrase', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await searchField(page).click();
    await searchField(page).fill('ฉันชอบกินข้าวผัด');
    // Pressing this button is enough to analyse the text already typed; nothing is submitted with
    // Enter.
    await front(page).getByRole('button', { name: 'Dict' }).click();
    await expect.poll(() => chipTexts(page)).toEqual(['ฉัน', 'ชอบ', 'กิน', 'ข้าวผัด']);
    expect(await readings(page)).toEqual(['chǎn', 'chɔ̂ɔp', 'kin', 'khâao-phàt']);

    await front(page).getByText('Tap each word to see its meaning.').waitFor();
    // The words are tapped last one first, yet the meanings are expected in sentence order: กิน,
    // then ข้าวผัด.
    await chip(page, 'ข้าวผัด').click();
    await chip(page, 'กิน').click();
    await expect.poll(() => lemmas(page)).toEqual(['กิน', 'ข้าวผัด']);
    await expect
      .poll(() => front(page).locator('.sorvek-meaning__reading').first().textContent())
      .toBe('kin');
  });

  it('changes the readings shown from the settings', async () => {
    const { page } = phone;
    await chooseReading(page, 'Thai Phonetics Symbol', 'None');
    // Four empty texts rather than an empty list: each chip keeps its reading element, so an index
    // into readings still matches the chip at that index.
    await expect.poll(() => readings(page)).toEqual(['', '', '', '']);
    await chooseReading(page, 'Thai Phonetics Symbol', 'Volubilis');
    await expect.poll(() => readings(page)).toEqual(['chǎn', 'chɔ̂ɔp', 'kin', 'khâao-phàt']);
  });

  it('reads English in Thai script and links an inflected word to its base', async () => {
    const { page } = phone;
    await analyse(page, 'I ran');
    await expect.poll(() => chipTexts(page)).toEqual(['I', 'ran']);
    const [, ran] = await readings(page);
    // The range is the Unicode block for Thai. With the anchors and the plus sign, an empty
    // reading or one with Latin letters fails.
    expect(ran).toMatch(/^[\u0e00-\u0e7f]+$/u);
    await chip(page, 'ran').click();
    await expect.poll(() => lemmas(page)).toEqual(['run']);
    await chooseReading(page, 'English Phonetics Symbol', 'ARPABET (CMU)');
    // Index 1 is the chip for "ran". The text is not analysed again, so the changed setting has to
    // reach the result already shown.
    await expect.poll(async () => (await readings(page))[1]).toBe('R AE1 N');
  });

  it('reads Chinese by the word and Japanese with kana over the kanji', async () => {
    const { page } = phone;
    await analyse(page, '你好银行');
    await expect.poll(() => chipTexts(page)).toEqual(['你好', '银行']);
    // 行 has more than one reading. Getting háng here shows that 银行 was read as a word and not
    // character by character.
    expect((await readings(page))[1]).toBe('yínháng');

    await chooseReading(page, 'Japanese Phonetics Symbol', 'Furigana (振り仮名)');
    // Only 食 in 食べた is a kanji, so the reading expected for that chip is just た, not the whole
    // word in kana.
    await analyse(page, '猫を食べた');
    await expect.poll(() => chipTexts(page)).toEqual(['猫', 'を', '食べた']);
    // The particle has no kanji, so it falls back to romaji.
    expect(await readings(page)).toEqual(['ねこ', 'o', 'た']);
    await chip(page, '食べた').click();
    await expect.poll(() => lemmas(page)).toEqual(['食べる']);
  });

  it('lists the analysed texts as recent and opens one again', async () => {
    const { page } = phone;
    // Back clears the result first, which brings the recent list.
    await page.goBack();
    await expect.poll(() => chipTexts(page)).toEqual([]);
    const recent = front(page).locator('.sorvek-recent .history-item__title');
    await expect
      .poll(() => recent.allTextContents())
      .toEqual(['猫を食べた', '你好银行', 'i ran', 'ฉันชอบกินข้าวผัด']);
    await recent.filter({ hasText: 'ฉันชอบกินข้าวผัด' }).click();
    await expect.poll(() => chipTexts(page)).toEqual(['ฉัน', 'ชอบ', 'กิน', 'ข้าวผัด']);

    // The history screen lists them too, and opens one in the reading aid.
    await page.goto(new URL('/history', baseUrl).href);
    // Opening from the history must bring back the reading aid with its chips, not a dictionary
    // lookup of the same text.
    await front(page).getByRole('button', { name: '你好银行' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
    await expect.poll(() => chipTexts(page)).toEqual(['你好', '银行']);
  });

  it('offers Sorvek for a lookup without results', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await searchField(page).click();
    // These are two words run together, for which the dictionary is expected to have no entry.
    // settled also accepts the empty result, and the button then passes the text on to be split.
    await searchField(page).fill('ชอบกิน');
    await searchField(page).press('Enter');
    await settled(page);
    await front(page).getByRole('button', { name: 'Try Sorvek' }).click();
    await expect.poll(() => chipTexts(page)).toEqual(['ชอบ', 'กิน']);
    expect(phone.errors).toEqual([]);
  });
});
