import { developerAccessCodeOf, matchesDeveloperAccessCode } from './developer_config';

describe('the developer access code', () => {
  it.each([
    ['2468', '2468'],
    ['', null],
    ['123', null],
    ['12345', null],
    ['12a4', null],
    [' 2468', null],
  ])('the setting %j gives %j', (raw, code) => {
    expect(developerAccessCodeOf(raw)).toBe(code);
  });

  it.each([
    ['2468', '2468', true],
    [' 2468', '2468', false],
    ['2468 ', '2468', false],
    ['24680', '2468', false],
    ['', '2468', false],
    ['', null, false],
    ['2468', null, false],
  ])('%j against %j unlocks: %s', (text, code, unlocks) => {
    expect(matchesDeveloperAccessCode(text, code)).toBe(unlocks);
  });
});
