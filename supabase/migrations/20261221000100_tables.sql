-- The shop's tables. Every row of a shop carries its account_id; rows that
-- point at another row of the shop (a sale line at its sale, a stock movement
-- at its item) do so through (account_id, id), so a row can never point into
-- another shop.
--
-- Times that the phone writes are its local wall-clock time without a zone;
-- they are stored as `timestamp without time zone`, so what is sent is what is
-- read back and the day windows of the records match the phone's days.
--
-- The roles anon, authenticated and service_role and the auth schema exist
-- before these migrations run (hosted Supabase, or the local backend).

-- The app version that must be installed to be let in; the newest row counts.
create table public.version (
  id uuid primary key default gen_random_uuid(),
  latest_version text not null,
  note text,
  updated_at timestamp not null default localtimestamp
);

create index version_updated_at_idx on public.version (updated_at desc nulls last);

-- One business account per row, with its owner and the shop's settings.
create table public.accounts (
  id uuid primary key default gen_random_uuid(),
  -- A removed sign-in user leaves the shop and its history in place.
  auth_user_id uuid references auth.users (id) on delete set null,
  full_name text,
  is_active boolean not null default true,
  business_name text not null default '',
  currency_code text not null default 'USD',
  receipt_title text not null default '',
  receipt_contactinfo text not null default '',
  logo text not null default '',
  "A4" boolean not null default false,
  created_at timestamp not null default localtimestamp,
  updated_at timestamp not null default localtimestamp
);

create index accounts_auth_user_id_idx on public.accounts (auth_user_id);

-- The workers of the accounts. Sign-in reads a worker by their sign-in user,
-- at most one row per user.
create table public.account_users (
  id uuid primary key default gen_random_uuid(),
  auth_user_id uuid not null references auth.users (id) on delete cascade,
  account_id uuid not null references public.accounts (id),
  full_name text,
  role text default 'cashier',
  is_active boolean not null default true,
  created_at timestamp not null default localtimestamp,
  updated_at timestamp not null default localtimestamp,
  constraint account_users_auth_user_id_key unique (auth_user_id)
);

create index account_users_account_id_idx on public.account_users (account_id);

-- The shop's items. Deleted items stay (is_active false) so past sales keep
-- pointing at them.
create table public.products (
  id uuid primary key default gen_random_uuid(),
  account_id uuid not null references public.accounts (id),
  name text not null default '',
  main_category text not null default '',
  category text not null default '',
  price numeric not null default 0,
  cost_price numeric not null default 0,
  stock_qty numeric not null default 0,
  reorder_level numeric not null default 0,
  quick_pick_slot integer,
  is_hidden boolean not null default false,
  is_active boolean not null default true,
  measure_item boolean not null default false,
  return_parts jsonb not null default '[]'::jsonb,
  search_keywords jsonb not null default '[]'::jsonb,
  img text,
  -- Return period in days after the sale; 0 or less means no limit.
  expiry numeric,
  created_at timestamp not null default localtimestamp,
  updated_at timestamp not null default localtimestamp,
  constraint products_account_id_id_key unique (account_id, id),
  -- NaN and infinity compare and add up in ways no shop figure survives: an
  -- item with NaN in stock can be neither counted nor sold against.
  constraint products_numbers_finite check (
    price not in ('NaN', 'Infinity', '-Infinity') and cost_price not in ('NaN', 'Infinity', '-Infinity')
    and stock_qty not in ('NaN', 'Infinity', '-Infinity') and reorder_level not in ('NaN', 'Infinity', '-Infinity')
    and expiry not in ('NaN', 'Infinity', '-Infinity')),
  -- A sale's price is worked out from these: a negative one pays money out.
  constraint products_prices_not_negative check (price >= 0 and cost_price >= 0)
);

-- The item lists: active items of a shop by quick-pick slot, then by name.
create index products_account_list_idx
  on public.products (account_id, is_active, quick_pick_slot, name);

-- One row per stock movement.
create table public.stock_events (
  id uuid primary key default gen_random_uuid(),
  account_id uuid not null references public.accounts (id),
  product_id uuid not null,
  event_type text not null,
  quantity numeric not null default 0,
  stock_before numeric,
  stock_after numeric,
  note text,
  created_by_name text,
  created_at timestamp not null default localtimestamp,
  main_category text,
  constraint stock_events_product_fkey
    foreign key (account_id, product_id) references public.products (account_id, id),
  constraint stock_events_numbers_finite check (
    quantity not in ('NaN', 'Infinity', '-Infinity') and stock_before not in ('NaN', 'Infinity', '-Infinity')
    and stock_after not in ('NaN', 'Infinity', '-Infinity'))
);

