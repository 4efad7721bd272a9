-- Demo data for development and tests. Never load it into a live shop's
-- project: the sign-ins below are public.
--
-- Sign-ins (access code / PIN -> e-mail / password, with the default build
-- settings signInEmailDomain "varnok.test" and pinPasswordPrefix "varnok-"):
--
--   code       PIN   e-mail                 who                          auth user id
--   demo       1234  demo@varnok.test       owner of Varnok Demo Shop    a0000000-0000-4000-8000-000000000001
--   manager    2222  manager@varnok.test    worker, role "manager"       a0000000-0000-4000-8000-000000000002
--   cashier    1111  cashier@varnok.test    worker, role "cashier"       a0000000-0000-4000-8000-000000000003
--   former     3333  former@varnok.test     worker, inactive (refused)   a0000000-0000-4000-8000-000000000004
--   othershop  9999  othershop@varnok.test  owner of Corner Hardware     a0000000-0000-4000-8000-000000000005
--
-- Accounts: demo shop b0000000-0000-4000-8000-000000000001 (USD, A4 on),
-- other shop b0000000-0000-4000-8000-000000000002 (ZAR, A4 off).
-- Workers (account_users): c0000000-0000-4000-8000-00000000000{2,3,4} for
-- manager, cashier, former.
--
-- Demo shop items d1000000-0000-4000-8000-0000000000NN (NN = 01..31):
--   Drinks     Soft drinks    01 Coca-Cola 2L (bottle 0.50 back, 30 days, quick pick 1)
--                            02 Fanta Orange 2L, 03 Sprite 330ml can (low)
--              Beer           04 Castle Lager crate 24x340ml (crate 5.00 + 24 bottles 0.10 back,
--                               14 days, quick pick 2), 05 Black Label 340ml (bottle 0.10 back, 14 days)
--              Water          06 Still water 500ml (quick pick 3), 07 Sparkling water 1L (out of stock)
--   Groceries  Staples        08 Maize meal 10kg, 09 Rice 2kg (low), 10 Sugar 2kg, 11 Cooking oil 2L
--              Snacks         12 Potato crisps 125g (quick pick 4), 13 Chocolate bar 80g (low), 14 Peanuts 100g
--              Canned         15 Baked beans 410g, 16 Pilchards 400g
--   Fresh      Produce        17 Tomatoes, 18 Potatoes, 19 Bananas (low), 20 Onions: all by the kg (measured)
--              Meat           21 Beef mince, 22 Chicken pieces: by the kg (measured)
--              Bakery         23 White bread loaf (quick pick 5)
--              Dairy          24 Eggs tray of 30 (low), 25 Fresh milk 2L (bottle 0.30 back, 7 days)
--   Household  Cleaning       26 Dish soap 750ml, 27 Washing powder 2kg
--              Personal care  28 Bath soap 150g, 29 Toothpaste 100ml
--              General        30 Candles pack of 6 (hidden), 31 Paraffin 1L (deleted: is_active false)
-- Other shop items d2000000-0000-4000-8000-0000000000NN (01..04): Claw hammer,
-- Wire nails (by the kg), PVA paint 5L, Cement 50kg.
--
-- Past sales, dated relative to the day the seed runs so that the records
-- always have something to show ("Yesterday", "7 Days"). Their numbers are
-- SALE + ddMMyyHHmmss + milliseconds of their time, so read them back by id:
--   e0000000-0000-4000-8000-000000000001  3 days ago 10:15:20  cash 7.00 (paid 10, change 3), by Carl Cashier
--   e0000000-0000-4000-8000-000000000002  yesterday 09:05:12   card 29.00 (crate of Castle Lager), by Mary Manager
--   e0000000-0000-4000-8000-000000000003  yesterday 16:40:03   credit 19.50 owing, John Banda, by Demo Owner
--   e0000000-0000-4000-8000-000000000004  2 days ago 12:30:45  ecocash 9.08 (measured items), by Carl Cashier
--   e0000000-0000-4000-8000-000000000005  yesterday 11:00:00   other shop, cash 120.00
-- Each sale has its sale_items (e1000000-0000-4000-8000-0000000000SL: sale S,
-- line L) and its completion row in activity_log (f0000000-...-00000000000S).
-- Further history: a saved category order, a restock, a stock removal and an
-- item hidden (activity_log f0000000-...-0000000000{11..14}; stock_events
-- f1000000-...-00000000000{1,2}).

