-- Who may keep the item list. Cashiers have no stock page, so the server
-- refuses them too: they may read items (to sell them) but not add or change
-- them, nor move stock by hand. Selling, refunds and voids change stock only
-- through their own procedures.

-- Whether the signed-in user may change the account's items and stock: its
-- owner, or an active worker whose role, trimmed and lower-cased, is not
-- "cashier" (a worker without a role counts as a cashier, as at sign-in).
create or replace function app_private.can_manage_stock(p_account_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select p_account_id is not null
    and auth.uid() is not null
    and (
      exists (
        select 1 from public.accounts a
        where a.id = p_account_id and a.auth_user_id = auth.uid()
      )
      or exists (
        select 1 from public.account_users u
        where u.account_id = p_account_id
          and u.auth_user_id = auth.uid()
          and u.is_active is true
          and pg_catalog.lower(pg_catalog.btrim(coalesce(u.role, 'cashier'))) <> 'cashier'
      )
    );
$$;

revoke all on function app_private.can_manage_stock(uuid) from public;
revoke all on function app_private.can_manage_stock(uuid) from anon;
grant execute on function app_private.can_manage_stock(uuid) to authenticated;

drop policy if exists products_insert on public.products;
drop policy if exists products_update on public.products;

create policy products_insert on public.products
  for insert to authenticated
  with check (app_private.can_manage_stock(account_id));
create policy products_update on public.products
  for update to authenticated
  using (app_private.can_manage_stock(account_id))
  with check (app_private.can_manage_stock(account_id));

-- One item per quick-pick slot in a shop, so two phones saving their picks at
-- once can never leave two items on one slot. Deleted items give up their
-- slot, so they are left out.
create unique index if not exists products_account_quick_pick_slot_key
  on public.products (account_id, quick_pick_slot)
  where quick_pick_slot is not null and is_active;
