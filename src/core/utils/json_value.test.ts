import { lenientField, strictField, type JsonObject } from './json_value';

const json: JsonObject = {
  half: 2.5,
  minusHalf: -2.5,
  cut: 2.9,
  minusCut: -1.7,
  text: '7',
  none: null,
  list: [1],
};

it.each([
  ['half', 2, 3],
  ['minusHalf', -2, -3],
  ['cut', 2, 3],
  ['minusCut', -1, -2],
])('reads %s as %d cut toward zero and %d rounded half away from zero', (key, truncated, rounded) => {
  for (const read of [strictField, lenientField]) {
    expect(read.wholeTruncated(json, key, null)).toBe(truncated);
    expect(read.wholeRounded(json, key, null)).toBe(rounded);
  }
});

describe('strict fields', () => {
  it('give the fallback for absent and null', () => {
    expect(strictField.wholeRounded(json, 'missing', 200)).toBe(200);
    expect(strictField.text(json, 'none', 'cash')).toBe('cash');
    expect(strictField.list(json, 'none')).toEqual([]);
    expect(strictField.object(json, 'none')).toBeNull();
  });

  it('fail on an absent or null number that must be there', () => {
    expect(strictField.requiredWholeTruncated(json, 'minusCut')).toBe(-1);
    for (const key of ['missing', 'none']) {
      expect(() => strictField.requiredWholeTruncated(json, key)).toThrow(
        new TypeError(`Server field "${key}" is not a number`),
      );
    }
  });

  it.each<[string, (value: JsonObject) => unknown]>([
    ['a number', (value) => strictField.number(value, 'field', 0)],
    ['a number', (value) => strictField.wholeTruncated(value, 'field', 0)],
    ['a number', (value) => strictField.requiredWholeTruncated(value, 'field')],
    ['a text', (value) => strictField.text(value, 'field', '')],
    ['a list', (value) => strictField.list(value, 'field')],
    ['an object', (value) => strictField.object(value, 'field')],
  ])('throw a TypeError naming the field that is not %s', (kind, read) => {
    expect(() => read({ field: kind === 'a number' ? '5' : 5 })).toThrow(
      new TypeError(`Server field "field" is not ${kind}`),
    );
  });
});

it('lenient fields give the fallback for a value of another type', () => {
  expect(lenientField.wholeTruncated(json, 'text', 0)).toBe(0);
  expect(lenientField.number(json, 'list', null)).toBeNull();
  expect(lenientField.text(json, 'half', '-')).toBe('-');
  expect(lenientField.nonEmptyText({ code: '' }, 'code')).toBeNull();
  expect(lenientField.list(json, 'text')).toEqual([]);
  expect(lenientField.trimmedText({ title: 7 }, 'title')).toBeNull();
});

it('whole numbers are taken only when they came whole', () => {
  expect(lenientField.whole({ id: 7 }, 'id')).toBe(7);
  for (const id of [7.5, '7', 2 ** 53, null]) expect(lenientField.whole({ id }, 'id')).toBeNull();
});

it('trimmed texts drop surrounding blanks, blanks alone counting as none', () => {
  expect(lenientField.trimmedText({ title: ' Aksiya \n' }, 'title')).toBe('Aksiya');
  expect(lenientField.trimmedText({ title: ' \t ' }, 'title')).toBeNull();
});

it('only JSON true is true', () => {
  const flags: JsonObject = { yes: true, text: 'true', one: 1, none: null };
  expect(Object.keys(flags).map((key) => strictField.onlyTrue(flags, key))).toEqual([
    true,
    false,
    false,
    false,
  ]);
  expect(lenientField.onlyTrue(flags, 'missing')).toBe(false);
});

it('text forms turn any present value into text, an empty one counting as none where asked', () => {
  expect(strictField.textForm(json, 'cut', '')).toBe('2.9');
  expect(strictField.textForm(json, 'none', 'off')).toBe('off');
  expect(strictField.nonEmptyTextForm({ note: '' }, 'note')).toBeNull();
  expect(strictField.nonEmptyTextForm({ note: 0 }, 'note')).toBe('0');
});