insert into public.version (id, latest_version, note, updated_at)
values ('90000000-0000-4000-8000-000000000001', '1.0.0.9', null, '2026-12-01 00:00:00');

-- Sign-in users. The hashes are bcrypt (cost 10) of "varnok-" and the PIN.
-- The empty token texts are what the hosted Auth service expects of users
-- that it did not create itself.
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select
  '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.email, u.hash, now(),
  '{"provider": "email", "providers": ["email"]}'::jsonb, '{}'::jsonb, now(), now(),
  '', '', '', ''
from (values
  ('a0000000-0000-4000-8000-000000000001', 'demo@varnok.test', '$2a$10$2bZ6Uzf5lT9JtlvzQfOIQ.5uP3slZ5ABK0ox6g3nq0YUjmxx6nXY6'),
  ('a0000000-0000-4000-8000-000000000002', 'manager@varnok.test', '$2a$10$HqkYhGC68qH/AZmQcomU7.RHnB3OSPEPTcHrhWYmlcPhpMgSu35TW'),
  ('a0000000-0000-4000-8000-000000000003', 'cashier@varnok.test', '$2a$10$R.GDzvWKr2DfBMW8UnM.w.NQ2GoTdcPos8Han9Lc2yfRghbImgY8G'),
  ('a0000000-0000-4000-8000-000000000004', 'former@varnok.test', '$2a$10$XmmPjmsit9qNTiNsMDkqLuQOHaqTrpXEWvxv.dICg63LvbYR3vidy'),
  ('a0000000-0000-4000-8000-000000000005', 'othershop@varnok.test', '$2a$10$8tYUM8Rp.DO19Ki1gWSENeP/x1voZOK.pNDr0nJmTGLT.knE5Xv3y')
) as u (id, email, hash);

insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id, u.id::text, u.id,
  jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true),
  'email', null, now(), now()
from auth.users u
where u.id in (
  'a0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002',
  'a0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000004',
  'a0000000-0000-4000-8000-000000000005'
);

insert into public.accounts (
  id, auth_user_id, full_name, is_active, business_name, currency_code, receipt_title, receipt_contactinfo, logo, "A4"
) values
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Demo Owner', true,
   'Varnok Demo Shop', 'USD', 'Varnok Demo Mart', E'12 Market Street, Harare\nTel +263 77 000 0000', '', true),
  ('b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000005', 'Oscar Other', true,
   'Corner Hardware', 'ZAR', 'Corner Hardware', 'Shop 4, Main Road, Durban', '', false);

insert into public.account_users (id, auth_user_id, account_id, full_name, role, is_active) values
  ('c0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002',
   'b0000000-0000-4000-8000-000000000001', 'Mary Manager', 'manager', true),
  ('c0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000003',
   'b0000000-0000-4000-8000-000000000001', 'Carl Cashier', 'cashier', true),
  ('c0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000004',
   'b0000000-0000-4000-8000-000000000001', 'Fiona Former', 'cashier', false);

insert into public.products (
  id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level,
  quick_pick_slot, is_hidden, is_active, measure_item, return_parts, expiry, created_at, updated_at
)
select p.id::uuid, 'b0000000-0000-4000-8000-000000000001', p.name, p.main_category, p.category, p.price, p.cost_price,
  p.stock_qty, p.reorder_level, p.slot, p.hidden, p.active, p.measured, p.parts::jsonb, p.expiry,
  '2026-11-01 08:00:00', '2026-11-01 08:00:00'
