-- Sale ids in the history have one written form: lower-case uuid text. The
-- records, the receipt look-up and the procedures find a sale's rows by
-- comparing these texts, so a second spelling of one id (upper case, a blank
-- around it) would make a second sale of the same one, counted on its own.
-- The constraint holds for every writer, the procedures and the seed too.

create or replace function app_private.is_canonical_id_text(p_value jsonb)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_typeof(p_value) = 'string'
    and app_private.is_uuid_text(p_value #>> '{}')
    and (p_value #>> '{}') = pg_catalog.lower(p_value #>> '{}'), false);
$$;

-- Whether a history row names its sale and sale lines in the one form: the
-- entity id of a row about a sale, and every sale_id and sale_item_id that
-- its metadata holds at the top or in its lists of lines and parts. A key
-- left out (or null) names nothing and passes. A row is about a sale when
-- its entity type reads "sale" in any case and with any white space around
-- it that the records' reader trims (a no-break space, a vertical tab too);
-- such a row spells it "sale".
create or replace function app_private.history_ids_canonical(p_entity_type text, p_entity_id text, p_metadata jsonb)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select
    (coalesce(p_entity_type, '')
        !~* '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*sale[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$'
      or (p_entity_type = 'sale' and app_private.is_canonical_id_text(pg_catalog.to_jsonb(p_entity_id))))
    and (pg_catalog.jsonb_typeof(p_metadata) is distinct from 'object' or (
      (nullif(p_metadata -> 'sale_id', 'null'::jsonb) is null
        or app_private.is_canonical_id_text(p_metadata -> 'sale_id'))
      and (nullif(p_metadata -> 'sale_item_id', 'null'::jsonb) is null
        or app_private.is_canonical_id_text(p_metadata -> 'sale_item_id'))
      and not exists (
        select 1
        from pg_catalog.unnest(array['items', 'returned_parts', 'restored_items']) as k(list)
        cross join lateral pg_catalog.jsonb_array_elements(
          case when pg_catalog.jsonb_typeof(p_metadata -> k.list) = 'array' then p_metadata -> k.list else '[]'::jsonb end
        ) as e(entry)
        where pg_catalog.jsonb_typeof(e.entry) = 'object'
          and nullif(e.entry -> 'sale_item_id', 'null'::jsonb) is not null
          and not app_private.is_canonical_id_text(e.entry -> 'sale_item_id')
      )
    ));
$$;

revoke all on function app_private.is_canonical_id_text(jsonb) from public;
revoke all on function app_private.history_ids_canonical(text, text, jsonb) from public;
-- a check constraint runs its functions as the writer: a member through the
-- procedures' triggers and policies, administration as the service role
grant execute on function app_private.is_canonical_id_text(jsonb) to authenticated, service_role;
grant execute on function app_private.history_ids_canonical(text, text, jsonb) to authenticated, service_role;

alter table public.activity_log
  add constraint activity_log_sale_ids_canonical
  check (app_private.history_ids_canonical(entity_type, entity_id, metadata));
