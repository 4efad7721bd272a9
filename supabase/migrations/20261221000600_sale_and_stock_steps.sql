-- The steps the sale procedures share: each is the one way a procedure locks
-- a sale, locks items or moves stock, so that they all wait for each other in
-- the same order and record a movement alike. They run as the procedure that
-- calls them.

-- The sale's row, locked: a refund, a void, a return payout and a credit
-- payment of one sale each see what the one before them left. A sale of
-- another shop is as missing as one that does not exist.
create or replace function app_private.lock_sale(p_account_id uuid, p_sale_id uuid, p_missing text)
returns public.sales
language plpgsql
set search_path = ''
as $$
declare
  v_sale public.sales;
begin
  select s.* into v_sale
    from public.sales s
    where s.id = p_sale_id and s.account_id = p_account_id
    for update;
  if not found then
    raise exception '%', p_missing using errcode = 'P0001';
  end if;
  return v_sale;
end;
$$;

-- Whether a sale was made on credit, by its method or its credit status,
-- however the row spells them: a credit sale is paid off through the
-- records, never refunded or voided as if paid in full.
create or replace function app_private.is_credit_sale(p_payment_method text, p_credit_status text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.lower(pg_catalog.btrim(coalesce(p_payment_method, ''))) = 'credit'
    or pg_catalog.lower(pg_catalog.btrim(coalesce(p_credit_status, ''))) in ('owing', 'paid');
$$;

-- Locks the shop's items among p_product_ids in one fixed order (by id), so
-- two procedures over the same items wait for each other instead of
-- deadlocking or losing an update; answers how many it locked, which is fewer
-- than asked when an id is not an item of this shop.
create or replace function app_private.lock_products(p_account_id uuid, p_product_ids uuid[])
returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_locked integer;
begin
  select pg_catalog.count(*) into v_locked
    from (
      select p.id
      from public.products p
      where p.account_id = p_account_id and p.id = any (p_product_ids)
      order by p.id
      for update
    ) l;
  return v_locked;
end;
$$;

-- One item's row, locked; null when it is not an item of this shop.
create or replace function app_private.lock_product(p_account_id uuid, p_product_id uuid)
returns public.products
language plpgsql
set search_path = ''
as $$
declare
  v_product public.products;
begin
  select p.* into v_product
    from public.products p
    where p.id = p_product_id and p.account_id = p_account_id
    for update;
  return v_product;
end;
$$;

-- Puts p_quantity units back into an item's stock and records the movement;
-- answers the item with its stock before and after, or null when it is not
-- an item of this shop (then nothing moves).
create or replace function app_private.restock(
  p_account_id uuid,
  p_product_id uuid,
  p_quantity numeric,
  p_event_type text,
  p_note text,
  p_actor text,
  p_at timestamp
)
returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_stock_before numeric;
  v_stock_after numeric;
  v_main_category text;
begin
  update public.products p
    set stock_qty = p.stock_qty + p_quantity, updated_at = p_at
    where p.id = p_product_id and p.account_id = p_account_id
    returning p.stock_qty - p_quantity, p.stock_qty, p.main_category
    into v_stock_before, v_stock_after, v_main_category;
  if not found then
    return null;
  end if;
  insert into public.stock_events (
    account_id, product_id, event_type, quantity, stock_before, stock_after, note,
    created_by_name, created_at, main_category
  ) values (
    p_account_id, p_product_id, p_event_type, p_quantity, v_stock_before, v_stock_after,
    pg_catalog.left(p_note, 300), p_actor, p_at, v_main_category
  );
  return pg_catalog.jsonb_build_object(
    'product_id', p_product_id::text, 'stock_before', v_stock_before, 'stock_after', v_stock_after);
end;
$$;

revoke all on function app_private.lock_sale(uuid, uuid, text) from public;
revoke all on function app_private.is_credit_sale(text, text) from public;
revoke all on function app_private.lock_products(uuid, uuid[]) from public;
revoke all on function app_private.lock_product(uuid, uuid) from public;
revoke all on function app_private.restock(uuid, uuid, numeric, text, text, text, timestamp) from public;
