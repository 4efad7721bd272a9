-- Guards the one row that records a return payout: an activity_log insert of
-- type "customer_return_paid", which the return page writes itself. A payout
-- may pay back only parts that the sale's lines carried and that earlier
-- payouts have not taken back yet, at the value they were sold with, and only
-- for a completed sale. A payout sent again under a return number that is
-- already stored for the same sale and parts was saved before: the repeat is
-- dropped quietly, so the phone counts it as saved and nothing is paid twice.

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

-- The valid return parts one sold line carried: those the sale procedure
-- checked and stored with the line. Never the sale's history rows nor the
-- item as it is now, which later rows and edits could change.
create or replace function app_private.sold_line_return_parts(p_account_id uuid, p_sale_item_id uuid)
returns table (part_name text, expected_qty numeric, value_each numeric, part_order bigint)
language sql
stable
set search_path = ''
as $$
  select r.*
  from public.sale_items i
  cross join lateral app_private.valid_return_parts(i.return_parts) r
  where i.account_id = p_account_id and i.id = p_sale_item_id;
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
    when pg_catalog.btrim(coalesce(p_text, ''), E' \t\r\n')
      ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
    then pg_catalog.btrim(p_text, E' \t\r\n')::uuid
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

create or replace function app_private.guard_return_payout()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uuid_pattern constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_meta jsonb := coalesce(new.metadata, '{}'::jsonb);
  v_parts jsonb := v_meta -> 'returned_parts';
  v_sale_text text := v_meta ->> 'sale_id';
  v_number text := pg_catalog.btrim(coalesce(new.reference_number, ''));
  v_sale record;
  v_existing record;
  v_entry jsonb;
  v_line record;
  v_line_id uuid;
  v_part_key text;
  v_qty numeric;
  v_value numeric;
  v_part record;
  v_earlier numeric;
  v_in_this numeric;
  v_sum numeric := 0;
  v_total numeric;
