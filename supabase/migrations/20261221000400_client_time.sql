-- Every time the phone sends (a sale, refund, void, payout, credit payment,
-- stock change or history row) is its own local time without a zone, read
-- by the server as if it were the server's. One rule bounds them all: the
-- phone's zone may lie up to 14 hours either side of the server's and a
-- retry may arrive late, so a day and a half back and a day ahead pass, and
-- nothing else does (no other day's till, no infinity).

create or replace function app_private.assert_client_time(p_at timestamp)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_at is null or not pg_catalog.isfinite(p_at)
    or p_at < localtimestamp - interval '36 hours'
    or p_at > localtimestamp + interval '1 day' then
    raise exception 'The time of this entry is not the present time. Check the phone''s date and time.'
      using errcode = '22023';
  end if;
end;
$$;

revoke all on function app_private.assert_client_time(timestamp) from public;
grant execute on function app_private.assert_client_time(timestamp) to authenticated;
