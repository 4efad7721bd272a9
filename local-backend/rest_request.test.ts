import { describe, expect, it } from 'vitest';
import { parseAccept, parseFilter, parseOrder, parsePrefer, parseSelect } from './rest_request';

// The query-string dialect's corners that supabase-js reaches only with
// unusual values.

describe('filters', () => {
  it.each([
    ['eq.', { op: 'eq', value: '', negate: false }],
    ['eq.a.b.c', { op: 'eq', value: 'a.b.c' }],
    ['is.NULL', { op: 'is', value: 'null' }],
    ['not.in.(1,2)', { op: 'in', value: ['1', '2'], negate: true }],
    ['in.("a,b",c)', { op: 'in', value: ['a,b', 'c'] }],
    ['in.("x,"y")', { op: 'in', value: ['x,"y'] }],
    ['in.("say \\"hi\\", then (go)")', { op: 'in', value: ['say "hi", then (go)'] }],
    ['in.()', { op: 'in', value: [] }],
  ])('%s', (text, expected) => {
    expect(parseFilter('name', text)).toMatchObject(expected);
  });

  it.each([
    ['cs.{a}', /operator "cs"/],
    ['like(any).{a*}', /modifier/],
    ['eq', /no operator/],
    ['is.maybe', /null, true, false or unknown/],
    ['in.1,2', /parentheses/],
  ])('refuses %s', (text, message) => {
    expect(() => parseFilter('name', text)).toThrow(message);
  });
});

describe('select and order', () => {
  it('reads quoted names, aliases and the upper-case column', () => {
    expect(parseSelect('id,"A4",label:name')).toEqual([
      { star: false, column: 'id', alias: 'id' },
      { star: false, column: 'A4', alias: 'A4' },
      { star: false, column: 'name', alias: 'label' },
    ]);
    expect(parseOrder('"A4".desc.nullslast,id')).toEqual([
      { column: 'A4', descending: true, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
  });

  it.each(['name::text', 'notes->>origin', 'parent(name)', '...parent(name)', 'things!inner(id)'])(
    'refuses the select item %s',
    (item) => {
      expect(() => parseSelect(item)).toThrow(/does not support/);
    },
  );
});

describe('headers', () => {
  it('reads the preferences supabase-js combines into one header', () => {
    expect(parsePrefer('count=exact, return=representation, missing=default')).toMatchObject({
      countExact: true,
      returnRepresentation: true,
      missingDefault: true,
    });
    expect(() => parsePrefer('return=representation, tx=rollback')).toThrow(/tx=rollback/);
  });

  it('tells single-object reads and stripped nulls from plain ones', () => {
    expect(parseAccept('application/vnd.pgrst.object+json')).toEqual({ single: true, stripNulls: false });
    expect(parseAccept('application/vnd.pgrst.array+json;nulls=stripped')).toEqual({
      single: false,
      stripNulls: true,
    });
    expect(parseAccept(undefined)).toEqual({ single: false, stripNulls: false });
    expect(() => parseAccept('text/csv')).toThrow(/media types/);
  });
});
