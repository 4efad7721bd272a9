import { describe, expect, it } from 'vitest';
import { authorization, jsonValue, notJson } from './request_auth';

const request = (header?: string) =>
  new Request(
    'http://local.test/rest/v1/x',
    header === undefined ? {} : { headers: { authorization: header } },
  );

describe('authorization', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['  ', { kind: 'none' }],
    ['Bearer abc.def', { kind: 'bearer', token: 'abc.def' }],
    ['bearer   abc ', { kind: 'bearer', token: 'abc' }],
    ['Basic abc', { kind: 'malformed' }],
    ['Bearer a b', { kind: 'malformed' }],
  ])('%j reads as %j', (header, expected) => {
    expect(authorization(request(header))).toEqual(expected);
  });
});

describe('jsonValue', () => {
  it.each([
    ['', {}],
    ['  ', {}],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['{"a":', notJson],
  ])('%j reads as %j', (text, expected) => {
    expect(jsonValue(text)).toEqual(expected);
  });
});
