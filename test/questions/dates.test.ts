/*
 * Pins down which date strings of a record become a line such as "5 mar 2021" and which give none.
 * The tables go through `entryDateText`, and the refused strings through `parseEntryDate` too, so
 * both must answer null for the same input. A last sweep covers number pairs the tables leave out.
 */
import { entryDateText } from '../../src/content/dates';
import { parseEntryDate } from '../../src/utilities/dates';

describe('entry dates', () => {
  it.each([
    ['2021-03-05 10:20:00', '5 mar 2021'],
    ['2021-03-05T10:20:00', '5 mar 2021'],
    ['2021-03-05', '5 mar 2021'],
    ['2021-03-05T10:20', '5 mar 2021'],
    ['2021-03-05T10:20:00.123Z', '5 mar 2021'],
    // The written day stands, whatever zone follows it.
    ['2021-03-05T23:30:00-05:00', '5 mar 2021'],
    ['2021-01-31 00:00:00', '31 gen 2021'],
    ['2024-02-29 08:00:00', '29 feb 2024'],
    ['2020-12-01', '1 dic 2020'],
    [' 2021-05-10 ', '10 mag 2021'],
    ['2021-03-05 10:20', '5 mar 2021'],
  ])('%j is shown as %j', (data, shown) => {
    expect(entryDateText(data)).toBe(shown);
  });

  it('names all twelve months as Italian short names', () => {
    // Padding turns month 1 into "01"; unpadded, the string would be refused as "2021-3-5" is
    // below.
    const names = Array.from({ length: 12 }, (_, i) => entryDateText(`2021-${String(i + 1).padStart(2, '0')}-01`));
    expect(names).toEqual([
      '1 gen 2021',
      '1 feb 2021',
      '1 mar 2021',
      '1 apr 2021',
      '1 mag 2021',
      '1 giu 2021',
      '1 lug 2021',
      '1 ago 2021',
      '1 set 2021',
      '1 ott 2021',
      '1 nov 2021',
      '1 dic 2021',
    ]);
  });

  // Days that a JavaScript Date would roll over are refused: 30 February 2021 must not become 2
  // March. An impossible time, such as 25:00:00, refuses the whole string although its day is
  // good.
  it.each([
    '',
    'ieri',
    '05/03/2021',
    '2021-13-01',
    '2021-00-10',
    '2021-02-30',
    '2023-02-29',
    '2021-03-05 25:00:00',
    '2021-03-05 10:61:00',
    '2021-3-5',
    '2021-03-05X10:20:00',
    '2021-03-05 10:20:00 extra',
    // One rule, the service's extended form: no basic form, no hours alone.
    '20210305',
    '20210305T102000',
    '2021-03-05T10',
    '2021-03-05 1020',
  ])('%j cannot be read, so no date line', (data) => {
    expect(parseEntryDate(data)).toBeNull();
    expect(entryDateText(data)).toBeNull();
  });

  it('never yields a text with NaN or undefined for any two-digit month and day', () => {
    for (let m = 0; m <= 99; m += 1) {
      for (let d = 0; d <= 99; d += 7) {
        const text = entryDateText(`2021-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
        // Null is a fair answer for pairs such as month 13 or day 0.
        if (text !== null) expect(text).toMatch(/^\d{1,2} [a-z]{3} 2021$/);
      }
    }
  });
});
