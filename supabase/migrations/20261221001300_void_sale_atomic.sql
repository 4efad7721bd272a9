-- Voids a completed sale in one transaction: the sale's status becomes
-- "voided", every sold unit goes back into stock (each line with its
-- stock_events row), and one "sale_voided" activity_log row carries the
-- reason. The answer is a JSON object, which the app does not read.
--
-- Every refusal is raised as an error, never answered: the records page maps
-- the error's text to its messages by these fragments, so each refusal keeps
-- its fragment: "only the owner", "already voided", "already has a refund",
-- "return payout", "received a payment", "product" with "not found".

create or replace function public.void_sale_atomic(
  p_account_id uuid,
  p_sale_id uuid,
  p_actor_name text,
  p_reason text,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_sale public.sales;
  v_line record;
  v_status text;
  v_moved jsonb;
  v_units numeric := 0;
  v_restored jsonb := '[]'::jsonb;
  v_reason text := pg_catalog.btrim(coalesce(p_reason, ''));
  -- The void is signed by the caller's own name, whatever the phone sends.
  v_actor text := app_private.caller_name(p_account_id);
  v_happened_at timestamp := p_happened_at;
begin
  perform app_private.assert_account_member(p_account_id);
  -- The role is read on the server: what the phone says about it counts for nothing.
  if not app_private.may_refund_sales(p_account_id) then
    raise exception 'Only the owner or a manager can void a sale.' using errcode = '42501';
  end if;
  if v_reason = '' then
    raise exception 'Enter a reason for voiding this sale.' using errcode = '22023';
  end if;
  if pg_catalog.length(v_reason) > 500 or pg_catalog.length(coalesce(p_actor_name, '')) > 200 then
    raise exception 'The reason for voiding this sale is too long.' using errcode = '22023';
  end if;
  perform app_private.assert_client_time(p_happened_at);

  -- The sale's row is the lock: a void, a refund, a return payout and a credit
  -- payment of one sale never all pass on what each saw before the others.
  v_sale := app_private.lock_sale(p_account_id, p_sale_id, 'Sale not found.');

  v_status := pg_catalog.lower(pg_catalog.btrim(coalesce(v_sale.status, '')));
  if v_status in ('voided', 'cancelled') then
    raise exception 'This sale is already voided.' using errcode = 'P0001';
  end if;
  if v_status in ('partially_refunded', 'refunded')
    or exists (
      select 1 from public.activity_log a
      where a.account_id = p_account_id and a.entity_type = 'sale' and a.entity_id = p_sale_id::text
        and pg_catalog.lower(pg_catalog.btrim(a.activity_type)) = 'partial_refund'
    ) then
    raise exception 'This sale already has a refund and cannot be voided.' using errcode = 'P0001';
  end if;
  if v_status <> 'completed' then
    raise exception 'Only a completed sale can be voided.' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.activity_log a
    where a.account_id = p_account_id
      and pg_catalog.lower(pg_catalog.btrim(a.activity_type)) in ('customer_return_paid', 'empty_return_paid')
      and (a.metadata ->> 'sale_id' = p_sale_id::text or (a.entity_type = 'sale' and a.entity_id = p_sale_id::text))
  ) then
    raise exception 'This sale has a completed return payout and cannot be voided.' using errcode = 'P0001';
  end if;
  -- A credit payment is two writes (the sale, then its history row): a sale
  -- paid into whose row is not written yet has received the money all the same.
  if v_sale.paid_total > 0 and app_private.is_credit_sale(v_sale.payment_method, v_sale.credit_status)
    or exists (
      select 1 from public.activity_log a
      where a.account_id = p_account_id and a.entity_type = 'sale' and a.entity_id = p_sale_id::text
        and pg_catalog.lower(pg_catalog.btrim(a.activity_type)) = 'credit_payment_received'
    ) then
    raise exception 'This credit sale has received a payment and cannot be voided.' using errcode = 'P0001';
  end if;

  select i.product_name_snapshot into v_line
    from public.sale_items i
    where i.account_id = p_account_id and i.sale_id = p_sale_id
      and (i.product_id is null or not exists (
        select 1 from public.products p where p.id = i.product_id and p.account_id = p_account_id))
    limit 1;
  if found then
    raise exception 'The product % of this sale was not found.', coalesce(v_line.product_name_snapshot, 'Item')
      using errcode = 'P0001';
  end if;

  -- Lock the items in the one fixed order, as a sale and a refund do, so
  -- they wait for each other instead of deadlocking.
  perform app_private.lock_products(p_account_id, array(
    select i.product_id from public.sale_items i where i.account_id = p_account_id and i.sale_id = p_sale_id));

  for v_line in
    select i.id, i.product_id, i.quantity
    from public.sale_items i
    where i.account_id = p_account_id and i.sale_id = p_sale_id and i.quantity > 0
    order by i.line_no, i.id
  loop
    v_moved := app_private.restock(p_account_id, v_line.product_id, v_line.quantity, 'void_restock',
      'Void ' || v_sale.sale_number || ': ' || v_reason, v_actor, v_happened_at);
    v_units := v_units + v_line.quantity;
    v_restored := v_restored || pg_catalog.jsonb_build_array(v_moved || pg_catalog.jsonb_build_object(
      'sale_item_id', v_line.id::text, 'quantity', v_line.quantity));
  end loop;

  update public.sales s set status = 'voided' where s.id = p_sale_id and s.account_id = p_account_id;

  insert into public.activity_log (
    account_id, activity_type, entity_type, entity_id, reference_number, title, description,
    amount, quantity, performed_by, metadata, happened_at
  ) values (
    p_account_id,
    'sale_voided',
    'sale',
    p_sale_id::text,
    v_sale.sale_number,
    'Sale voided',
    pg_catalog.left(pg_catalog.concat(v_sale.sale_number, ' voided: ', v_reason), 300),
    v_sale.total,
    v_units,
    v_actor,
    pg_catalog.jsonb_build_object(
      'reason', v_reason,
      'sale_id', p_sale_id::text,
      'sale_number', v_sale.sale_number,
      'payment_method', v_sale.payment_method,
      'total', v_sale.total,
      'previous_status', v_sale.status,
      'restored_items', v_restored),
    v_happened_at
  );

  return pg_catalog.jsonb_build_object(
    'sale_id', p_sale_id::text,
    'sale_number', v_sale.sale_number,
    'status', 'voided',
    'stock_changes', v_restored);
end;
$$;

revoke all on function public.void_sale_atomic(uuid, uuid, text, text, timestamp) from public;
revoke all on function public.void_sale_atomic(uuid, uuid, text, text, timestamp) from anon;
grant execute on function public.void_sale_atomic(uuid, uuid, text, text, timestamp) to authenticated;
