/*
 * Checks the two pure rules behind the tab bar: the tabs shown for given settings and member, and
 * the number on the News tab. Rows hold inputs and the exact expected result, so the tabs' order
 * counts as well as their presence.
 */
import { newsBadge, visibleTabs } from './tabRules';

/**
 * Text with a leading zero: Number(STAFF) gives 988000111, which would not match even if turned
 * back into text.
 */
const STAFF = '0988000111';

describe('which tabs the bar shows', () => {
  it.each([
    ['no settings yet (an empty list)', [], null, ['Home', 'QuanhdayTab', 'News', 'Account']],
    [
      'both flags off, a visitor',
      { onoffvongquay: 0, view_forum: 0 },
      null,
      ['Home', 'QuanhdayTab', 'News', 'Account'],
    ],
    [
      'both flags off, the staff number',
      { onoffvongquay: 0, view_forum: 0 },
      { phone: STAFF },
      ['Home', 'QuanhdayTab', 'News', 'Vongquay', 'Forum', 'Account'],
    ],
    ['forum on, wheel off', { view_forum: 1 }, null, ['Home', 'QuanhdayTab', 'News', 'Forum', 'Account']],
    [
      'wheel on',
      { onoffvongquay: '1' },
      { phone: '0911111111' },
      ['Home', 'QuanhdayTab', 'News', 'Vongquay', 'Account'],
    ],
    // the staff rule compares texts exactly
    [
      'the staff number as a number',
      {},
      { phone: Number(STAFF) },
      ['Home', 'QuanhdayTab', 'News', 'Account'],
    ],
    ['settings of the wrong type', 'onoffvongquay', null, ['Home', 'QuanhdayTab', 'News', 'Account']],
  ])('%s', (_name, settings, member, tabs) => {
    expect(visibleTabs(settings, member as never, STAFF)).toEqual(tabs);
  });

  // A zero count gives undefined, not 0, and 'many' becomes NaN, which the finite check drops.
  it.each([
    [null, undefined],
    [{ numNotView: 0 }, undefined],
    [{ numNotView: 3 }, 3],
    [{ numNotView: '2' }, 2],
    [{ numNotView: 'many' }, undefined],
    [{}, undefined],
  ])('the News badge for %p is %p', (member, badge) => {
    expect(newsBadge(member as never)).toBe(badge);
  });
});
