/*
 * Checks the English message table entry by entry position and wording, then the lookup that picks
 * a table by content language. The language is module state shared by the tests, so the one that
 * switches it has to be followed by a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initLanguage, language } from '@/shell/services/texts';
import { messageArrayEN } from './messageArrayEN';
import { deviceMessageText, remoteMessageFactory } from './remoteMessageFactory';

/**
 * Eight single numbers and the run from 120 to 159, 48 in all.
 */
const SPARE = [84, 85, 89, 90, 94, 95, 104, 117, ...Array.from({ length: 40 }, (_, i) => 120 + i)];

describe('English device-message table', () => {
  it('holds 160 entries whose id is their position, spares named by their number', () => {
    expect(messageArrayEN).toHaveLength(160);
    expect(messageArrayEN.every((entry, position) => entry.id === position)).toBe(true);
    const spares = messageArrayEN.filter((entry) => entry.message.startsWith('spare alarm'));
    expect(spares.map((entry) => entry.id)).toEqual(SPARE);
    expect(spares.every((entry) => entry.message === `spare alarm ${entry.id}`)).toBe(true);
  });

  // Texts are compared character for character, double blanks included.
  it.each([
    [5, 'Interm. press. sensor 2 faulty'],
    [27, 'Fina pressure 2 reached'],
    [36, 'Crankcase press.  min'],
    [97, 'Factory default memory  inconsistent'],
    [99, 'Factory default memory  inconsistent'],
    [98, 'Processy  data memory inconsistent'],
    [100, 'No configuration found!->  blocked'],
    [119, 'CO2 sensor in warm up'],
    [159, 'spare alarm 159'],
  ])('message %d reads %j', (number, text) => {
    expect(deviceMessageText(number, language)).toBe(text);
  });
});

describe('deviceMessageText', () => {
  // Puts English back, or later lookups would read the German table.
  afterEach(() => initLanguage('en-GB'));

  it('reads the table of the content language', () => {
    initLanguage('de_DE');
    expect(deviceMessageText(5, language)).toBe(remoteMessageFactory.messageArrayDE[5].message);
    expect(deviceMessageText(5, language)).not.toBe(messageArrayEN[5].message);
  });

  // 160 is the first number past the end, -1 lies below the range, and 2.5 and NaN are not
  // integers.
  it.each([160, -1, 2.5, NaN])('has no text for %d', (number) => {
    expect(deviceMessageText(number, language)).toBeUndefined();
  });

  it('has a text for 159 in every table', () => {
    for (const table of Object.values(remoteMessageFactory)) {
      expect(table).toHaveLength(160);
      expect(table[159].message).not.toBe('');
    }
  });

  // Object.keys returns these names in the order they were written, so moving a table fails here.
  it('keeps its seven tables in their order', () => {
    expect(Object.keys(remoteMessageFactory)).toEqual([
      'messageArrayEN',
      'messageArrayDE',
      'messageArrayFR',
      'messageArrayIT',
      'messageArrayES',
      'messageArrayZH',
      'messageArrayRU',
    ]);
  });
});