from (values
  ('d1000000-0000-4000-8000-000000000001', 'Coca-Cola 2L', 'Drinks', 'Soft drinks', 2.50, 1.80, 48, 12, 1, false, true, false,
   '[{"name": "Bottle", "expected_qty": 1, "value_each": 0.5}]', 30),
  ('d1000000-0000-4000-8000-000000000002', 'Fanta Orange 2L', 'Drinks', 'Soft drinks', 2.40, 1.70, 30, 10, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000003', 'Sprite 330ml can', 'Drinks', 'Soft drinks', 0.90, 0.55, 8, 12, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000004', 'Castle Lager crate 24x340ml', 'Drinks', 'Beer', 18.00, 13.50, 10, 4, 2, false, true, false,
   '[{"name": "Crate", "expected_qty": 1, "value_each": 5}, {"name": "Bottle", "expected_qty": 24, "value_each": 0.1}]', 14),
  ('d1000000-0000-4000-8000-000000000005', 'Black Label 340ml', 'Drinks', 'Beer', 1.10, 0.75, 60, 24, null, false, true, false,
   '[{"name": "Bottle", "expected_qty": 1, "value_each": 0.1}]', 14),
  ('d1000000-0000-4000-8000-000000000006', 'Still water 500ml', 'Drinks', 'Water', 0.50, 0.25, 120, 24, 3, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000007', 'Sparkling water 1L', 'Drinks', 'Water', 0.80, 0.45, 0, 6, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000008', 'Maize meal 10kg', 'Groceries', 'Staples', 7.50, 6.00, 25, 5, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000009', 'Rice 2kg', 'Groceries', 'Staples', 3.20, 2.40, 3, 5, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000010', 'Sugar 2kg', 'Groceries', 'Staples', 2.80, 2.10, 18, 6, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000011', 'Cooking oil 2L', 'Groceries', 'Staples', 4.50, 3.60, 12, 4, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000012', 'Potato crisps 125g', 'Groceries', 'Snacks', 1.20, 0.70, 40, 10, 4, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000013', 'Chocolate bar 80g', 'Groceries', 'Snacks', 1.00, 0.60, 2, 10, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000014', 'Peanuts 100g', 'Groceries', 'Snacks', 0.70, 0.40, 35, 0, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000015', 'Baked beans 410g', 'Groceries', 'Canned', 1.10, 0.75, 24, 6, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000016', 'Pilchards 400g', 'Groceries', 'Canned', 1.60, 1.10, 15, 5, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000017', 'Tomatoes', 'Fresh', 'Produce', 1.80, 1.00, 12.5, 3, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000018', 'Potatoes', 'Fresh', 'Produce', 1.20, 0.70, 40, 10, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000019', 'Bananas', 'Fresh', 'Produce', 1.50, 0.90, 2.25, 3, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000020', 'Onions', 'Fresh', 'Produce', 1.40, 0.80, 18.75, 5, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000021', 'Beef mince', 'Fresh', 'Meat', 8.50, 6.20, 6.4, 2, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000022', 'Chicken pieces', 'Fresh', 'Meat', 5.90, 4.30, 9.2, 3, null, false, true, true, '[]', null),
  ('d1000000-0000-4000-8000-000000000023', 'White bread loaf', 'Fresh', 'Bakery', 1.00, 0.70, 20, 5, 5, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000024', 'Eggs tray of 30', 'Fresh', 'Dairy', 4.20, 3.30, 3, 3, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000025', 'Fresh milk 2L', 'Fresh', 'Dairy', 2.10, 1.60, 14, 4, null, false, true, false,
   '[{"name": "Milk bottle", "expected_qty": 1, "value_each": 0.3}]', 7),
  ('d1000000-0000-4000-8000-000000000026', 'Dish soap 750ml', 'Household', 'Cleaning', 1.90, 1.20, 16, 4, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000027', 'Washing powder 2kg', 'Household', 'Cleaning', 5.40, 4.10, 9, 3, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000028', 'Bath soap 150g', 'Household', 'Personal care', 0.85, 0.50, 30, 8, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000029', 'Toothpaste 100ml', 'Household', 'Personal care', 1.60, 1.05, 12, 4, null, false, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000030', 'Candles pack of 6', 'Household', 'General', 1.30, 0.80, 25, 5, null, true, true, false, '[]', null),
  ('d1000000-0000-4000-8000-000000000031', 'Paraffin 1L', 'Household', 'General', 1.50, 1.10, 0, 0, null, false, false, false, '[]', null)
) as p (id, name, main_category, category, price, cost_price, stock_qty, reorder_level, slot, hidden, active, measured, parts, expiry);

insert into public.products (
  id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level,
  quick_pick_slot, measure_item, created_at, updated_at
)
select p.id::uuid, 'b0000000-0000-4000-8000-000000000002', p.name, p.main_category, p.category, p.price, p.cost_price,
  p.stock_qty, p.reorder_level, p.slot, p.measured, '2026-11-01 08:00:00', '2026-11-01 08:00:00'
