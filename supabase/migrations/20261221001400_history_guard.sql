-- Who may add which history rows and stock movements. The records add up
-- what these tables hold, so a signed-in member's own client must not be able
-- to write a sale, a refund, a payout or a movement that did not happen:
-- - activity_log: app users add only the rows the app writes from the phone,
--   each with the right that writes it: the item and stock rows and the saved
--   category order by those who may keep the item list, a return payout and a
--   credit payment by any member, both bound by their guards to what really
--   happened. Sale completions, refunds, voids and every other payout are
--   written by the procedures alone, which run as the tables' owner and so
--   pass these policies.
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
    and (
      (
        activity_type in (
          'product_created', 'stock_added', 'stock_removed', 'price_changed', 'product_details_changed',
          'product_hidden', 'product_shown', 'product_deleted', 'category_order_saved')
        and entity_type = 'product'
        and account_id in (select app_private.stock_manager_account_ids())
      )
      or (activity_type in ('customer_return_paid', 'credit_payment_received') and entity_type = 'sale')
    )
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

-- Guards the history row of a credit payment, which the records count as
-- money received (its new less its previous paid total, else its amount): it
-- must record a payment that the sale's row has taken. The sale takes the
-- payment first (its own guard keeps paid_total sound), then this row is
-- written; so the payments recorded for a sale never add up to more than
-- its paid_total.
create or replace function app_private.guard_credit_payment_row()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_meta jsonb := coalesce(new.metadata, '{}'::jsonb);
  v_sale_id uuid := app_private.uuid_or_null(new.entity_id);
  v_sale record;
  v_before numeric;
  v_after numeric;
  v_recorded numeric;
begin
  -- Administration (the seed, the service role) writes as no signed-in user.
  if auth.uid() is null then
    return new;
  end if;
  if v_sale_id is null or new.entity_type is distinct from 'sale' then
    raise exception 'A credit payment must name its sale.' using errcode = '22023';
  end if;
  if not app_private.is_sane_number(new.amount, 1000000000000) or new.amount <= 0 then
    raise exception 'A credit payment must be an amount above 0.' using errcode = '22023';
  end if;
  if v_meta ->> 'payment_method' is null or v_meta ->> 'payment_method' not in ('cash', 'card', 'ecocash') then
    raise exception 'A credit payment is received as cash, card or EcoCash.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_typeof(v_meta -> 'previous_paid_total') is distinct from 'number'
    or pg_catalog.jsonb_typeof(v_meta -> 'new_paid_total') is distinct from 'number' then
    raise exception 'A credit payment needs the paid totals before and after it.' using errcode = '22023';
  end if;
  v_before := (v_meta ->> 'previous_paid_total')::numeric;
  v_after := (v_meta ->> 'new_paid_total')::numeric;
  if app_private.money_differs(v_after - v_before, new.amount) then
    raise exception 'The paid totals of a credit payment do not match its amount.' using errcode = '22023';
  end if;

  -- The sale's row is the lock, as for the sale's other changes.
  select s.sale_number, s.status, s.credit_status, s.paid_total into v_sale
  from public.sales s
  where s.id = v_sale_id and s.account_id = new.account_id
  for update;
  if not found then
    raise exception 'Sale not found.' using errcode = 'P0001';
  end if;
  if pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.status, ''))) <> 'completed'
    or pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.credit_status, ''))) not in ('owing', 'paid') then
    raise exception 'Only an open credit sale can receive a payment.' using errcode = 'P0001';
  end if;
  if new.reference_number is distinct from v_sale.sale_number then
    raise exception 'A credit payment carries its sale''s number.' using errcode = '22023';
  end if;

  select coalesce(pg_catalog.sum(a.amount), 0) into v_recorded
  from public.activity_log a
  where a.account_id = new.account_id
    and a.activity_type = 'credit_payment_received'
    and a.entity_type = 'sale'
    and a.entity_id = new.entity_id;
  if (v_after > v_sale.paid_total and app_private.money_differs(v_after, v_sale.paid_total, true))
    or (v_recorded + new.amount > v_sale.paid_total
      and app_private.money_differs(v_recorded + new.amount, v_sale.paid_total, true)) then
    raise exception 'This payment was not taken on the sale.' using errcode = 'P0001';
  end if;
  return new;
end;
$$;

revoke all on function app_private.guard_credit_payment_row() from public;

drop trigger if exists activity_log_credit_payment_guard on public.activity_log;
create trigger activity_log_credit_payment_guard
  before insert on public.activity_log
  for each row
  when (new.activity_type = 'credit_payment_received')
  execute function app_private.guard_credit_payment_row();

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
  v_product record;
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
  select p.created_at, p.stock_qty, p.measure_item into v_product
  from public.products p
  where p.id = new.product_id and p.account_id = new.account_id
  for update;
  if not found then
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
