-- Records one sale in one transaction: the sales row, its sale_items, the
-- lowered stock and the completion activity row, and answers with the
-- confirmed sale number and the stock before and after for each item.

-- One row per sale request that was recorded, keyed by the number the phone
-- sent and a fingerprint of what it sent: a retry after a lost reply finds
-- its first answer here instead of recording the sale twice.
create table if not exists app_private.sale_requests (
  account_id uuid not null,
  sent_sale_number text not null,
  fingerprint text not null,
  sale_id uuid,
  reply jsonb,
  created_at timestamp not null default localtimestamp,
  primary key (account_id, sent_sale_number, fingerprint)
);
alter table app_private.sale_requests enable row level security;
revoke all on app_private.sale_requests from public;

-- Whether two amounts are different sums of money, for the guards that
-- compare money the records add up (a sale's own figures are checked in
-- exact cents by the rules of sale_money instead). By default they differ
-- when they lie more than half a cent apart: a figure the phone worked out in
-- binary floating point, or rounded on a half cent either way, still matches. With p_exact
-- they differ beyond a double's binary fractions (0.1 + 0.2) only: for a price
-- or part value that must be the one the server holds.
create or replace function app_private.money_differs(p_a numeric, p_b numeric, p_exact boolean default false)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.abs(p_a - p_b) > case when p_exact then 0.000001 else 0.005 end;
$$;

-- Whether a number has no more decimals than a number the phone writes: a
-- double's shortest text carries at most 17 digits, so an amount or a part
-- quantity it typed or worked out (down to a binary remainder such as
-- 5.55e-17 of a part) needs fewer than 40 decimals. A value such as 1.000…001
-- with hundreds of decimals is nothing a phone sends, and every figure it
-- joins (a paid total, what is left to pay back, their messages) would carry
-- them all.
create or replace function app_private.fits_phone_decimals(p_value numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.min_scale(p_value) < 40, false);
$$;

-- Formats a quantity for messages: no trailing zeros, never below zero.
create or replace function app_private.quantity_text(p_value numeric)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.trim_scale(greatest(p_value, 0))::text;
$$;

