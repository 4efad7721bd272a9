-- Receives a payment towards a credit sale in one transaction: the sale's new
-- paid_total and credit_status, and the "credit_payment_received" history
-- row that the records count as money kept. Nothing else changes a sale's
-- paid_total or credit_status for an app user (grants), so a debt is never
-- cleared without the row that explains it, and a payment is never taken
-- without being counted.

-- Whole cents of an amount, halves away from zero, as the phone counts them.
create or replace function app_private.whole_cents(p_amount numeric)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.round(p_amount * 100);
$$;

-- What a payment of p_amount does to a credit sale of p_total with p_paid
-- already paid, by the rule the payment sheet applies first:
-- - "nothing": the amount is not a whole cent or more;
-- - "too_much": its cents are more than the cents still owed (the total's
--   cents less the paid total's);
-- - "paid": accepted, and less than one whole cent is left owing;
-- - "owing": accepted, and a cent or more is left.
create or replace function app_private.credit_payment_outcome(p_total numeric, p_paid numeric, p_amount numeric)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when app_private.whole_cents(p_amount) <= 0 then 'nothing'
    when app_private.whole_cents(p_amount) > app_private.whole_cents(p_total) - app_private.whole_cents(p_paid)
      then 'too_much'
    when (p_total - p_paid - p_amount) * 100 < 1 then 'paid'
    else 'owing'
  end;
$$;

-- Money text as the records write it: the currency's symbol (a code without
-- one stands for itself, followed by a blank) and two decimals.
create or replace function app_private.money_text(p_amount numeric, p_currency_code text)
returns text
language sql
immutable
set search_path = ''
as $$
  with c as (
    select coalesce(nullif(pg_catalog.upper(pg_catalog.btrim(coalesce(p_currency_code, ''))), ''), 'USD') as code
  ), s as (
    select c.code, case c.code
      when 'USD' then '$' when 'ZAR' then 'R' when 'NAD' then 'R' when 'LSL' then 'R'
      when 'EUR' then '€' when 'GBP' then '£' when 'BWP' then 'P' end as symbol
    from c
  )
  select coalesce(s.symbol, s.code || ' ') || pg_catalog.round(p_amount, 2)::text from s;
$$;

-- One row per payment recorded, keyed by the key the phone keeps for the
-- payment's retries: a retry after a lost answer gets the first answer back
-- instead of taking the money twice.
create table if not exists app_private.credit_payment_requests (
  account_id uuid not null,
  payment_key text not null,
  sale_id uuid not null,
  amount numeric not null,
  payment_method text not null,
  reply jsonb,
  created_at timestamp not null default localtimestamp,
  primary key (account_id, payment_key)
);
alter table app_private.credit_payment_requests enable row level security;
revoke all on app_private.credit_payment_requests from public;