from (values
  ('d2000000-0000-4000-8000-000000000001', 'Claw hammer', 'Tools', 'Hand tools', 120.00, 80.00, 9, 2, 1, false),
  ('d2000000-0000-4000-8000-000000000002', 'Wire nails', 'Building', 'Fasteners', 45.00, 30.00, 22.5, 5, null, true),
  ('d2000000-0000-4000-8000-000000000003', 'PVA paint 5L', 'Building', 'Paint', 310.00, 240.00, 6, 2, null, false),
  ('d2000000-0000-4000-8000-000000000004', 'Cement 50kg', 'Building', 'Cement', 115.00, 95.00, 1, 4, null, false)
) as p (id, name, main_category, category, price, cost_price, stock_qty, reorder_level, slot, measured);

-- The sales. Times are the day the seed runs, less some days, plus a time of
-- day; the number is made from that time as the phone makes it.
insert into public.sales (
  id, account_id, sale_number, status, payment_method, credit_status, total, paid_total, change_total,
  customer_name, customer_phone, cashier_name, created_at
)
select s.id::uuid, s.account_id::uuid, 'SALE' || to_char(s.at, 'DDMMYYHH24MISSMS'), 'completed', s.method, s.credit_status,
  s.total, s.paid, s.change, s.customer_name, s.customer_phone, s.cashier, s.at
from (values
  ('e0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', date_trunc('day', localtimestamp) - interval '3 days' + interval '10:15:20',
   'cash', null, 7.00, 10.00, 3.00, null, null, 'Carl Cashier'),
  ('e0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001', date_trunc('day', localtimestamp) - interval '1 day' + interval '09:05:12.250',
   'card', null, 29.00, 29.00, 0, null, null, 'Mary Manager'),
  ('e0000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000001', date_trunc('day', localtimestamp) - interval '1 day' + interval '16:40:03.500',
   'credit', 'owing', 19.50, 0, 0, 'John Banda', '0772 123 456', 'Demo Owner'),
  ('e0000000-0000-4000-8000-000000000004', 'b0000000-0000-4000-8000-000000000001', date_trunc('day', localtimestamp) - interval '2 days' + interval '12:30:45.125',
   'ecocash', null, 9.08, 9.08, 0, null, null, 'Carl Cashier'),
  ('e0000000-0000-4000-8000-000000000005', 'b0000000-0000-4000-8000-000000000002', date_trunc('day', localtimestamp) - interval '1 day' + interval '11:00:00',
   'cash', null, 120.00, 150.00, 30.00, null, null, 'Oscar Other')
) as s (id, account_id, at, method, credit_status, total, paid, change, customer_name, customer_phone, cashier);

-- Each sale's completion row, as the sale procedure writes it: metadata.items
-- holds the lines exactly as the phone sent them.
insert into public.activity_log (
  id, account_id, activity_type, entity_type, entity_id, reference_number, title, description,
  amount, quantity, performed_by, metadata, happened_at
)
select l.id::uuid, s.account_id,
  case when s.payment_method = 'credit' then 'credit_sale_completed' else 'sale_completed' end,
  'sale', s.id::text, s.sale_number,
  case when s.payment_method = 'credit' then 'Credit sale completed' else 'Sale completed' end,
  jsonb_array_length(j.items) || ' lines, ' || s.payment_method,
  s.total,
  (select sum((e ->> 'quantity')::numeric) from jsonb_array_elements(j.items) e),
  s.cashier_name,
  jsonb_build_object(
    'items', j.items,
    'payment_method', s.payment_method,
    'credit_status', s.credit_status,
    'total', s.total,
    'paid_total', s.paid_total,
    'change_total', s.change_total,
    'sale_number', s.sale_number,
    'cashier_name', s.cashier_name,
    'customer_name', s.customer_name,
    'customer_phone', s.customer_phone,
    'currency_code', a.currency_code),
  s.created_at
