import { decodeJson, firstErrorMessage, JsonReadError, readInt, readText, textForm } from './json_reader';

describe('strict readers', () => {
  it.each([
    ['absent', {}, 7],
    ['null', { n: null }, 7],
    ['integral', { n: 5 }, 5],
  ])('readInt: %s', (_name, o, expected) => {
    expect(readInt(o, 'n', 7)).toBe(expected);
  });

  it.each([{ n: 5.5 }, { n: '5' }, { n: true }])('readInt rejects %p', (o) => {
    expect(() => readInt(o, 'n', 0)).toThrow(JsonReadError);
  });

  it('readText rejects a number', () => {
    expect(() => readText({ t: 3 }, 't', '')).toThrow(JsonReadError);
  });
});

describe('firstErrorMessage', () => {
  it.each([
    ['first item of the first errors entry', { errors: { email: ['taken', 'bad'], name: ['x'] }, message: 'm' }, 'taken'],
    ['a plain errors entry', { errors: { code: 'wrong' } }, 'wrong'],
    ['a list errors value falls back to message', { errors: ['a'], message: 'm' }, 'm'],
    ['an empty errors object falls back to message', { errors: {}, message: 'm' }, 'm'],
    ['an empty list as the first entry gives nothing, not message', { errors: { email: [], name: ['x'] }, message: 'm' }, null],
    ['a null first entry gives nothing, not message', { errors: { email: null }, message: 'm' }, null],
    ['a numeric message', { message: 42 }, '42'],
    ['nothing usable', { other: 1 }, null],
    ['not an object', 'text', null],
  ])('%s', (_name, body, expected) => {
    expect(firstErrorMessage(body)).toBe(expected);
  });

  it('writes numbers in JavaScript form', () => {
    expect(textForm(60.0)).toBe('60');
  });
});

describe('decodeJson', () => {
  it.each([
    ['[1]', [1]],
    ['null', null],
    [' {"a":2} ', { a: 2 }],
  ])('reads %p', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each(['', '  ', '<html>', '{"a":'])('fails %p as an unreadable answer', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonReadError);
  });
});
