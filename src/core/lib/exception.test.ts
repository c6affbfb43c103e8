import { AppException, errorText } from './exception';

describe('errorText', () => {
  it.each([
    ['an AppException', new AppException('Failed'), 'Exception: Failed'],
    ['a TypeError', new TypeError('x'), 'TypeError: x'],
    ['a plain Error', new Error('boom'), 'Error: boom'],
    ['a string', 'gone', 'gone'],
    ['undefined', undefined, 'undefined'],
  ])('gives the text of %s', (_, value, text) => {
    expect(errorText(value)).toBe(text);
  });

  it('keeps AppException an Error with its bare message', () => {
    const e = new AppException('Failed');
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe('Failed');
    expect(String(e)).toBe('Exception: Failed');
  });
});