from (values
  ('f0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000001', '[
    {"product_id": "d1000000-0000-4000-8000-000000000001", "name": "Coca-Cola 2L", "main_category": "Drinks", "category": "Soft drinks",
     "quantity": 2, "unit_price": 3, "base_unit_price": 2.5, "return_deposit_each": 0.5, "final_unit_price": 3,
     "return_parts": [{"name": "Bottle", "expected_qty": 1, "value_each": 0.5}], "cost_price": 1.8, "line_total": 6},
    {"product_id": "d1000000-0000-4000-8000-000000000023", "name": "White bread loaf", "main_category": "Fresh", "category": "Bakery",
     "quantity": 1, "unit_price": 1, "base_unit_price": 1, "return_deposit_each": 0, "final_unit_price": 1,
     "return_parts": [], "cost_price": 0.7, "line_total": 1}]'),
  ('f0000000-0000-4000-8000-000000000002', 'e0000000-0000-4000-8000-000000000002', '[
    {"product_id": "d1000000-0000-4000-8000-000000000004", "name": "Castle Lager crate 24x340ml", "main_category": "Drinks", "category": "Beer",
     "quantity": 1, "unit_price": 25.4, "base_unit_price": 18, "return_deposit_each": 7.4, "final_unit_price": 25.4,
     "return_parts": [{"name": "Crate", "expected_qty": 1, "value_each": 5}, {"name": "Bottle", "expected_qty": 24, "value_each": 0.1}],
     "cost_price": 13.5, "line_total": 25.4},
    {"product_id": "d1000000-0000-4000-8000-000000000012", "name": "Potato crisps 125g", "main_category": "Groceries", "category": "Snacks",
     "quantity": 3, "unit_price": 1.2, "base_unit_price": 1.2, "return_deposit_each": 0, "final_unit_price": 1.2,
     "return_parts": [], "cost_price": 0.7, "line_total": 3.6}]'),
  ('f0000000-0000-4000-8000-000000000003', 'e0000000-0000-4000-8000-000000000003', '[
    {"product_id": "d1000000-0000-4000-8000-000000000008", "name": "Maize meal 10kg", "main_category": "Groceries", "category": "Staples",
     "quantity": 2, "unit_price": 7.5, "base_unit_price": 7.5, "return_deposit_each": 0, "final_unit_price": 7.5,
     "return_parts": [], "cost_price": 6, "line_total": 15},
    {"product_id": "d1000000-0000-4000-8000-000000000011", "name": "Cooking oil 2L", "main_category": "Groceries", "category": "Staples",
     "quantity": 1, "unit_price": 4.5, "base_unit_price": 4.5, "return_deposit_each": 0, "final_unit_price": 4.5,
     "return_parts": [], "cost_price": 3.6, "line_total": 4.5}]'),
  ('f0000000-0000-4000-8000-000000000004', 'e0000000-0000-4000-8000-000000000004', '[
    {"product_id": "d1000000-0000-4000-8000-000000000017", "name": "Tomatoes", "main_category": "Fresh", "category": "Produce",
     "quantity": 1.5, "unit_price": 1.8, "base_unit_price": 1.8, "return_deposit_each": 0, "final_unit_price": 1.8,
     "return_parts": [], "cost_price": 1, "line_total": 2.7},
    {"product_id": "d1000000-0000-4000-8000-000000000021", "name": "Beef mince", "main_category": "Fresh", "category": "Meat",
     "quantity": 0.75, "unit_price": 8.5, "base_unit_price": 8.5, "return_deposit_each": 0, "final_unit_price": 8.5,
     "return_parts": [], "cost_price": 6.2, "line_total": 6.38}]'),
  ('f0000000-0000-4000-8000-000000000005', 'e0000000-0000-4000-8000-000000000005', '[
    {"product_id": "d2000000-0000-4000-8000-000000000001", "name": "Claw hammer", "main_category": "Tools", "category": "Hand tools",
     "quantity": 1, "unit_price": 120, "base_unit_price": 120, "return_deposit_each": 0, "final_unit_price": 120,
     "return_parts": [], "cost_price": 80, "line_total": 120}]')
) as l (id, sale_id, items_text)
cross join lateral (select l.items_text::jsonb) as j (items)
join public.sales s on s.id = l.sale_id::uuid
join public.accounts a on a.id = s.account_id;

-- The sale lines, made from the completion rows' items so the two agree,
-- each with its place in the sale and the return parts it was sold with.
insert into public.sale_items (
  id, sale_id, account_id, product_id, product_name_snapshot, main_category, category_snapshot,
  quantity, unit_price, line_total, cost_price_snapshot, created_at, line_no, return_parts
)
select
  ('e1000000-0000-4000-8000-0000000000' || right(s.id::text, 1) || e.n)::uuid,
  s.id, s.account_id, (e.item ->> 'product_id')::uuid, e.item ->> 'name', e.item ->> 'main_category', e.item ->> 'category',
  (e.item ->> 'quantity')::numeric, (e.item ->> 'unit_price')::numeric, (e.item ->> 'line_total')::numeric,
  (e.item ->> 'cost_price')::numeric, s.created_at, e.n::integer, e.item -> 'return_parts'
