-- Pays a customer back for returned deposit parts in one transaction: one
-- activity_log row of type "customer_return_paid" records the payout; the
-- sale, its lines and stock stay as they are. Everything the row says is
-- worked out here from what the server stored when the sale was made: the
-- sold lines, the return parts each line was sold with and their values,
-- what earlier payouts took back, and each item's return period. The phone
-- sends only which parts, how many, and its own time.
--
-- A payout sent again under a return number already recorded for the same
-- sale and parts was saved before: it gets the first answer back, and
-- nothing is paid twice.

-- One row per payout recorded, keyed by its return number.
create table if not exists app_private.return_payout_requests (
  account_id uuid not null,
  return_number text not null,
  sale_id uuid not null,
  parts jsonb not null,
  reply jsonb,
  created_at timestamp not null default localtimestamp,
  primary key (account_id, return_number)
);
alter table app_private.return_payout_requests enable row level security;
revoke all on app_private.return_payout_requests from public;

-- The valid parts of a raw return_parts value, in stored order: a name that
-- is not blank, and an expected quantity and value above 0.
create or replace function app_private.valid_return_parts(p_raw jsonb)
returns table (part_name text, expected_qty numeric, value_each numeric, part_order bigint)
language sql
immutable
set search_path = ''
as $$
  select v.part_name, v.expected_qty, v.value_each, v.part_order
  from (
    select
      pg_catalog.btrim(coalesce(p ->> 'name', ''), E' \t\r\n') as part_name,
      app_private.lenient_number(coalesce(
        nullif(p -> 'expected_qty', 'null'::jsonb), nullif(p -> 'expectedQty', 'null'::jsonb), p -> 'qty')) as expected_qty,
      app_private.lenient_number(coalesce(
        nullif(p -> 'value_each', 'null'::jsonb), nullif(p -> 'valueEach', 'null'::jsonb), p -> 'amount')) as value_each,
      n as part_order
    from pg_catalog.jsonb_array_elements(
      case when pg_catalog.jsonb_typeof(p_raw) = 'array' then p_raw else '[]'::jsonb end
    ) with ordinality as t(p, n)
    where pg_catalog.jsonb_typeof(p) = 'object'
  ) v
  where v.part_name <> '' and v.expected_qty > 0 and v.value_each > 0;
$$;

-- An id written as text, as an id: any case, blanks around it; null when the
-- text is no id. Ids are compared as ids, never as texts.
create or replace function app_private.uuid_or_null(p_text text)
returns uuid
language sql
immutable
set search_path = ''
as $$
  select case
    when app_private.is_uuid_text(pg_catalog.btrim(coalesce(p_text, ''), E' \t\r\n')) then pg_catalog.btrim(p_text, E' \t\r\n')::uuid
  end;
$$;

-- Parts of one kind already paid back for one sold line by the sale's earlier
-- payouts, counted as the receipt look-up counts them: by sale line id (as an
-- id) and part name (trimmed, lower-cased).
create or replace function app_private.returned_part_quantity(
  p_account_id uuid,
  p_sale_id uuid,
  p_sale_item_id uuid,
  p_part_key text
)
returns numeric
language sql
stable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum(q.qty), 0)
  from public.activity_log a
  cross join lateral (
    select
      app_private.lenient_number(coalesce(nullif(e -> 'returned_qty', 'null'::jsonb), e -> 'quantity')) as qty,
      app_private.uuid_or_null(e ->> 'sale_item_id') as line_id,
      pg_catalog.lower(pg_catalog.btrim(coalesce(e ->> 'part_name', e ->> 'name', ''), E' \t\r\n')) as part_key
    from pg_catalog.jsonb_array_elements(
      case when pg_catalog.jsonb_typeof(a.metadata -> 'returned_parts') = 'array'
        then a.metadata -> 'returned_parts' else '[]'::jsonb end
    ) e
    where pg_catalog.jsonb_typeof(e) = 'object'
    union all
    select
      app_private.lenient_number(coalesce(
        nullif(a.metadata -> 'quantity_returned', 'null'::jsonb), pg_catalog.to_jsonb(a.quantity))),
      app_private.uuid_or_null(a.metadata ->> 'sale_item_id'),
      pg_catalog.lower(pg_catalog.btrim(coalesce(a.metadata ->> 'return_label', 'Returned item'), E' \t\r\n'))
    where pg_catalog.jsonb_typeof(a.metadata -> 'returned_parts') is distinct from 'array'
  ) q
  where a.account_id = p_account_id
    and a.activity_type in ('customer_return_paid', 'empty_return_paid')
    and a.metadata ->> 'sale_id' = p_sale_id::text
    and q.line_id = p_sale_item_id
    and q.part_key = p_part_key;
