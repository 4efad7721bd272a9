-- Puts stock in or takes it out of one item in one transaction: the item's
-- stock_qty changes by p_change, one stock_events row records the movement,
-- and the answer is a JSON object with stock_before and stock_after. The
-- item's row is locked first, so a sale running at the same time waits and
-- neither change is lost. A removal that would take the stock below 0 is
-- refused with the amount left. A whole-unit item moves in whole units, a
-- measured one in thousandths at the finest.
--
-- A phone that lost the answer and tries again sends the same p_happened_at:
-- a movement already recorded with the same time, kind, quantity and person
-- is answered again instead of being applied twice.
create or replace function public.change_product_stock_atomic(
  p_account_id uuid,
  p_product_id uuid,
  p_change numeric,
  p_event_type text,
  p_note text,
  p_actor_name text,
  p_happened_at timestamp
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_product public.products;
  v_done record;
  v_quantity numeric;
  v_before numeric;
  v_after numeric;
  -- The movement is signed by the caller's own name, whatever the phone sends.
  v_actor text := app_private.caller_name(p_account_id);
begin
  perform app_private.assert_account_member(p_account_id);
  if not app_private.can_manage_stock(p_account_id) then
    raise exception 'Cashiers cannot change stock.' using errcode = '42501';
  end if;

  if p_change is null or p_change = 0 then
    raise exception 'The stock change must not be 0.' using errcode = '22023';
  end if;
  if not app_private.is_sane_quantity(p_change) then
    raise exception 'The stock change must be a real quantity.' using errcode = '22023';
  end if;
  if pg_catalog.length(coalesce(p_note, '')) > 300 or pg_catalog.length(coalesce(p_actor_name, '')) > 200 then
    raise exception 'The note of this stock change is too long.' using errcode = '22023';
  end if;
  perform app_private.assert_client_time(p_happened_at);
  if p_event_type is null or p_event_type not in ('restock', 'adjust_remove') then
    raise exception 'Unknown stock event type: %.', pg_catalog.left(coalesce(p_event_type, 'none'), 20) using errcode = '22023';
  end if;
  if (p_event_type = 'restock') <> (p_change > 0) then
    raise exception 'A restock adds stock and an adjust_remove takes it out.' using errcode = '22023';
  end if;

  v_product := app_private.lock_product(p_account_id, p_product_id);
  if v_product.id is null then
    raise exception 'This item is not in this shop.' using errcode = '42501';
  end if;

  v_quantity := pg_catalog.abs(p_change);
  if not app_private.is_valid_quantity(v_quantity, v_product.measure_item) then
    if v_product.measure_item then
      raise exception 'The stock of % changes in steps of at most three decimals.',
        coalesce(nullif(pg_catalog.btrim(v_product.name), ''), 'an item') using errcode = '22023';
    end if;
    raise exception 'The stock of % changes in whole units only.',
      coalesce(nullif(pg_catalog.btrim(v_product.name), ''), 'an item') using errcode = '22023';
  end if;

  select e.stock_before, e.stock_after
    into v_done
    from public.stock_events e
    where e.account_id = p_account_id
      and e.product_id = p_product_id
      and e.event_type = p_event_type
      and e.quantity = v_quantity
      and e.created_at = p_happened_at
      and e.created_by_name is not distinct from v_actor
    limit 1;
  if found then
    return pg_catalog.jsonb_build_object(
      'stock_before', v_done.stock_before,
      'stock_after', v_done.stock_after,
      'already_recorded', true
    );
  end if;

  v_before := v_product.stock_qty;
  v_after := v_before + p_change;
  if p_change < 0 and v_after < 0 then
    raise exception 'Not enough stock: only % left.',
      pg_catalog.trim_scale(greatest(v_before, 0))::text
      using errcode = '22023';
  end if;

  update public.products
    set stock_qty = v_after, updated_at = p_happened_at
    where id = p_product_id and account_id = p_account_id;

  insert into public.stock_events (
    account_id, product_id, event_type, quantity, stock_before, stock_after, note,
    created_by_name, created_at, main_category
  ) values (
    p_account_id, p_product_id, p_event_type, v_quantity, v_before, v_after, p_note,
    v_actor, p_happened_at, v_product.main_category
  );

  return pg_catalog.jsonb_build_object('stock_before', v_before, 'stock_after', v_after);
end;
$$;

revoke all on function public.change_product_stock_atomic(uuid, uuid, numeric, text, text, text, timestamp) from public;
revoke all on function public.change_product_stock_atomic(uuid, uuid, numeric, text, text, text, timestamp) from anon;
grant execute on function public.change_product_stock_atomic(uuid, uuid, numeric, text, text, text, timestamp) to authenticated;
