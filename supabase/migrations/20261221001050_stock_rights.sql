-- Who may keep the item list. Cashiers have no stock page, so the server
-- refuses them too: they may read items (to sell them) but not add or change
-- them, nor move stock by hand. Selling, refunds and voids change stock only
-- through their own procedures.

-- Whether the signed-in user may change the account's items and stock: they
-- belong to it as anything but a cashier (the owner, and a worker with any
-- other role; a worker without a role is a cashier, as at sign-in).
create or replace function app_private.can_manage_stock(p_account_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select app_private.has_role_on_account(p_account_id, null)
    and not app_private.has_role_on_account(p_account_id, array['cashier']);
$$;

revoke all on function app_private.can_manage_stock(uuid) from public;
revoke all on function app_private.can_manage_stock(uuid) from anon;
grant execute on function app_private.can_manage_stock(uuid) to authenticated;

-- The same right as a set, like app_private.member_account_ids(), so the
-- policies work it out once per query: it asks once for each of the caller's
-- own accounts.
create or replace function app_private.stock_manager_account_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select m.account_id from app_private.member_account_ids() as m(account_id)
  where app_private.can_manage_stock(m.account_id);
$$;

revoke all on function app_private.stock_manager_account_ids() from public;
revoke all on function app_private.stock_manager_account_ids() from anon;
grant execute on function app_private.stock_manager_account_ids() to authenticated;

create policy products_insert on public.products
  for insert to authenticated
  with check (account_id in (select app_private.stock_manager_account_ids()));
create policy products_update on public.products
  for update to authenticated
  using (account_id in (select app_private.stock_manager_account_ids()))
  with check (account_id in (select app_private.stock_manager_account_ids()));

-- One item per quick-pick slot in a shop, so two phones saving their picks at
-- once can never leave two items on one slot. Deleted items give up their
-- slot, so they are left out.
create unique index if not exists products_account_quick_pick_slot_key
  on public.products (account_id, quick_pick_slot)
  where quick_pick_slot is not null and is_active;