-- The whole sale, or nothing: see the header of this file.
--
-- What the phone sends is checked against what the server holds, so a
-- signed-in member with their own client can record no other sale than the
-- sell page would: each line's unit price is the item's stored price plus the
-- deposit of its stored return parts, its declared return parts are the
-- item's, a whole-unit item sells in whole units, the cost price is the
-- stored one and the cashier is the caller. A price or return parts changed
-- since the phone loaded the items is refused with the code VR001, on which
-- the sell page reloads its items.
create or replace function public.complete_sale_atomic(
  p_account_id uuid,
  p_sale_number text,
  p_payment_method text,
  p_total numeric,
  p_paid_total numeric,
  p_change_total numeric,
  p_customer_name text,
  p_customer_phone text,
  p_cashier_name text,
  p_currency_code text,
  p_items jsonb,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_text_limit constant integer := 200;
  v_entry jsonb;
  v_index integer := 0;
  v_qty numeric;
  v_unit numeric;
  v_line numeric;
  v_sum numeric := 0;
  v_product_text text;
  v_product_ids uuid[] := '{}';
  v_product record;
  v_wanted numeric;
  v_locked integer;
  v_short text;
  v_fingerprint text;
  v_reply jsonb;
  v_sale_number text;
  v_suffix integer := 1;
  v_sale_id uuid;
  v_credit_status text;
  v_stock_changes jsonb := '[]'::jsonb;
  v_item_count numeric := 0;
  v_item_name text;
  v_stored_parts jsonb;
  v_sent_parts jsonb;
  v_deposit numeric;
  v_lines jsonb := '[]'::jsonb;
  v_logged_items jsonb := '[]'::jsonb;
  v_cashier text;
  v_happened_at timestamp := p_happened_at;
begin
  perform app_private.assert_account_member(p_account_id);

  -- The figures the phone sends must agree with each other.
  perform app_private.assert_request_key(p_sale_number, 'The sale number is missing.', 'The sale number is too long.');
  if pg_catalog.length(coalesce(p_customer_name, '')) > v_text_limit
    or pg_catalog.length(coalesce(p_customer_phone, '')) > 50
    or pg_catalog.length(coalesce(p_cashier_name, '')) > v_text_limit
    or pg_catalog.length(coalesce(p_currency_code, '')) > 10 then
    raise exception 'A text of this sale is too long.' using errcode = '22023';
  end if;
  perform app_private.assert_client_time(p_happened_at);
  if p_payment_method is null or p_payment_method not in ('cash', 'card', 'ecocash', 'credit') then
    raise exception 'Unknown payment method: %.', pg_catalog.left(coalesce(p_payment_method, 'none'), 20)
      using errcode = '22023';
  end if;
  if p_items is null or pg_catalog.jsonb_typeof(p_items) <> 'array' or pg_catalog.jsonb_array_length(p_items) = 0 then
    raise exception 'The sale has no items.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_array_length(p_items) > 1000 then
    raise exception 'The sale has too many lines.' using errcode = '22023';
  end if;
  if p_total is null or p_paid_total is null or p_change_total is null then
    raise exception 'The sale total, amount paid and change are required.' using errcode = '22023';
  end if;
  if not (app_private.is_sane_amount(p_total)
      and app_private.is_sane_amount(p_paid_total)
      and app_private.is_sane_amount(p_change_total)) then
    raise exception 'The sale total, amount paid and change must be real amounts.' using errcode = '22023';
  end if;

  for v_entry in select value from pg_catalog.jsonb_array_elements(p_items) loop
    v_index := v_index + 1;
    if pg_catalog.jsonb_typeof(v_entry) <> 'object' then
      raise exception 'Sale line % is not an object.', v_index using errcode = '22023';
    end if;
    v_product_text := v_entry ->> 'product_id';
    if not app_private.is_uuid_text(v_product_text) then
      raise exception 'Sale line % has no valid product_id.', v_index using errcode = '22023';
    end if;
    if pg_catalog.length(coalesce(v_entry ->> 'name', '')) > v_text_limit
      or pg_catalog.length(coalesce(v_entry ->> 'main_category', '')) > v_text_limit
      or pg_catalog.length(coalesce(v_entry ->> 'category', '')) > v_text_limit then
      raise exception 'A text of sale line % is too long.', v_index using errcode = '22023';
    end if;
    if pg_catalog.jsonb_typeof(v_entry -> 'return_parts') not in ('array', 'null') then
      raise exception 'The return parts of sale line % must be a list.', v_index using errcode = '22023';
    end if;
    if pg_catalog.jsonb_typeof(v_entry -> 'quantity') is distinct from 'number'
      or pg_catalog.jsonb_typeof(v_entry -> 'unit_price') is distinct from 'number'
      or pg_catalog.jsonb_typeof(v_entry -> 'line_total') is distinct from 'number' then
      raise exception 'Sale line % needs a numeric quantity, unit_price and line_total.', v_index using errcode = '22023';
    end if;
    v_qty := (v_entry ->> 'quantity')::numeric;
    v_unit := (v_entry ->> 'unit_price')::numeric;
    v_line := (v_entry ->> 'line_total')::numeric;
    if v_qty <= 0 then
      raise exception 'The quantity of sale line % must be above 0.', v_index using errcode = '22023';
    end if;
    if not (app_private.is_sane_quantity(v_qty)
        and app_private.is_sane_amount(v_unit)
        and app_private.is_sane_amount(v_line)) then
      raise exception 'Sale line % has a quantity or price out of range.', v_index using errcode = '22023';
    end if;
    if v_unit < 0 then
      raise exception 'The unit price of sale line % must not be negative.', v_index using errcode = '22023';
    end if;
    -- The sell page's one rule for a line (sale_money): exactly that, in cents.
    if v_line * 100 <> app_private.sale_line_total_cents(v_unit, v_qty) then
      raise exception 'The line_total of sale line % does not match quantity × unit_price.', v_index
        using errcode = '22023';
    end if;
    v_sum := v_sum + v_line;
    v_item_count := v_item_count + v_qty;
    v_product_ids := v_product_ids || v_product_text::uuid;
  end loop;

  if p_total <> v_sum then
    raise exception 'p_total does not match the sum of the line totals.' using errcode = '22023';
  end if;
  if p_payment_method = 'cash' then
    if not app_private.is_whole_cents(p_paid_total) then
      raise exception 'p_paid_total must be a whole number of cents.' using errcode = '22023';
    end if;
    if p_paid_total < p_total then
      raise exception 'p_paid_total is less than the total for a cash sale.' using errcode = '22023';
    end if;
    if p_change_total <> p_paid_total - p_total then
      raise exception 'p_change_total does not match the amount paid less the total.' using errcode = '22023';
    end if;
  elsif p_payment_method = 'credit' then
    if p_paid_total <> 0 then
      raise exception 'p_paid_total must be 0 for a credit sale.' using errcode = '22023';
    end if;
    if p_change_total <> 0 then
      raise exception 'p_change_total must be 0 for a credit sale.' using errcode = '22023';
    end if;
    if pg_catalog.btrim(coalesce(p_customer_name, '')) = '' or pg_catalog.btrim(coalesce(p_customer_phone, '')) = '' then
      raise exception 'A credit sale needs the customer''s name and phone.' using errcode = '22023';
    end if;
  else
    if p_paid_total <> p_total then
      raise exception 'p_paid_total must equal the total for a % sale.', p_payment_method using errcode = '22023';
    end if;
    if p_change_total <> 0 then
      raise exception 'p_change_total must be 0 for a % sale.', p_payment_method using errcode = '22023';
    end if;
  end if;

  -- A retry of a request that was already recorded gets its first answer.
  -- Claiming the key first also makes a concurrent identical request wait
  -- for this one and then find its answer.
  v_fingerprint := pg_catalog.md5(pg_catalog.concat_ws(
    '|', p_payment_method, p_total::text, p_paid_total::text, p_change_total::text,
    coalesce(p_customer_name, ''), coalesce(p_customer_phone, ''), coalesce(p_cashier_name, ''),
    p_items::text));
  insert into app_private.sale_requests (account_id, sent_sale_number, fingerprint)
  values (p_account_id, p_sale_number, v_fingerprint)
  on conflict do nothing;
  if not found then
    select r.reply into v_reply
    from app_private.sale_requests r
    where r.account_id = p_account_id and r.sent_sale_number = p_sale_number and r.fingerprint = v_fingerprint;
    return v_reply;
  end if;

  -- Lock the sold items in the one fixed order, so two sales of the same
  -- items wait for each other instead of deadlocking or losing an update.
  v_locked := app_private.lock_products(p_account_id, v_product_ids);
  for v_product in
    select p.id, p.name, p.stock_qty
    from public.products p
    where p.account_id = p_account_id and p.id = any (v_product_ids)
    order by p.id
  loop
    select coalesce(pg_catalog.sum((e ->> 'quantity')::numeric), 0) into v_wanted
    from pg_catalog.jsonb_array_elements(p_items) e
    where (e ->> 'product_id')::uuid = v_product.id;
    if v_short is null and coalesce(v_product.stock_qty, 0) < v_wanted then
      v_short := pg_catalog.format('Not enough stock for %s: %s left.',
        coalesce(nullif(pg_catalog.btrim(v_product.name), ''), 'an item'),
        app_private.quantity_text(coalesce(v_product.stock_qty, 0)));
    end if;
  end loop;
  if v_locked <> (select pg_catalog.count(distinct x) from pg_catalog.unnest(v_product_ids) x) then
    raise exception 'An item of this sale does not belong to this shop.' using errcode = '42501';
  end if;

  -- Each line against its stored item: its price, return parts and unit.
  for v_entry, v_index in select e, n::integer from pg_catalog.jsonb_array_elements(p_items) with ordinality as t(e, n) loop
    select p.name, p.price, p.cost_price, p.measure_item, p.return_parts into v_product
    from public.products p
    where p.account_id = p_account_id and p.id = (v_entry ->> 'product_id')::uuid;
    v_item_name := coalesce(nullif(pg_catalog.btrim(v_product.name), ''), 'an item');
    v_qty := (v_entry ->> 'quantity')::numeric;
    v_unit := (v_entry ->> 'unit_price')::numeric;

    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'name', r.part_name, 'expected_qty', r.expected_qty, 'value_each', r.value_each) order by r.part_order), '[]'::jsonb)
      into v_stored_parts
    from app_private.valid_return_parts(v_product.return_parts) r;
    v_deposit := app_private.return_deposit_cents(v_product.return_parts) * 0.01;
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'name', r.part_name, 'expected_qty', r.expected_qty, 'value_each', r.value_each) order by r.part_order), '[]'::jsonb)
      into v_sent_parts
    from app_private.valid_return_parts(v_entry -> 'return_parts') r;
    if v_sent_parts <> v_stored_parts
      or pg_catalog.jsonb_array_length(v_sent_parts)
        <> coalesce(pg_catalog.jsonb_array_length(nullif(v_entry -> 'return_parts', 'null'::jsonb)), 0) then
      raise exception 'The return parts of % have changed. Reload the items and try again.', v_item_name
        using errcode = 'VR001';
    end if;
    -- Exactly the price the sell page works out from the same stored item.
    if v_unit * 100 <> app_private.sale_unit_price_cents(v_product.price, v_product.return_parts) then
      raise exception 'The price of % has changed. Reload the items and try again.', v_item_name
        using errcode = 'VR001';
    end if;
    if not v_product.measure_item and v_qty <> pg_catalog.trunc(v_qty) then
      raise exception '% is sold in whole units only.', v_item_name using errcode = '22023';
    end if;
    if v_product.measure_item and v_qty <> pg_catalog.round(v_qty, 3) then
      raise exception 'The quantity of % can have at most three decimals.', v_item_name using errcode = '22023';
    end if;

    v_lines := v_lines || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'line_no', v_index, 'entry', v_entry, 'cost_price', v_product.cost_price, 'return_parts', v_stored_parts));
    -- The history keeps a line in the keys the sell page sends, each as the
    -- server holds or checked it: the return page and the records read the
    -- line's parts and prices from here, so no key of the phone's own (a
    -- second list of parts, an id in capitals) reaches them.
    v_logged_items := v_logged_items || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'product_id', (v_entry ->> 'product_id')::uuid::text,
      'quantity', v_entry -> 'quantity',
      'unit_price', v_entry -> 'unit_price',
      'base_unit_price', v_product.price,
      'return_deposit_each', v_deposit,
      'final_unit_price', v_unit,
      'return_parts', v_stored_parts,
      'cost_price', v_product.cost_price,
      'line_total', v_entry -> 'line_total'));
  end loop;

  -- A line is stored and logged under its item's name and categories at the
  -- time of sale, whatever the phone called it: the records, receipts and
  -- refunds show these.
  with stored as (
    select p.id, pg_catalog.jsonb_build_object(
        'name', p.name, 'main_category', p.main_category, 'category', p.category) as names
    from public.products p
    where p.account_id = p_account_id and p.id = any (v_product_ids)
  )
  select
    (select pg_catalog.jsonb_agg(l || pg_catalog.jsonb_build_object('entry', (l -> 'entry') || s.names) order by n)
     from pg_catalog.jsonb_array_elements(v_lines) with ordinality as t(l, n)
     join stored s on s.id = (l -> 'entry' ->> 'product_id')::uuid),
    (select pg_catalog.jsonb_agg(e || s.names order by n)
     from pg_catalog.jsonb_array_elements(v_logged_items) with ordinality as t(e, n)
     join stored s on s.id = (e ->> 'product_id')::uuid)
  into v_lines, v_logged_items;

  -- Stock never goes below zero: the whole sale is refused instead.
  if v_short is not null then
    raise exception '%', v_short using errcode = 'P0001';
  end if;

  v_cashier := app_private.caller_name(p_account_id);

  -- A different sale that already uses the sent number is kept, and this one
  -- is recorded under the next free number, which the reply carries.
  v_credit_status := case when p_payment_method = 'credit' then 'owing' end;
  v_sale_number := p_sale_number;
  loop
    insert into public.sales (
      account_id, sale_number, status, payment_method, credit_status, total, paid_total, change_total,
      customer_name, customer_phone, cashier_name, created_at)
    values (
      p_account_id, v_sale_number, 'completed', p_payment_method, v_credit_status, p_total, p_paid_total,
      p_change_total, p_customer_name, p_customer_phone, v_cashier, v_happened_at)
    on conflict (account_id, sale_number) do nothing
    returning id into v_sale_id;
    exit when v_sale_id is not null;
    v_suffix := v_suffix + 1;
    v_sale_number := p_sale_number || '-' || v_suffix::text;
  end loop;

  insert into public.sale_items (
    sale_id, account_id, product_id, product_name_snapshot, main_category, category_snapshot,
    quantity, unit_price, line_total, cost_price_snapshot, created_at, line_no, return_parts)
  select
    v_sale_id, p_account_id, (l -> 'entry' ->> 'product_id')::uuid, l -> 'entry' ->> 'name',
    l -> 'entry' ->> 'main_category', l -> 'entry' ->> 'category',
    (l -> 'entry' ->> 'quantity')::numeric, (l -> 'entry' ->> 'unit_price')::numeric,
    (l -> 'entry' ->> 'line_total')::numeric, (l ->> 'cost_price')::numeric, v_happened_at,
    (l ->> 'line_no')::integer, l -> 'return_parts'
  from pg_catalog.jsonb_array_elements(v_lines) l
  order by (l ->> 'line_no')::integer;

  with wanted as (
    select (e ->> 'product_id')::uuid as product_id, pg_catalog.sum((e ->> 'quantity')::numeric) as qty
    from pg_catalog.jsonb_array_elements(p_items) e
    group by 1
  ), changed as (
    update public.products p
    set stock_qty = p.stock_qty - w.qty
    from wanted w
    where p.id = w.product_id and p.account_id = p_account_id
    returning p.id, p.stock_qty + w.qty as stock_before, p.stock_qty as stock_after
  )
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'product_id', c.id::text, 'stock_before', c.stock_before, 'stock_after', c.stock_after)
      order by c.id), '[]'::jsonb)
  into v_stock_changes
  from changed c;

  insert into public.activity_log (
    account_id, activity_type, entity_type, entity_id, reference_number, title, description,
    amount, quantity, performed_by, metadata, happened_at)
  values (
    p_account_id,
    case when p_payment_method = 'credit' then 'credit_sale_completed' else 'sale_completed' end,
    'sale',
    v_sale_id::text,
    v_sale_number,
    case when p_payment_method = 'credit' then 'Credit sale completed' else 'Sale completed' end,
    pg_catalog.concat(
      pg_catalog.jsonb_array_length(p_items), case when pg_catalog.jsonb_array_length(p_items) = 1 then ' line' else ' lines' end,
      ', ', p_payment_method),
    p_total,
    v_item_count,
    v_cashier,
    pg_catalog.jsonb_build_object(
      'items', v_logged_items,
      'payment_method', p_payment_method,
      'credit_status', v_credit_status,
      'total', p_total,
      'paid_total', p_paid_total,
      'change_total', p_change_total,
      'sale_number', v_sale_number,
      'cashier_name', v_cashier,
      'customer_name', p_customer_name,
      'customer_phone', p_customer_phone,
      'currency_code', p_currency_code),
    v_happened_at);

  v_reply := pg_catalog.jsonb_build_object(
    'sale_id', v_sale_id::text,
    'sale_number', v_sale_number,
    'stock_changes', v_stock_changes);
  update app_private.sale_requests r
  set sale_id = v_sale_id, reply = v_reply
  where r.account_id = p_account_id and r.sent_sale_number = p_sale_number and r.fingerprint = v_fingerprint;
  return v_reply;
end;
$$;

revoke execute on function public.complete_sale_atomic(
  uuid, text, text, numeric, numeric, numeric, text, text, text, text, jsonb, timestamp) from public, anon;
grant execute on function public.complete_sale_atomic(
  uuid, text, text, numeric, numeric, numeric, text, text, text, text, jsonb, timestamp) to authenticated;
revoke execute on function app_private.quantity_text(numeric) from public;
revoke execute on function app_private.money_differs(numeric, numeric, boolean) from public;
-- the credit payment guard runs as the member who pays
grant execute on function app_private.money_differs(numeric, numeric, boolean) to authenticated;
revoke execute on function app_private.fits_phone_decimals(numeric) from public;
