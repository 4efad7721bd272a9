-- The one rule for a quantity of an item that enters the shop's figures: a
-- sale line, a refund, a hand stock change, an opening stock. A whole-unit
-- item moves in whole units; a measured one in thousandths at the finest,
-- which is what its quantity fields take and the sell page rounds to. Below
-- that, a quantity such as 1e-400 would move nothing a till can count and
-- leave stock figures hundreds of digits long.

create or replace function app_private.is_valid_quantity(p_qty numeric, p_measured boolean)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select app_private.is_sane_quantity(p_qty)
    and p_qty >= 0.001
    and case
      when coalesce(p_measured, false) then p_qty = pg_catalog.round(p_qty, 3)
      else p_qty = pg_catalog.trunc(p_qty)
    end;
$$;

revoke all on function app_private.is_valid_quantity(numeric, boolean) from public;
