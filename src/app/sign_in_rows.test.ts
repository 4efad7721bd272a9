import { describe, expect, it } from 'vitest';
import { ownerFromRow, workerFromRow } from './sign_in_rows';

describe('ownerFromRow', () => {
  it.each([
    [
      { id: 'a1', full_name: ' Ann ', is_active: true },
      { accountId: 'a1', actorName: 'Ann', role: 'owner', isActive: true },
    ],
    [
      { id: 42, full_name: null, is_active: false },
      { accountId: '42', actorName: '', role: 'owner', isActive: false },
    ],
    [
      { id: 'a1', is_active: 'true' },
      { accountId: 'a1', actorName: '', role: 'owner', isActive: false },
    ],
  ])('%j', (row, expected) => {
    expect(ownerFromRow(row)).toEqual(expected);
  });
});

describe('workerFromRow', () => {
  it.each([
    [
      { account_id: 'a1', full_name: 'Bo', role: null, is_active: true },
      { role: 'cashier', isActive: true },
    ],
    [
      { account_id: 'a1', full_name: 'Bo', is_active: true },
      { role: 'cashier', isActive: true },
    ],
    [
      { account_id: 'a1', role: ' Manager', is_active: true },
      { role: ' Manager', isActive: true },
    ],
    [
      { account_id: 'a1', role: '', is_active: true },
      { role: '', isActive: true },
    ],
    [
      { account_id: 'a1', role: 'cashier' },
      { role: 'cashier', isActive: false },
    ],
    [
      { account_id: 'a1', role: 'cashier', is_active: 'true' },
      { role: 'cashier', isActive: false },
    ],
  ])('%j', (row, expected) => {
    expect(workerFromRow(row)).toMatchObject({ accountId: 'a1', ...expected });
  });
});