$$;

-- A quantity as the return page writes it: a whole number without decimals,
-- any other with three decimals less trailing zeros.
create or replace function app_private.part_quantity_text(p_value numeric)
returns text
language sql
immutable
set search_path = ''
as $$
  select case when p_value = pg_catalog.trunc(p_value) then pg_catalog.trunc(p_value)::text
    else pg_catalog.trim_scale(pg_catalog.round(p_value, 3))::text end;
$$;

create or replace function public.pay_return_atomic(
  p_account_id uuid,
  p_sale_id uuid,
  p_return_number text,
  p_parts jsonb,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_number text := pg_catalog.btrim(coalesce(p_return_number, ''));
  v_done record;
  v_sale public.sales;
  v_entry jsonb;
  v_line record;
  v_line_id uuid;
  v_part_key text;
  v_qty numeric;
  v_part record;
  v_days numeric;
  v_earlier numeric;
  v_in_this numeric;
  v_line_total numeric;
  v_sum numeric := 0;
  v_units numeric := 0;
  v_total numeric;
  v_currency text;
  v_actor text;
  v_returned jsonb := '[]'::jsonb;
  v_items jsonb := '[]'::jsonb;
  v_named text[] := '{}';
  v_reply jsonb;
begin
  -- Nothing of the sale is read before the caller is known to belong here:
  -- a stranger learns nothing of whether it exists or what it carried.
  perform app_private.assert_account_member(p_account_id);
  perform app_private.assert_client_time(p_happened_at);

  perform app_private.assert_request_key(
    v_number, 'A return payout needs its return number.', 'The return number is too long.');
  if p_parts is null or pg_catalog.jsonb_typeof(p_parts) <> 'array' or pg_catalog.jsonb_array_length(p_parts) = 0 then
    raise exception 'Enter at least one returned quantity.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_array_length(p_parts) > 1000 then
    raise exception 'The return has too many lines.' using errcode = '22023';
  end if;
  if p_sale_id is null then
    raise exception 'Receipt not found. Check the number and try again.' using errcode = 'P0001';
  end if;

  -- Claiming the number first makes a concurrent retry wait for this
  -- attempt, then find its answer.
  insert into app_private.return_payout_requests (account_id, return_number, sale_id, parts)
  values (p_account_id, v_number, p_sale_id, p_parts)
  on conflict do nothing;
  if not found then
    select r.sale_id, r.parts, r.reply into v_done
    from app_private.return_payout_requests r
    where r.account_id = p_account_id and r.return_number = v_number;
    if v_done.sale_id <> p_sale_id or v_done.parts <> p_parts then
      raise exception 'This return number is already used by another return.' using errcode = '23505';
    end if;
    return v_done.reply;
  end if;
  if exists (
    select 1 from public.activity_log a
    where a.account_id = p_account_id and a.reference_number = v_number
  ) then
    raise exception 'This return number is already used by another return.' using errcode = '23505';
  end if;

  -- The sale's row is the lock: two payouts of one sale (or a payout and a
  -- refund) never both count what was left before either.
  v_sale := app_private.lock_sale(p_account_id, p_sale_id, 'Receipt not found. Check the number and try again.');
  if pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.status, ''))) <> 'completed' then
    raise exception 'This receipt is not completed.' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.activity_log a
    where a.account_id = p_account_id
      and a.entity_type = 'sale'
      and a.entity_id = p_sale_id::text
      and a.activity_type in ('sale_completed', 'credit_sale_completed')
  ) then
    raise exception 'This receipt was not fully completed and cannot be returned.' using errcode = 'P0001';
  end if;

  for v_entry in select e from pg_catalog.jsonb_array_elements(p_parts) with ordinality as t(e, n) order by n loop
    if pg_catalog.jsonb_typeof(v_entry) <> 'object'
      or pg_catalog.jsonb_typeof(v_entry -> 'returned_qty') is distinct from 'number' then
      raise exception 'Each returned part needs its returned_qty.' using errcode = '22023';
    end if;
    v_qty := (v_entry ->> 'returned_qty')::numeric;
    if v_qty <= 0 then
      raise exception 'Enter at least one returned quantity.' using errcode = '22023';
    end if;
    if not app_private.is_sane_quantity(v_qty) or not app_private.fits_phone_decimals(v_qty) then
      raise exception 'A returned quantity is out of range.' using errcode = '22023';
    end if;
    v_line_id := app_private.uuid_or_null(v_entry ->> 'sale_item_id');
    v_part_key := pg_catalog.lower(pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n'));
    select i.id, i.product_id, i.product_name_snapshot, i.main_category, i.quantity, i.return_parts,
           p.expiry
      into v_line
      from public.sale_items i
      left join public.products p on p.id = i.product_id and p.account_id = i.account_id
      where i.id = v_line_id and i.sale_id = v_sale.id and i.account_id = p_account_id;
    if v_line_id is null or not found then
      raise exception 'A returned part is not from a line of this receipt.' using errcode = '22023';
    end if;

    -- The parts of this name the line was sold with: their value is what
    -- the sale took as deposit, and all one line may pay back.
    select pg_catalog.sum(r.expected_qty) as expected_qty, pg_catalog.min(r.value_each) as value_each,
           pg_catalog.max(r.value_each) as top_value, pg_catalog.count(*) as parts,
           (pg_catalog.array_agg(r.part_name order by r.part_order))[1] as part_name
      into v_part
      from app_private.valid_return_parts(v_line.return_parts) r
      where pg_catalog.lower(r.part_name) = v_part_key;
    if v_line.product_id is null or v_part.parts = 0 then
      raise exception '% is not a return part of %.', pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n'),
        coalesce(v_line.product_name_snapshot, 'this item') using errcode = '22023';
    end if;
    if v_part.value_each <> v_part.top_value
      or (pg_catalog.jsonb_typeof(v_entry -> 'value_each') = 'number'
        and app_private.money_differs((v_entry ->> 'value_each')::numeric, v_part.value_each, true)) then
      raise exception 'The return value of % does not match the sale.', v_part.part_name using errcode = '22023';
    end if;

    -- The item's return period as stored, counted in whole days from the sale
    -- on the phone's own clock, as the return page counts it.
    v_days := case when v_line.expiry is null or v_line.expiry in ('NaN', 'Infinity', '-Infinity') or v_line.expiry <= 0
      then 0 else pg_catalog.floor(v_line.expiry) end;
    if v_days >= 1
      and p_happened_at >= v_sale.created_at + least(v_days, 1000000) * interval '1 day' then
      raise exception 'The return period for this item has expired.' using errcode = 'P0001';
    end if;

    v_earlier := app_private.returned_part_quantity(p_account_id, v_sale.id, v_line.id, v_part_key);
    select coalesce(pg_catalog.sum((o ->> 'returned_qty')::numeric), 0) into v_in_this
      from pg_catalog.jsonb_array_elements(p_parts) o
      where pg_catalog.jsonb_typeof(o) = 'object'
        and app_private.uuid_or_null(o ->> 'sale_item_id') = v_line_id
        and pg_catalog.lower(pg_catalog.btrim(coalesce(o ->> 'part_name', ''), E' \t\r\n')) = v_part_key;
    if v_earlier + v_in_this > v_line.quantity * v_part.expected_qty + 0.000001 then
      raise exception 'Only % % of % can still be paid back.',
        app_private.quantity_text(v_line.quantity * v_part.expected_qty - v_earlier),
        v_part.part_name, coalesce(v_line.product_name_snapshot, 'this item')
        using errcode = 'P0001';
    end if;

    v_line_total := pg_catalog.round(v_qty * v_part.value_each, 2);
    v_sum := v_sum + v_qty * v_part.value_each;
    v_units := v_units + v_qty;
    if pg_catalog.cardinality(v_named) < 3 then
      v_named := v_named || (app_private.part_quantity_text(v_qty) || ' ' || v_part.part_name);
    end if;
    v_returned := v_returned || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'sale_item_id', v_line.id::text,
      'product_id', v_line.product_id::text,
      'product_name', coalesce(v_line.product_name_snapshot, ''),
      'main_category', coalesce(v_line.main_category, ''),
      'part_name', v_part.part_name,
      'returned_qty', v_qty,
      'value_each', v_part.value_each,
      'line_total', v_line_total));
    v_items := v_items || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'name', coalesce(v_line.product_name_snapshot, '') || ' - ' || v_part.part_name,
      'main_category', coalesce(v_line.main_category, ''),
      'quantity', v_qty,
      'unit_price', v_part.value_each,
      'line_total', -v_line_total));
  end loop;

  -- The money paid out is what the parts are worth, rounded once; a payout
  -- of less than a cent pays nothing and is no payout.
  v_total := pg_catalog.round(v_sum, 2);
  if app_private.whole_cents(v_total) <= 0 then
    raise exception 'Enter at least one returned quantity.' using errcode = '22023';
  end if;

  select a.currency_code into v_currency from public.accounts a where a.id = p_account_id;
  v_currency := coalesce(nullif(pg_catalog.upper(pg_catalog.btrim(coalesce(v_currency, ''))), ''), 'USD');
  v_actor := coalesce(nullif(app_private.caller_name(p_account_id), ''), 'Cashier');

  insert into public.activity_log (
    account_id, activity_type, entity_type, entity_id, reference_number, title, description,
    amount, quantity, performed_by, metadata, happened_at
  ) values (
    p_account_id,
    'customer_return_paid',
    'sale',
    v_sale.id::text,
    v_number,
    'Return',
    'Return ' || app_private.money_text(v_total, v_currency) || ' for ' || pg_catalog.array_to_string(v_named, ', '),
    -v_total,
    v_units,
    v_actor,
    pg_catalog.jsonb_build_object(
      'return_number', v_number,
      'sale_id', v_sale.id::text,
      'sale_number', v_sale.sale_number,
      'payment_method', 'cash',
      'currency_code', v_currency,
      'total_paid', v_total,
      'returned_parts', v_returned,
      'items', v_items),
    p_happened_at
  );

  v_reply := pg_catalog.jsonb_build_object(
    'return_number', v_number,
    'sale_id', v_sale.id::text,
    'amount', v_total,
    'quantity', v_units,
    'returned_parts', v_returned);
  update app_private.return_payout_requests r
    set reply = v_reply
    where r.account_id = p_account_id and r.return_number = v_number;
  return v_reply;
end;
$$;

revoke all on function app_private.uuid_or_null(text) from public;
revoke all on function app_private.valid_return_parts(jsonb) from public;
revoke all on function app_private.returned_part_quantity(uuid, uuid, uuid, text) from public;
revoke all on function app_private.part_quantity_text(numeric) from public;
revoke all on function public.pay_return_atomic(uuid, uuid, text, jsonb, timestamp) from public;
revoke all on function public.pay_return_atomic(uuid, uuid, text, jsonb, timestamp) from anon;
grant execute on function public.pay_return_atomic(uuid, uuid, text, jsonb, timestamp) to authenticated;
