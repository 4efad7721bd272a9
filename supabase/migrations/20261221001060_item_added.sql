-- What the server itself knows of an item's addition. The add item sheet
-- writes the item and then its opening stock movement in two requests; the
-- movement's guard (history guard) lets in only the opening of an item that
-- the same person added moments before, by the server's clock. The phone's
-- own times and names cannot say that, so it is kept here, out of the API's
-- reach.

create table if not exists app_private.items_added (
  product_id uuid primary key,
  account_id uuid not null,
  added_by uuid not null,
  added_at timestamp not null default localtimestamp
);
alter table app_private.items_added enable row level security;
revoke all on app_private.items_added from public;

-- An item added from the phone is dated by the phone within the one window
-- of client times, and starts with a stock that its opening movement can
-- record: none, or whole units, or thousandths of a measured item.
create or replace function app_private.guard_item_added()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_name text := coalesce(nullif(pg_catalog.btrim(new.name), ''), 'an item');
begin
  -- Administration (the seed, the service role) writes as no signed-in user.
  if auth.uid() is null then
    return new;
  end if;
  perform app_private.assert_client_time(new.created_at);
  if new.stock_qty < 0 then
    raise exception 'The stock of % cannot be below 0.', v_name using errcode = '22023';
  end if;
  if new.stock_qty <> 0 and not app_private.is_valid_quantity(new.stock_qty, new.measure_item) then
    if new.measure_item then
      raise exception 'The stock of % can have at most three decimals.', v_name using errcode = '22023';
    end if;
    raise exception '% is kept in whole units only.', v_name using errcode = '22023';
  end if;
  return new;
end;
$$;

revoke all on function app_private.guard_item_added() from public;

drop trigger if exists products_added_guard on public.products;
create trigger products_added_guard
  before insert on public.products
  for each row
  execute function app_private.guard_item_added();

create or replace function app_private.record_item_added()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is not null then
    insert into app_private.items_added (product_id, account_id, added_by)
    values (new.id, new.account_id, auth.uid());
  end if;
  return null;
end;
$$;

revoke all on function app_private.record_item_added() from public;

drop trigger if exists products_added_record on public.products;
create trigger products_added_record
  after insert on public.products
  for each row
  execute function app_private.record_item_added();
