-- The money rules of a sale, each in whole cents and each the same rule the
-- sell page applies to the same numbers: numeric works on the decimals the
-- phone sends and stores, exactly, and its round() takes halves away from
-- zero, as the phone does. The sale procedure accepts exactly these figures.

-- A part's charge per sold unit: expected quantity × value each, rounded to
-- cents; the deposit of one unit is the sum of its valid parts' charges.
create or replace function app_private.return_deposit_cents(p_return_parts jsonb)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum(pg_catalog.round(r.expected_qty * r.value_each * 100)), 0)
  from app_private.valid_return_parts(p_return_parts) r;
$$;

-- The selling price of one unit: list price plus its deposit, rounded once.
create or replace function app_private.sale_unit_price_cents(p_price numeric, p_return_parts jsonb)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.round(p_price * 100 + app_private.return_deposit_cents(p_return_parts));
$$;

-- A line's total: unit selling price × quantity, rounded once.
create or replace function app_private.sale_line_total_cents(p_unit_price numeric, p_quantity numeric)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.round(p_unit_price * p_quantity * 100);
$$;

-- Whether an amount is a whole number of cents, as every total, amount paid
-- and change the phone sends is.
create or replace function app_private.is_whole_cents(p_amount numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select p_amount = pg_catalog.round(p_amount, 2);
$$;

revoke all on function app_private.return_deposit_cents(jsonb) from public;
revoke all on function app_private.sale_unit_price_cents(numeric, jsonb) from public;
revoke all on function app_private.sale_line_total_cents(numeric, numeric) from public;
revoke all on function app_private.is_whole_cents(numeric) from public;
