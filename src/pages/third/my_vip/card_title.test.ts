/*
 * Checks the placeholders of the card title and the file name given to a saved card picture.
 */
import { describe, expect, it } from 'vitest';
import { pictureNameMicro } from '../../../common/utils/capture_save';
import { cardTitle } from './card_title';

describe('the entry card title', () => {
  const counter = { title: '游泳', total: 100, counts: 5 };
  it.each([
    ['!c', '95.0'],
    ['!n', '游泳'],
    ['!r', '5.0'],
    ['!t', '100'],
    ['!n还剩!c次', '游泳还剩95.0次'],
    ['没有占位', '没有占位'],
  ])('shows %j as %j', (title, want) => {
    expect(cardTitle(title, counter)).toBe(want);
  });

  it('names a saved card by the local time with a six-digit fraction', () => {
    // Months count from zero, so 8 is September; the 789 milliseconds are padded to 789000.
    expect(pictureNameMicro(new Date(2025, 8, 6, 12, 34, 56, 789))).toBe('2025-09-06 12:34:56.789000.png');
  });
});
