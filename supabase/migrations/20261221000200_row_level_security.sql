-- Row-level security. The anonymous key ships inside the app, so every table
-- guards itself: a signed-in person reaches only the rows of the account they
-- own or work for as an active worker, and the anonymous role reaches nothing
-- but the version row. What each role may do at all (select, insert, update)
-- is granted in the grants migration; these policies decide which rows.

-- Helpers that the API must never serve live outside the exposed schemas.
create schema if not exists app_private;
revoke all on schema app_private from public;
grant usage on schema app_private to authenticated;

-- A role as the rules compare it: trimmed and lower-cased, "cashier" when
-- the worker row has none (as sign-in gives it). The phone trims tabs and
-- line breaks as well as spaces, so a role it shows as a manager's is one
-- here too.
create or replace function app_private.role_key(p_role text)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.lower(pg_catalog.btrim(coalesce(p_role, 'cashier'), E' \t\n\r\f\013'));
$$;

revoke all on function app_private.role_key(text) from public;
revoke all on function app_private.role_key(text) from anon;

-- The one place that says who the signed-in user is in each account: the
-- accounts they own, with the role "owner", and the one they work for as an
-- active worker, with their role; either way only while the account itself
-- is active, so a closed shop is closed to all its people at once. An owner
-- who also has a worker row in their own shop is its owner there, as at
-- sign-in. Every right below is read from these rows. Security definer so
-- that it reads accounts and account_users past their own policies (which
-- call it); the empty search path keeps a caller's objects from standing in
-- for the tables it reads.
create or replace function app_private.caller_accounts()
returns table (account_id uuid, role text, full_name text)
language sql
stable
security definer
set search_path = ''
as $$
  select a.id, 'owner', pg_catalog.btrim(coalesce(a.full_name, ''))
  from public.accounts a
  where auth.uid() is not null and a.auth_user_id = auth.uid() and a.is_active is true
  union all
  select u.account_id, app_private.role_key(u.role), pg_catalog.btrim(coalesce(u.full_name, ''))
  from public.account_users u
  join public.accounts a on a.id = u.account_id
  where auth.uid() is not null and u.auth_user_id = auth.uid() and u.is_active is true
    and a.is_active is true and a.auth_user_id is distinct from u.auth_user_id;
$$;

revoke all on function app_private.caller_accounts() from public;
revoke all on function app_private.caller_accounts() from anon;

-- The accounts the signed-in user belongs to, in any role. Policies test
-- `account_id in (select app_private.member_account_ids())`, so the set is
-- worked out once per query rather than once per row.
create or replace function app_private.member_account_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select c.account_id from app_private.caller_accounts() c;
$$;

revoke all on function app_private.member_account_ids() from public;
revoke all on function app_private.member_account_ids() from anon;
grant execute on function app_private.member_account_ids() to authenticated;

-- Whether the signed-in user belongs to the account in one of the roles
-- given, compared as the phone compares them (app_private.role_key); the
-- owner holds the role "owner". No roles (null) asks for membership alone.
-- The phone's role rules are a matter of what it shows: this is what the
-- server holds its people to.
create or replace function app_private.has_role_on_account(p_account_id uuid, p_roles text[])
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select p_account_id is not null
    and exists (
      select 1 from app_private.caller_accounts() c
      where c.account_id = p_account_id
        and (p_roles is null
          or c.role in (select app_private.role_key(r.role) from pg_catalog.unnest(p_roles) as r(role)))
    );
$$;

revoke all on function app_private.has_role_on_account(uuid, text[]) from public;
revoke all on function app_private.has_role_on_account(uuid, text[]) from anon;
grant execute on function app_private.has_role_on_account(uuid, text[]) to authenticated;

-- The refusal each procedure given an account opens with, before it reads
-- anything of that account.
create or replace function app_private.assert_account_member(p_account_id uuid)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if not app_private.has_role_on_account(p_account_id, null) then
    raise exception 'You do not have access to this shop.' using errcode = '42501';
  end if;
end;
$$;

revoke all on function app_private.assert_account_member(uuid) from public;
revoke all on function app_private.assert_account_member(uuid) from anon;

-- The signed-in user's own name in the account, as sign-in reads it: the
-- owner's full_name, else their worker row's, trimmed; empty when neither
-- gives one. Rows that record who acted carry this name, never one that the
-- phone sends.
create or replace function app_private.caller_name(p_account_id uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select c.full_name from app_private.caller_accounts() c where c.account_id = p_account_id),
    '');
$$;

revoke all on function app_private.caller_name(uuid) from public;
revoke all on function app_private.caller_name(uuid) from anon;
grant execute on function app_private.caller_name(uuid) to authenticated;

alter table public.version enable row level security;
alter table public.accounts enable row level security;
alter table public.account_users enable row level security;
alter table public.products enable row level security;
alter table public.stock_events enable row level security;
alter table public.sales enable row level security;
alter table public.sale_items enable row level security;
alter table public.activity_log enable row level security;

-- Everyone may read the version row; nobody writes it through the API.
create policy version_read on public.version
  for select to anon, authenticated
  using (true);

-- An owner finds their account at sign-in; members read their account's
-- settings. Accounts are created by the provisioning script, not the app.
create policy accounts_read on public.accounts
  for select to authenticated
  using (auth_user_id = (select auth.uid()) or id in (select app_private.member_account_ids()));

-- A worker reads their own row even when inactive, because sign-in must see
-- is_active to refuse them; members see the workers of their account.
create policy account_users_read on public.account_users
  for select to authenticated
  using (
    auth_user_id = (select auth.uid())
    or account_id in (select app_private.member_account_ids())
  );

-- Who may add and change items is the concern of the stock-rights migration.
create policy products_read on public.products
  for select to authenticated
  using (account_id in (select app_private.member_account_ids()));

create policy stock_events_read on public.stock_events
  for select to authenticated
  using (account_id in (select app_private.member_account_ids()));

-- Sales are written by the procedures alone.
create policy sales_read on public.sales
  for select to authenticated
  using (account_id in (select app_private.member_account_ids()));

create policy sale_items_read on public.sale_items
  for select to authenticated
  using (account_id in (select app_private.member_account_ids()));

-- The shop's history: nobody changes or removes its rows. Who may add which
-- rows is the concern of the history-guard migration.
create policy activity_log_read on public.activity_log
  for select to authenticated
  using (account_id in (select app_private.member_account_ids()));
