import {
  NameError,
  NameInputFormatter,
  normalizePhone,
  phoneFieldDigits,
  validateFullName,
  type TextEditValue,
} from './login_validation';

describe('validateFullName', () => {
  it.each([
    ['ali', NameError.notCapitalized],
    ['Ali', null],
    ['A', NameError.tooShort],
    ['Ali2', NameError.invalidChars],
    ['Ali-', NameError.notCapitalized],
    ['Ali  -Vali', NameError.notCapitalized],
    ["O'g'iloy", null],
    ['Oʻgʻiloy', null],
    ['  Ali   Valiyev  ', null],
    ['Ali-Vali', null],
    ['Алишер Навоий', null],
    ['алишер', NameError.notCapitalized],
    ['Ali 😀', NameError.invalidChars],
    ['', NameError.empty],
    ['   ', NameError.empty],
    [null, NameError.empty],
  ])('%p gives %p', (input, expected) => {
    expect(validateFullName(input)).toBe(expected);
  });
});

describe('NameInputFormatter', () => {
  const typed = (text: string, cursor = text.length): TextEditValue => ({
    text,
    selection: { start: cursor, end: cursor },
  });

  it('capitalises every word while typing and keeps the rest as written', () => {
    expect(NameInputFormatter.format(typed('ali vali')).text).toBe('Ali Vali');
    expect(NameInputFormatter.format(typed("o'g'iloy-xoNim")).text).toBe("O'g'iloy-XoNim");
  });

  it('leaves an acceptable edit untouched, selection included', () => {
    const value: TextEditValue = { text: 'Ali', selection: { start: 0, end: 3 } };
    expect(NameInputFormatter.format(value)).toBe(value);
  });

  it('drops a typed digit and keeps the cursor where it was', () => {
    // "Ali" with the cursor after "l", then "7" typed there.
    expect(NameInputFormatter.format(typed('Al7i', 3))).toEqual(typed('Ali', 2));
    expect(NameInputFormatter.format(typed('7', 1))).toEqual(typed('', 0));
  });
});

describe('phoneFieldDigits', () => {
  it.each([
    ['pasted with the code and spaces', '+998 90 123 45 67', '901234567'],
    ['pasted without the code', '90 123 45 67', '901234567'],
    ['pasted with the code, no spaces', '+998901234567', '901234567'],
    ['pasted with a digit too many', '+998 90-123-45-67 8', '901234567'],
    ['typed with the code, half way', '+998 90 12', '9989012'],
    ['eleven digits that start with the code', '99890123456', '99890123456'],
    ['nine digits that start like the code', '998123456', '998123456'],
    ['too long, without the code', '9012345678', '901234567'],
    ['no digits', 'abc', ''],
  ])('%s: %p keeps %p', (_name, input, expected) => {
    expect(phoneFieldDigits(input)).toBe(expected);
  });

  it('keeps the code while typing and drops it at the twelfth digit', () => {
    let field = '';
    for (const c of '+998 90 123 45 67') field = phoneFieldDigits(field + c);
    expect(field).toBe('901234567');
    expect(normalizePhone(field)).toBe('998901234567');
  });
});

describe('normalizePhone', () => {
  it.each([
    ['901234567', '998901234567'],
    [' 901234567 ', '998901234567'],
    ['998901234567', '998901234567'],
    ['+998901234567', null],
    ['90 123 45 67', null],
    ['90123456', null],
    ['997901234567', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});
