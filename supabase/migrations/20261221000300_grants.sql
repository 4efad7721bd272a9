-- What each API role may do with each table. Hosted Supabase grants every
-- privilege on new tables and functions in public to anon and authenticated;
-- those grants are taken back here and only what the app uses is given.
-- Row-level security then limits the rows.

grant usage on schema public to anon, authenticated, service_role;

revoke all on all tables in schema public from public, anon, authenticated;

-- Tables and functions made by later migrations start with no privileges for
-- the API roles; each one grants what it needs. Functions in particular are
-- not executable by public by default: each procedure is granted to
-- authenticated alone.
alter default privileges revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from public, anon, authenticated;
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema app_private revoke execute on functions from public, anon, authenticated;

grant select on public.version to anon, authenticated;

grant select on public.accounts to authenticated;
grant select on public.account_users to authenticated;

-- Stock on hand changes only through the stock procedures, which lock the row
-- and record the movement; an item never moves to another account.
grant select, insert on public.products to authenticated;
grant update (
  name, main_category, category, price, cost_price, quick_pick_slot, is_hidden, is_active,
  measure_item, return_parts, search_keywords, updated_at
) on public.products to authenticated;

grant select, insert on public.stock_events to authenticated;

-- Sales change only through the procedures, which record each change in the
-- history with it: a credit payment too.
grant select on public.sales to authenticated;

grant select on public.sale_items to authenticated;

-- The history is append-only for app users.
grant select, insert on public.activity_log to authenticated;

-- The service-role key is for provisioning and administration only; it never
-- reaches the app.
grant select, insert, update, delete on all tables in schema public to service_role;
