-- Refunds chosen lines of a completed sale in one transaction: the refunded
-- units of lines sent with restore_stock go back into stock (each with its
-- stock_events row), one "partial_refund" activity_log row carries the
-- refunded lines and their money, and the sale's status becomes
-- "partially_refunded", or "refunded" once every line is refunded in full.
-- The answer is a JSON object.
--
-- Refusals are raised with the texts the refund page shows as they are, so
-- none of them may hold a comma (the page cuts a message at its first one).

-- One row per refund recorded, keyed by the number the phone sent: a retry
-- after a lost answer (the same sale, reason and lines) gets the first answer
-- back instead of a second refund.
create table if not exists app_private.refund_requests (
  account_id uuid not null,
  refund_number text not null,
  sale_id uuid not null,
  request jsonb not null,
  reply jsonb not null,
  created_at timestamp not null default localtimestamp,
  primary key (account_id, refund_number)
);
alter table app_private.refund_requests enable row level security;
revoke all on app_private.refund_requests from public;

-- Whether the signed-in user may refund and void the account's sales: its
-- owner, or an active worker whose role is owner, manager or admin.
create or replace function app_private.may_refund_sales(p_account_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select app_private.has_role_on_account(p_account_id, array['owner', 'manager', 'admin']);
$$;

revoke all on function app_private.may_refund_sales(uuid) from public;
revoke all on function app_private.may_refund_sales(uuid) from anon;
grant execute on function app_private.may_refund_sales(uuid) to authenticated;

-- A number in a JSON value as the app reads rows leniently: a JSON number as
-- it is; a text trimmed, with "," read as "."; anything else, or a text that
-- is not a number, 0.
create or replace function app_private.lenient_number(p_value jsonb)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text;
begin
  if p_value is null then
    return 0;
  end if;
  if pg_catalog.jsonb_typeof(p_value) = 'number' then
    return (p_value #>> '{}')::numeric;
  end if;
  if pg_catalog.jsonb_typeof(p_value) = 'string' then
    v_text := pg_catalog.replace(pg_catalog.btrim(p_value #>> '{}', E' \t\r\n'), ',', '.');
    if v_text ~ '^[+-]?([0-9]+([.][0-9]*)?|[.][0-9]+)([eE][+-]?[0-9]{1,3})?$' then
      return v_text::numeric;
    end if;
  end if;
  return 0;
end;
$$;

revoke all on function app_private.lenient_number(jsonb) from public;

-- Units of one sold line refunded by the sale's earlier refunds: those this
-- procedure recorded itself, never history rows that anyone else wrote.
create or replace function app_private.refunded_quantity(p_account_id uuid, p_sale_id uuid, p_sale_item_id uuid)
returns numeric
language sql
stable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum((e ->> 'quantity')::numeric), 0)
  from app_private.refund_requests r
  cross join lateral pg_catalog.jsonb_array_elements(r.reply -> 'items') e
  where r.account_id = p_account_id
    and r.sale_id = p_sale_id
    and (e ->> 'sale_item_id')::uuid = p_sale_item_id;
$$;

revoke all on function app_private.refunded_quantity(uuid, uuid, uuid) from public;

create or replace function public.refund_sale_items_atomic(
  p_account_id uuid,
  p_sale_id uuid,
  p_refund_number text,
  p_actor_name text,
  p_reason text,
  p_items jsonb,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_sale public.sales;
  v_done record;
  v_entry jsonb;
  v_index integer;
  v_line record;
  v_line_id_text text;
  v_name text;
  v_measured boolean;
  v_qty numeric;
  v_before_refunded numeric;
  v_left numeric;
  v_amount numeric;
  v_profit numeric;
  v_restore boolean;
  v_moved jsonb;
  v_total numeric := 0;
  v_asked numeric := 0;
  v_profit_total numeric := 0;
  v_units numeric := 0;
  v_items jsonb := '[]'::jsonb;
  v_stock_changes jsonb := '[]'::jsonb;
  v_status text;
  v_reply jsonb;
  v_reason text := pg_catalog.btrim(coalesce(p_reason, ''));
  -- The refund is signed by the caller's own name, whatever the phone sends.
  v_actor text := app_private.caller_name(p_account_id);
  v_happened_at timestamp := p_happened_at;
begin
  perform app_private.assert_account_member(p_account_id);
  if not app_private.may_refund_sales(p_account_id) then
    raise exception 'Only the owner or a manager can process a refund.' using errcode = '42501';
  end if;
  perform app_private.assert_request_key(
    p_refund_number, 'The refund number is missing.', 'The refund number is too long.');
  if pg_catalog.length(coalesce(p_reason, '')) > 500 or pg_catalog.length(coalesce(p_actor_name, '')) > 200 then
    raise exception 'The reason for the refund is too long.' using errcode = '22023';
  end if;
  perform app_private.assert_client_time(p_happened_at);
  if p_items is not null and pg_catalog.jsonb_typeof(p_items) = 'array' and pg_catalog.jsonb_array_length(p_items) > 1000 then
    raise exception 'The refund has too many lines.' using errcode = '22023';
  end if;

  -- The sale's row is the lock that keeps two refunds of one sale (and a
  -- return payout of it) from both counting what was left before either.
  v_sale := app_private.lock_sale(p_account_id, p_sale_id, 'Sale not found.');

  select r.sale_id, r.request, r.reply into v_done
    from app_private.refund_requests r
    where r.account_id = p_account_id and r.refund_number = p_refund_number;
  if found then
    if v_done.sale_id <> p_sale_id then
      raise exception 'This refund number was already used for another sale.' using errcode = '23505';
    end if;
    -- Another refund under a used number would be answered as if it were done.
    if v_done.request is distinct from pg_catalog.jsonb_build_object('reason', v_reason, 'items', p_items) then
      raise exception 'This refund number was already used for another refund.' using errcode = '23505';
    end if;
    return v_done.reply;
  end if;

  v_status := pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.status, '')));
  if v_status = 'refunded' then
    raise exception 'This sale has already been fully refunded.' using errcode = 'P0001';
  end if;
  if v_status not in ('completed', 'partially_refunded') then
    raise exception 'Only a completed sale can be refunded.' using errcode = 'P0001';
  end if;
  if app_private.is_credit_sale(v_sale.payment_method, v_sale.credit_status) then
    raise exception 'Credit sales cannot be refunded from this screen.' using errcode = 'P0001';
  end if;
  -- A refund gives back the whole unit price, deposit included: after a
  -- payout for the parts that deposit would be paid back twice.
  if exists (
    select 1 from public.activity_log a
    where a.account_id = p_account_id
      and a.activity_type in ('customer_return_paid', 'empty_return_paid')
      and (a.metadata ->> 'sale_id' = p_sale_id::text or (a.entity_type = 'sale' and a.entity_id = p_sale_id::text))
  ) then
    raise exception 'This sale already has a return payout and cannot be refunded here.' using errcode = 'P0001';
  end if;

  if v_reason = '' then
    raise exception 'Enter a reason for the refund.' using errcode = '22023';
  end if;
  if p_items is null or pg_catalog.jsonb_typeof(p_items) <> 'array' or pg_catalog.jsonb_array_length(p_items) = 0 then
    raise exception 'Select at least one item to refund.' using errcode = '22023';
  end if;

  -- Check every entry before anything changes.
  for v_entry, v_index in select e, n from pg_catalog.jsonb_array_elements(p_items) with ordinality as t(e, n) loop
    if pg_catalog.jsonb_typeof(v_entry) <> 'object' then
      raise exception 'Refund line % is not an object.', v_index using errcode = '22023';
    end if;
    v_line_id_text := v_entry ->> 'sale_item_id';
    if not app_private.is_uuid_text(v_line_id_text) then
      raise exception 'Refund line % has no valid sale_item_id.', v_index using errcode = '22023';
    end if;
    -- An id is the same id in any case: "ABC…" and "abc…" are one line.
    if (select pg_catalog.count(*) from pg_catalog.jsonb_array_elements(p_items) o
        where pg_catalog.jsonb_typeof(o) = 'object'
          and pg_catalog.lower(o ->> 'sale_item_id') = pg_catalog.lower(v_line_id_text)) > 1 then
      raise exception 'Each sold line can be sent only once in a refund.' using errcode = '22023';
    end if;
    select i.id, i.product_name_snapshot, i.quantity, i.product_id, i.line_total
      into v_line
      from public.sale_items i
      where i.id = v_line_id_text::uuid and i.sale_id = p_sale_id and i.account_id = p_account_id;
    if not found then
      raise exception 'Refund line % is not a line of this sale.', v_index using errcode = '22023';
    end if;
    v_name := coalesce(v_line.product_name_snapshot, 'Item');
    if pg_catalog.jsonb_typeof(v_entry -> 'quantity') is distinct from 'number'
      or (v_entry ->> 'quantity')::numeric <= 0
      or not app_private.is_sane_quantity((v_entry ->> 'quantity')::numeric) then
      raise exception 'Enter a refund quantity for %.', v_name using errcode = '22023';
    end if;
    v_qty := (v_entry ->> 'quantity')::numeric;
    select coalesce(p.measure_item, false) into v_measured
      from public.products p
      where p.id = v_line.product_id and p.account_id = p_account_id;
    if not app_private.is_valid_quantity(v_qty, v_measured) then
      if coalesce(v_measured, false) then
        raise exception '% can be refunded to three decimals at most.', v_name using errcode = '22023';
      end if;
      raise exception '% can be refunded in whole units only.', v_name using errcode = '22023';
    end if;
    v_left := greatest(v_line.quantity - app_private.refunded_quantity(p_account_id, p_sale_id, v_line.id), 0);
    if v_qty > v_left + 0.000001 then
      raise exception '% has only % left to refund.', v_name, app_private.quantity_text(v_left)
        using errcode = 'P0001';
    end if;
    if v_line.quantity > 0 then
      v_asked := v_asked + v_qty * v_line.line_total / v_line.quantity;
    end if;
  end loop;
  -- What the refund page offers to refund, by its own rule: a refund it shows
  -- as 0.00 it never sends, and one worth nothing would still mark the sale
  -- refunded, which shuts out its void and its return payouts.
  if pg_catalog.round(v_asked, 2) <= 0 then
    raise exception 'This refund comes to less than a cent.' using errcode = '22023';
  end if;

  -- Lock the items to restock in one fixed order, as the sale does, so a sale
  -- and a refund of the same items wait for each other.
  perform app_private.lock_products(p_account_id, array(
    select i.product_id
    from public.sale_items i
    join pg_catalog.jsonb_array_elements(p_items) e on i.id = (e ->> 'sale_item_id')::uuid
    where i.account_id = p_account_id and i.sale_id = p_sale_id));

  for v_entry in select e from pg_catalog.jsonb_array_elements(p_items) with ordinality as t(e, n) order by n loop
    select i.id, i.product_id, i.product_name_snapshot, i.main_category, i.quantity, i.unit_price, i.line_total,
           i.cost_price_snapshot
      into v_line
      from public.sale_items i
      where i.id = (v_entry ->> 'sale_item_id')::uuid and i.account_id = p_account_id;
    v_before_refunded := app_private.refunded_quantity(p_account_id, p_sale_id, v_line.id);
    -- A hair above what is left is a rounding remainder, not more units.
    v_qty := least((v_entry ->> 'quantity')::numeric, greatest(v_line.quantity - v_before_refunded, 0));
    -- Each refund's money is the line's share up to now less the share
    -- before it, so the refunds of a line add up to its total exactly.
    if v_line.quantity > 0 then
      v_amount := pg_catalog.round(v_line.line_total * least(v_before_refunded + v_qty, v_line.quantity) / v_line.quantity, 2)
        - pg_catalog.round(v_line.line_total * least(v_before_refunded, v_line.quantity) / v_line.quantity, 2);
    else
      v_amount := 0;
    end if;
    v_profit := pg_catalog.round(v_amount - v_qty * coalesce(v_line.cost_price_snapshot, 0), 2);
    v_restore := (v_entry -> 'restore_stock') = 'true'::jsonb;

    if v_restore and v_line.product_id is not null and v_qty > 0 then
      v_moved := app_private.restock(p_account_id, v_line.product_id, v_qty, 'refund_restock',
        'Refund ' || p_refund_number || ': ' || v_reason, v_actor, v_happened_at);
      if v_moved is not null then
        v_stock_changes := v_stock_changes || pg_catalog.jsonb_build_array(v_moved);
      end if;
    end if;

    v_total := v_total + v_amount;
    v_profit_total := v_profit_total + v_profit;
    v_units := v_units + v_qty;
    v_items := v_items || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'sale_item_id', v_line.id::text,
      'product_id', v_line.product_id::text,
      'name', coalesce(v_line.product_name_snapshot, 'Item'),
      'main_category', v_line.main_category,
      'quantity', v_qty,
      'unit_price', v_line.unit_price,
      'refund_amount', v_amount,
      'line_total', v_amount,
      'profit_reversal', v_profit,
      'restore_stock', v_restore));
  end loop;

  -- Fully refunded once every line's refunds (this one counted: its row is
  -- not written yet) reach its sold quantity.
  if not exists (
    select 1 from public.sale_items i
    where i.account_id = p_account_id and i.sale_id = p_sale_id
      and app_private.refunded_quantity(p_account_id, p_sale_id, i.id)
        + coalesce((
          select pg_catalog.sum(app_private.lenient_number(e -> 'quantity'))
          from pg_catalog.jsonb_array_elements(v_items) e
          where e ->> 'sale_item_id' = i.id::text), 0)
        < i.quantity - 0.000001
  ) then
    v_status := 'refunded';
  else
    v_status := 'partially_refunded';
  end if;

  update public.sales s set status = v_status where s.id = p_sale_id and s.account_id = p_account_id;

  insert into public.activity_log (
    account_id, activity_type, entity_type, entity_id, reference_number, title, description,
    amount, quantity, performed_by, metadata, happened_at
  ) values (
    p_account_id,
    'partial_refund',
    'sale',
    p_sale_id::text,
    p_refund_number,
    'Partial refund',
    pg_catalog.left(pg_catalog.concat('Refund for ', v_sale.sale_number, ': ', v_reason), 300),
    -v_total,
    v_units,
    v_actor,
    pg_catalog.jsonb_build_object(
      'refund_number', p_refund_number,
      'sale_id', p_sale_id::text,
      'sale_number', v_sale.sale_number,
      'payment_method', v_sale.payment_method,
      'reason', v_reason,
      'refund_amount', v_total,
      'profit_reversal', v_profit_total,
      'sale_status', v_status,
      'items', v_items),
    v_happened_at
  );

  v_reply := pg_catalog.jsonb_build_object(
    'refund_number', p_refund_number,
    'sale_id', p_sale_id::text,
    'status', v_status,
    'refund_amount', v_total,
    'profit_reversal', v_profit_total,
    'items', v_items,
    'stock_changes', v_stock_changes);
  insert into app_private.refund_requests (account_id, refund_number, sale_id, request, reply)
  values (p_account_id, p_refund_number, p_sale_id,
    pg_catalog.jsonb_build_object('reason', v_reason, 'items', p_items), v_reply);
  return v_reply;
end;
$$;

revoke all on function public.refund_sale_items_atomic(uuid, uuid, text, text, text, jsonb, timestamp) from public;
revoke all on function public.refund_sale_items_atomic(uuid, uuid, text, text, text, jsonb, timestamp) from anon;
grant execute on function public.refund_sale_items_atomic(uuid, uuid, text, text, text, jsonb, timestamp) to authenticated;