create index stock_events_account_created_idx
  on public.stock_events (account_id, created_at desc nulls last, id desc nulls last);
create index stock_events_account_product_idx on public.stock_events (account_id, product_id);

-- One row per sale. Its number is unique within the shop, so a retried sale
-- can never be recorded twice under the same number.
create table public.sales (
  id uuid primary key default gen_random_uuid(),
  account_id uuid not null references public.accounts (id),
  sale_number text not null,
  status text not null default 'completed',
  payment_method text,
  credit_status text,
  total numeric not null default 0,
  paid_total numeric not null default 0,
  change_total numeric not null default 0,
  customer_name text,
  customer_phone text,
  cashier_name text,
  created_at timestamp not null default localtimestamp,
  constraint sales_account_id_sale_number_key unique (account_id, sale_number),
  constraint sales_account_id_id_key unique (account_id, id),
  constraint sales_numbers_finite check (
    total not in ('NaN', 'Infinity', '-Infinity') and paid_total not in ('NaN', 'Infinity', '-Infinity')
    and change_total not in ('NaN', 'Infinity', '-Infinity'))
);

create index sales_account_created_idx
  on public.sales (account_id, created_at desc nulls last, id desc nulls last);

-- One row per sold line, filled by the sale procedure. Besides what the
-- phone shows of a line, it keeps what the procedure checked it against: the
-- line's place in the sale (its lines share one time) and the item's return
-- parts at the time of sale, which are all a later payout may pay back.
create table public.sale_items (
  id uuid primary key default gen_random_uuid(),
  sale_id uuid not null,
  account_id uuid not null references public.accounts (id),
  product_id uuid,
  product_name_snapshot text,
  main_category text,
  category_snapshot text,
  quantity numeric not null default 0,
  unit_price numeric not null default 0,
  line_total numeric not null default 0,
  cost_price_snapshot numeric not null default 0,
  created_at timestamp not null default localtimestamp,
  line_no integer not null default 1,
  return_parts jsonb not null default '[]'::jsonb,
  constraint sale_items_numbers_finite check (
    quantity not in ('NaN', 'Infinity', '-Infinity') and unit_price not in ('NaN', 'Infinity', '-Infinity')
    and line_total not in ('NaN', 'Infinity', '-Infinity')
    and cost_price_snapshot not in ('NaN', 'Infinity', '-Infinity')),
  constraint sale_items_sale_fkey
    foreign key (account_id, sale_id) references public.sales (account_id, id),
  constraint sale_items_product_fkey
    foreign key (account_id, product_id) references public.products (account_id, id)
);

create index sale_items_account_sale_idx on public.sale_items (account_id, sale_id, line_no);
create index sale_items_account_created_idx
  on public.sale_items (account_id, created_at desc nulls last, id desc nulls last);

-- The shop's history: one row per event. Rows are only ever added.
create table public.activity_log (
  id uuid primary key default gen_random_uuid(),
  account_id uuid not null references public.accounts (id),
  activity_type text not null,
  entity_type text,
  entity_id text,
  reference_number text,
  title text,
  description text,
  amount numeric,
  quantity numeric,
  performed_by text,
  metadata jsonb default '{}'::jsonb,
  happened_at timestamp not null default localtimestamp,
  constraint activity_log_numbers_finite check (
    amount not in ('NaN', 'Infinity', '-Infinity') and quantity not in ('NaN', 'Infinity', '-Infinity'))
);

create index activity_log_account_happened_idx
  on public.activity_log (account_id, happened_at desc nulls last, id desc nulls last);
-- A sale's whole history, and the completion row of one sale.
create index activity_log_account_entity_idx
  on public.activity_log (account_id, entity_type, entity_id, happened_at);
-- The newest saved category order.
create index activity_log_account_reference_idx
  on public.activity_log (account_id, reference_number, happened_at desc nulls last);
-- Return payouts counted by the receipt look-up.
create index activity_log_account_type_idx on public.activity_log (account_id, activity_type);
