-- The one change the app makes to a sale is a credit payment: a new
-- paid_total and credit_status. The app sends it as a compare-and-set (its
-- update is filtered by the paid_total the payment sheet was opened with), so
-- two phones paying from the same figure never both count; this guard keeps
-- what such an update may write sound whoever sends it:
-- - only an open credit sale (status "completed", credit status "owing" or
--   "paid") takes a payment;
-- - paid_total never goes down, and never above the sale's total;
-- - the credit status is "paid" once less than a cent is owed, else "owing".
-- The procedures change a sale's status only and pass untouched.

create or replace function app_private.guard_credit_payment()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_status text := pg_catalog.lower(pg_catalog.btrim(coalesce(old.status, '')));
  v_old_credit text := pg_catalog.lower(pg_catalog.btrim(coalesce(old.credit_status, '')));
begin
  if new.paid_total is not distinct from old.paid_total
    and new.credit_status is not distinct from old.credit_status then
    return new;
  end if;
  if v_status <> 'completed' or v_old_credit not in ('owing', 'paid') then
    raise exception 'Only an open credit sale can receive a payment.' using errcode = 'P0001';
  end if;
  if new.paid_total is null or new.paid_total < old.paid_total then
    raise exception 'The amount paid on a sale cannot go down.' using errcode = '22023';
  end if;
  if new.paid_total > new.total and app_private.money_differs(new.paid_total, new.total, true) then
    raise exception 'The amount paid cannot be more than the sale total.' using errcode = '22023';
  end if;
  if new.credit_status is null or new.credit_status not in ('owing', 'paid') then
    raise exception 'The credit status must be owing or paid.' using errcode = '22023';
  end if;
  if new.credit_status <> (case when app_private.money_differs(new.total, new.paid_total) then 'owing' else 'paid' end) then
    raise exception 'The credit status does not match the amount still owed.' using errcode = '22023';
  end if;
  return new;
end;
$$;

revoke all on function app_private.guard_credit_payment() from public;

drop trigger if exists sales_credit_payment_guard on public.sales;
create trigger sales_credit_payment_guard
  before update of paid_total, credit_status on public.sales
  for each row
  execute function app_private.guard_credit_payment();
