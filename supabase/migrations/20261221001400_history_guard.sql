-- Who may add which history rows and stock movements. The records add up
-- what these tables hold, so a signed-in member's own client must not be able
-- to write a sale, a refund, a payout or a movement that did not happen:
-- - activity_log: app users add only the item and stock rows and the saved
--   category order, and only those who may keep the item list. No row that
--   moves money (a sale, a refund, a void, a payout, a credit payment) is
--   written by an app user at all: the procedures write each one with the
--   change it records, and run as the tables' owner, so they pass these
--   policies.
-- - stock_events: app users add only the opening movement of a new item;
--   every other movement comes from the procedures.
-- - Either row is signed on the server with the caller's own name, and is
--   dated within the one window of client times (app_private.
--   assert_client_time): a row dated far ahead would, for one, stand as the
--   newest category order, and one dated on another day would move that
--   day's figures.
-- Rows stay insert-only: no API role may update or delete them (grants).

create policy activity_log_insert on public.activity_log
  for insert to authenticated
  with check (
    account_id in (select app_private.member_account_ids())
    and activity_type in (
      'product_created', 'stock_added', 'stock_removed', 'price_changed', 'product_details_changed',
      'product_hidden', 'product_shown', 'product_deleted', 'category_order_saved')
    and entity_type = 'product'
    and account_id in (select app_private.stock_manager_account_ids())
  );

create policy stock_events_insert on public.stock_events
  for insert to authenticated
  with check (
    event_type = 'opening'
    and account_id in (select app_private.stock_manager_account_ids())
  );

-- Signs and dates every history row written for a signed-in caller (directly
-- or through a procedure), and keeps the category order's reference to the
-- rows that save it.
create or replace function app_private.stamp_activity()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if auth.uid() is not null then
    new.performed_by := app_private.caller_name(new.account_id);
    if new.performed_by = '' and new.activity_type = 'customer_return_paid' then
      new.performed_by := 'Cashier';
    end if;
    perform app_private.assert_client_time(new.happened_at);
  end if;
  -- The sell and stock pages take the newest row of this reference as the
  -- category order, whatever its type.
  if new.reference_number = 'category_order'
    and new.activity_type not in ('category_order_saved', 'price_changed') then
    raise exception 'The reference category_order belongs to the saved category order.' using errcode = '22023';
  end if;
  return new;
end;
$$;

revoke all on function app_private.stamp_activity() from public;

drop trigger if exists activity_log_stamp on public.activity_log;
create trigger activity_log_stamp
  before insert on public.activity_log
  for each row
  execute function app_private.stamp_activity();

-- Guards the opening movement of a new item, the one stock_events row the app
-- writes itself: one per item, made by the person who added the item moments
-- before (by the server's own record, app_private.items_added), at the time
-- the item was added, before any other movement of it, from 0 to the stock it
-- holds, in a quantity its unit can hold. A repeat of the same opening (a
-- retry after a lost answer) is dropped quietly, so the phone counts it as
-- saved.
create or replace function app_private.guard_opening_stock()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_product public.products;
  v_existing record;
begin
  -- Administration (the seed, the service role) writes as no signed-in user.
  if auth.uid() is null then
    return new;
  end if;
  -- Who may add it at all is the policy's to say, and which item the foreign
  -- key's: neither is answered here with another refusal.
  if not app_private.can_manage_stock(new.account_id) then
    return new;
  end if;
  new.created_by_name := app_private.caller_name(new.account_id);
  perform app_private.assert_client_time(new.created_at);
  v_product := app_private.lock_product(new.account_id, new.product_id);
  if v_product.id is null then
    return new;
  end if;

  if not app_private.is_valid_quantity(new.quantity, v_product.measure_item)
    or new.stock_before is distinct from 0 or new.stock_after is distinct from new.quantity then
    raise exception 'An opening stock movement goes from 0 to the opening stock.' using errcode = '22023';
  end if;

  select e.quantity into v_existing
  from public.stock_events e
  where e.account_id = new.account_id and e.product_id = new.product_id and e.event_type = 'opening'
  limit 1;
  if found then
    if v_existing.quantity = new.quantity then
      return null;
    end if;
    raise exception 'This item already has its opening stock.' using errcode = '23505';
  end if;

  if new.created_at is distinct from v_product.created_at
    or not exists (
      select 1 from app_private.items_added a
      where a.product_id = new.product_id and a.account_id = new.account_id
        and a.added_by = auth.uid() and a.added_at >= localtimestamp - interval '10 minutes'
    ) then
    raise exception 'An opening stock movement is made when its item is added.' using errcode = '22023';
  end if;
  if exists (
      select 1 from public.stock_events e
      where e.account_id = new.account_id and e.product_id = new.product_id
    )
    or exists (
      select 1 from public.sale_items i
      where i.account_id = new.account_id and i.product_id = new.product_id
    )
    or new.stock_after is distinct from v_product.stock_qty then
    raise exception 'An opening stock movement comes before any other and ends at the item''s stock.'
      using errcode = '22023';
  end if;
  return new;
end;
$$;

revoke all on function app_private.guard_opening_stock() from public;

drop trigger if exists stock_events_opening_guard on public.stock_events;
create trigger stock_events_opening_guard
  before insert on public.stock_events
  for each row
  when (new.event_type = 'opening')
  execute function app_private.guard_opening_stock();