from public.activity_log a
join public.sales s on s.id::text = a.entity_id and s.account_id = a.account_id
cross join lateral jsonb_array_elements(a.metadata -> 'items') with ordinality as e (item, n)
where a.activity_type in ('sale_completed', 'credit_sale_completed')
  and s.id in (
    'e0000000-0000-4000-8000-000000000001', 'e0000000-0000-4000-8000-000000000002',
    'e0000000-0000-4000-8000-000000000003', 'e0000000-0000-4000-8000-000000000004',
    'e0000000-0000-4000-8000-000000000005'
  );

-- Stock movements: a restock of Coca-Cola yesterday, and the damaged
-- sparkling water taken out two days ago.
insert into public.stock_events (
  id, account_id, product_id, event_type, quantity, stock_before, stock_after, note, created_by_name, created_at, main_category
) values
  ('f1000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-000000000001',
   'restock', 24, 24, 48, 'Stock added', 'Mary Manager', date_trunc('day', localtimestamp) - interval '1 day' + interval '08:00:00', 'Drinks'),
  ('f1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-000000000007',
   'adjust_remove', 6, 6, 0, 'Stock removed', 'Demo Owner', date_trunc('day', localtimestamp) - interval '2 days' + interval '17:20:00', 'Drinks');

-- The rest of the demo shop's history, as the stock and quick-picks pages
-- write it.
insert into public.activity_log (
  id, account_id, activity_type, entity_type, entity_id, reference_number, title, description,
  amount, quantity, performed_by, metadata, happened_at
) values
  ('f0000000-0000-4000-8000-000000000011', 'b0000000-0000-4000-8000-000000000001', 'category_order_saved', 'product',
   'd1000000-0000-4000-8000-000000000001', 'category_order', 'Category order updated', 'Category list order updated',
   null, null, 'Demo Owner',
   '{"setting_type": "category_order", "category_order": [
      {"name": "Drinks", "type": "department"}, {"name": "Fresh", "type": "department"},
      {"name": "Groceries", "type": "department"}, {"name": "Household", "type": "department"},
      {"name": "Soft drinks", "type": "category"}, {"name": "Beer", "type": "category"},
      {"name": "Produce", "type": "category"}, {"name": "Bakery", "type": "category"}]}',
   date_trunc('day', localtimestamp) - interval '4 days' + interval '18:00:00'),
  ('f0000000-0000-4000-8000-000000000012', 'b0000000-0000-4000-8000-000000000001', 'stock_added', 'product',
   'd1000000-0000-4000-8000-000000000001', 'Coca-Cola 2L', 'Stock added', '24 added to Coca-Cola 2L',
   null, 24, 'Mary Manager',
   '{"product_id": "d1000000-0000-4000-8000-000000000001", "product_name": "Coca-Cola 2L",
     "stock_before": 24, "stock_after": 48, "event_type": "restock"}',
   date_trunc('day', localtimestamp) - interval '1 day' + interval '08:00:00'),
  ('f0000000-0000-4000-8000-000000000013', 'b0000000-0000-4000-8000-000000000001', 'stock_removed', 'product',
   'd1000000-0000-4000-8000-000000000007', 'Sparkling water 1L', 'Stock removed', '6 removed from Sparkling water 1L',
   null, 6, 'Demo Owner',
   '{"product_id": "d1000000-0000-4000-8000-000000000007", "product_name": "Sparkling water 1L",
     "stock_before": 6, "stock_after": 0, "event_type": "adjust_remove"}',
   date_trunc('day', localtimestamp) - interval '2 days' + interval '17:20:00'),
  ('f0000000-0000-4000-8000-000000000014', 'b0000000-0000-4000-8000-000000000001', 'product_hidden', 'product',
   'd1000000-0000-4000-8000-000000000030', 'Candles pack of 6', 'Item hidden', 'Candles pack of 6 hidden from Sell',
   null, null, 'Demo Owner',
   '{"product_id": "d1000000-0000-4000-8000-000000000030", "product_name": "Candles pack of 6", "is_hidden": true}',
   date_trunc('day', localtimestamp) - interval '5 days' + interval '15:45:00');