create or replace function public.receive_credit_payment_atomic(
  p_account_id uuid,
  p_sale_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_payment_key text,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_key text := pg_catalog.btrim(coalesce(p_payment_key, ''));
  v_done record;
  v_sale public.sales;
  v_currency text;
  v_outcome text;
  v_new_paid numeric;
  v_after numeric;
  v_actor text;
  v_reply jsonb;
begin
  -- Nothing of the sale is read before the caller is known to belong here:
  -- a stranger learns nothing of whether it exists.
  perform app_private.assert_account_member(p_account_id);
  perform app_private.assert_client_time(p_happened_at);

  perform app_private.assert_request_key(v_key, 'The payment key is missing.', 'The payment key is too long.');
  if p_payment_method is null or p_payment_method not in ('cash', 'card', 'ecocash') then
    raise exception 'A credit payment is received as cash, card or EcoCash.' using errcode = '22023';
  end if;
  if not app_private.is_sane_amount(p_amount) or not app_private.fits_phone_decimals(p_amount) then
    raise exception 'Enter amount received.' using errcode = '22023';
  end if;
  if p_sale_id is null then
    raise exception 'Sale not found.' using errcode = 'P0001';
  end if;

  -- Claiming the key first makes a concurrent retry wait for this attempt,
  -- then find its answer.
  insert into app_private.credit_payment_requests (account_id, payment_key, sale_id, amount, payment_method)
  values (p_account_id, v_key, p_sale_id, p_amount, p_payment_method)
  on conflict do nothing;
  if not found then
    select r.sale_id, r.amount, r.payment_method, r.reply into v_done
    from app_private.credit_payment_requests r
    where r.account_id = p_account_id and r.payment_key = v_key;
    if v_done.sale_id <> p_sale_id or v_done.amount <> p_amount or v_done.payment_method <> p_payment_method then
      raise exception 'This payment key was already used for another payment.' using errcode = '23505';
    end if;
    return v_done.reply;
  end if;

  -- The sale's row is the lock, as for the sale's other changes: two phones
  -- paying at once are checked one after the other.
  v_sale := app_private.lock_sale(p_account_id, p_sale_id, 'Sale not found.');
  if pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.status, ''))) <> 'completed'
    or pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.credit_status, ''))) <> 'owing' then
    raise exception 'Only an open credit sale can receive a payment.' using errcode = 'P0001';
  end if;

  select a.currency_code into v_currency from public.accounts a where a.id = p_account_id;
  v_outcome := app_private.credit_payment_outcome(v_sale.total, v_sale.paid_total, p_amount);
  if v_outcome = 'nothing' then
    raise exception 'Enter amount received.' using errcode = '22023';
  end if;
  if v_outcome = 'too_much' then
    raise exception 'Amount cannot be more than %.',
      app_private.money_text(greatest(v_sale.total - v_sale.paid_total, 0), v_currency)
      using errcode = 'P0001';
  end if;

  v_new_paid := v_sale.paid_total + p_amount;
  v_after := greatest(v_sale.total - v_new_paid, 0);
  v_actor := app_private.caller_name(p_account_id);

  update public.sales s
    set paid_total = v_new_paid, credit_status = v_outcome
    where s.id = p_sale_id and s.account_id = p_account_id;

  insert into public.activity_log (
    account_id, activity_type, entity_type, entity_id, reference_number, title, description,
    amount, performed_by, metadata, happened_at
  ) values (
    p_account_id,
    'credit_payment_received',
    'sale',
    p_sale_id::text,
    v_sale.sale_number,
    'Credit payment received',
    pg_catalog.concat('Received ', app_private.money_text(p_amount, v_currency), ' from ',
      coalesce(nullif(v_sale.customer_name, ''), 'customer')),
    p_amount,
    v_actor,
    pg_catalog.jsonb_build_object(
      'sale_number', v_sale.sale_number,
      'payment_method', p_payment_method,
      'customer_name', coalesce(v_sale.customer_name, ''),
      'customer_phone', coalesce(v_sale.customer_phone, ''),
      'total', v_sale.total,
      'previous_paid_total', v_sale.paid_total,
      'new_paid_total', v_new_paid,
      'outstanding_after', v_after,
      'credit_status', v_outcome),
    p_happened_at
  );

  v_reply := pg_catalog.jsonb_build_object(
    'sale_id', p_sale_id::text,
    'sale_number', v_sale.sale_number,
    'amount', p_amount,
    'previous_paid_total', v_sale.paid_total,
    'new_paid_total', v_new_paid,
    'outstanding_after', v_after,
    'credit_status', v_outcome);
  update app_private.credit_payment_requests r
    set reply = v_reply
    where r.account_id = p_account_id and r.payment_key = v_key;
  return v_reply;
end;
$$;

revoke all on function app_private.whole_cents(numeric) from public;
revoke all on function app_private.credit_payment_outcome(numeric, numeric, numeric) from public;
revoke all on function app_private.money_text(numeric, text) from public;
revoke all on function public.receive_credit_payment_atomic(uuid, uuid, numeric, text, text, timestamp) from public;
revoke all on function public.receive_credit_payment_atomic(uuid, uuid, numeric, text, text, timestamp) from anon;
grant execute on function public.receive_credit_payment_atomic(uuid, uuid, numeric, text, text, timestamp) to authenticated;