begin
  if v_sale_text is null or v_sale_text !~ v_uuid_pattern
    or new.entity_type is distinct from 'sale' or new.entity_id is distinct from v_sale_text then
    raise exception 'A return payout must name its sale.' using errcode = '22023';
  end if;
  if v_number = '' or v_meta ->> 'return_number' is distinct from new.reference_number then
    raise exception 'A return payout needs its return number.' using errcode = '22023';
  end if;
  if pg_catalog.length(v_number) > 64 then
    raise exception 'The return number is too long.' using errcode = '22023';
  end if;
  -- The return page pays out in cash; the records count no other way.
  if v_meta ->> 'payment_method' is distinct from 'cash' then
    raise exception 'A return is paid out in cash.' using errcode = '22023';
  end if;

  -- The sale's row is the lock: two payouts of one sale (or a payout and a
  -- refund) never both count what was left before either.
  select s.id, s.status into v_sale
  from public.sales s
  where s.id = v_sale_text::uuid and s.account_id = new.account_id
  for update;
  if not found then
    raise exception 'Receipt not found. Check the number and try again.' using errcode = 'P0001';
  end if;

  select a.entity_id, a.metadata -> 'returned_parts' as parts into v_existing
  from public.activity_log a
  where a.account_id = new.account_id
    and a.activity_type = 'customer_return_paid'
    and a.reference_number = new.reference_number
  limit 1;
  if found then
    if v_existing.entity_id = new.entity_id and v_existing.parts = v_parts then
      return null;
    end if;
    raise exception 'This return number is already used by another return.' using errcode = '23505';
  end if;

  if pg_catalog.lower(coalesce(v_sale.status, '')) <> 'completed' then
    raise exception 'This receipt is not completed.' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.activity_log a
    where a.account_id = new.account_id
      and a.entity_type = 'sale'
      and a.entity_id = v_sale_text
      and a.activity_type in ('sale_completed', 'credit_sale_completed')
  ) then
    raise exception 'This receipt was not fully completed and cannot be returned.' using errcode = 'P0001';
  end if;

  if pg_catalog.jsonb_typeof(v_parts) is distinct from 'array' or pg_catalog.jsonb_array_length(v_parts) = 0 then
    raise exception 'Enter at least one returned quantity.' using errcode = '22023';
  end if;

  for v_entry in select e from pg_catalog.jsonb_array_elements(v_parts) e loop
    if pg_catalog.jsonb_typeof(v_entry) <> 'object'
      or pg_catalog.jsonb_typeof(v_entry -> 'returned_qty') is distinct from 'number'
      or pg_catalog.jsonb_typeof(v_entry -> 'value_each') is distinct from 'number' then
      raise exception 'Each returned part needs a returned_qty and value_each.' using errcode = '22023';
    end if;
    v_line_id := app_private.uuid_or_null(v_entry ->> 'sale_item_id');
    v_part_key := pg_catalog.lower(pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n'));
    v_qty := (v_entry ->> 'returned_qty')::numeric;
    v_value := (v_entry ->> 'value_each')::numeric;
    if v_qty <= 0 then
      raise exception 'Enter at least one returned quantity.' using errcode = '22023';
    end if;
    if v_line_id is null then
      raise exception 'A returned part is not from a line of this receipt.' using errcode = '22023';
    end if;
    select i.id, i.product_id, i.product_name_snapshot, i.quantity into v_line
    from public.sale_items i
    where i.id = v_line_id and i.sale_id = v_sale.id and i.account_id = new.account_id;
    if not found then
      raise exception 'A returned part is not from a line of this receipt.' using errcode = '22023';
    end if;

    select pg_catalog.sum(p.expected_qty) as expected_qty, pg_catalog.min(p.value_each) as value_each,
           pg_catalog.max(p.value_each) as top_value, pg_catalog.count(*) as parts
      into v_part
      from app_private.sold_line_return_parts(new.account_id, v_line.id) p
      where pg_catalog.lower(p.part_name) = v_part_key;
    if v_line.product_id is null or v_part.parts = 0 then
      raise exception '% is not a return part of %.', pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n'),
        coalesce(v_line.product_name_snapshot, 'this item') using errcode = '22023';
    end if;
    if app_private.money_differs(v_value, v_part.value_each, true) or app_private.money_differs(v_value, v_part.top_value, true) then
      raise exception 'The return value of % does not match the sale.', pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n')
        using errcode = '22023';
    end if;

    v_earlier := app_private.returned_part_quantity(new.account_id, v_sale.id, v_line.id, v_part_key);
    select coalesce(pg_catalog.sum((o ->> 'returned_qty')::numeric), 0) into v_in_this
      from pg_catalog.jsonb_array_elements(v_parts) o
      where app_private.uuid_or_null(o ->> 'sale_item_id') = v_line_id
        and pg_catalog.lower(pg_catalog.btrim(coalesce(o ->> 'part_name', ''), E' \t\r\n')) = v_part_key;
    if v_earlier + v_in_this > v_line.quantity * v_part.expected_qty + 0.000001 then
      raise exception 'Only % % of % can still be paid back.',
        app_private.quantity_text(v_line.quantity * v_part.expected_qty - v_earlier),
        pg_catalog.btrim(coalesce(v_entry ->> 'part_name', ''), E' \t\r\n'), coalesce(v_line.product_name_snapshot, 'this item')
        using errcode = 'P0001';
    end if;
    v_sum := v_sum + v_qty * v_value;
  end loop;

  -- The money paid out is what the parts are worth, rounded once.
  v_total := pg_catalog.round(v_sum, 2);
  if pg_catalog.jsonb_typeof(v_meta -> 'total_paid') is distinct from 'number'
    or app_private.money_differs((v_meta ->> 'total_paid')::numeric, v_total)
    or new.amount is null or app_private.money_differs(new.amount, -v_total) then
    raise exception 'The return amount does not match the returned parts.' using errcode = '22023';
  end if;
  return new;
end;
$$;

revoke all on function app_private.sold_line_return_parts(uuid, uuid) from public;
revoke all on function app_private.uuid_or_null(text) from public;
revoke all on function app_private.valid_return_parts(jsonb) from public;
revoke all on function app_private.returned_part_quantity(uuid, uuid, uuid, text) from public;
revoke all on function app_private.guard_return_payout() from public;

drop trigger if exists activity_log_return_payout_guard on public.activity_log;
create trigger activity_log_return_payout_guard
  before insert on public.activity_log
  for each row
  when (new.activity_type = 'customer_return_paid')
  execute function app_private.guard_return_payout();
