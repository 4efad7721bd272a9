-- The checks of values the phone sends that several procedures apply alike:
-- one rule each, so no procedure holds a bound or a pattern of its own.

-- Whether a number is one a shop figure can hold: not NaN, not infinite, and
-- below a bound no till reaches (which also keeps sums of many of them finite).
create or replace function app_private.is_sane_number(p_value numeric, p_bound numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select p_value is not null
    and p_value not in ('NaN', 'Infinity', '-Infinity')
    and pg_catalog.abs(p_value) <= p_bound;
$$;

-- An amount of money the phone sends: a price, a total, a payment.
create or replace function app_private.is_sane_amount(p_value numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select app_private.is_sane_number(p_value, 1000000000000);
$$;

-- A quantity the phone sends: of an item sold, refunded or moved, of a part
-- returned.
create or replace function app_private.is_sane_quantity(p_value numeric)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select app_private.is_sane_number(p_value, 1000000000);
$$;

-- Whether a text is an id in the one form the phone writes: a uuid in either
-- case, nothing around it. Null is no id.
create or replace function app_private.is_uuid_text(p_text text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(p_text ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$', false);
$$;

-- The key a request is recorded under, so that its retries find it (a sale,
-- refund or return number, a payment key): present, and short enough to
-- keep. Each procedure names its key in its own words.
create or replace function app_private.assert_request_key(p_key text, p_missing text, p_too_long text)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_key is null or pg_catalog.btrim(p_key) = '' then
    raise exception '%', p_missing using errcode = '22023';
  end if;
  if pg_catalog.length(p_key) > 64 then
    raise exception '%', p_too_long using errcode = '22023';
  end if;
end;
$$;

revoke all on function app_private.is_sane_number(numeric, numeric) from public;
revoke all on function app_private.is_sane_amount(numeric) from public;
revoke all on function app_private.is_sane_quantity(numeric) from public;
revoke all on function app_private.is_uuid_text(text) from public;
revoke all on function app_private.assert_request_key(text, text, text) from public;
-- the sale id constraint of the history runs its rule as the writer
grant execute on function app_private.is_uuid_text(text) to authenticated, service_role;
