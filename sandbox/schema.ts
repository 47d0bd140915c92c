// Tables of the sandbox world. Records that only travel whole (an application's form,
// a merchant's shop page) are kept as JSON text; what is filtered, sorted or counted
// has columns of its own.
export const SCHEMA_VERSION = '3'

/**
 * The names repeat the CREATE TABLE statements of `schema` by hand, and neither is derived from
 * the other, so a table that is added, renamed or dropped there has to be changed here too. The
 * schema declares no foreign keys, so the order of the names is not bound by references between
 * tables.
 */
export const tables = [
  'meta', 'salesman', 'token', 'sms_code', 'reset_grant', 'pwd_grant', 'merchant', 'orders',
  'device', 'message', 'application', 'ad_position', 'ad_history', 'feedback',
]

/**
 * The statements have no IF NOT EXISTS, so they suit only an empty database and fail on one that
 * already holds these tables. With no foreign keys declared, SQLite accepts a row whose merchant
 * or salesman does not exist; the writers have to keep ids consistent. Apart from keys, only
 * device.merchant_id and ad_position.ad_id may be NULL, and other columns need a value such as ''.
 * Money in `orders` is whole cents. The `client` column and the `application_list` index are
 * repeated in `upgrades`, and both definitions must stay equal so that new and upgraded databases
 * match.
 */
export const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE salesman (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, password_hash TEXT NOT NULL,
  month_commission TEXT NOT NULL, total_commission TEXT NOT NULL);
CREATE TABLE token (hash TEXT PRIMARY KEY, salesman_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
-- attempts is no longer read: a phone's wrong tries are counted across its codes (limits.ts).
CREATE TABLE sms_code (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE reset_grant (phone TEXT PRIMARY KEY, expires_at INTEGER NOT NULL, client TEXT NOT NULL DEFAULT '');
CREATE TABLE pwd_grant (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE TABLE merchant (
  id INTEGER PRIMARY KEY, salesman_id INTEGER NOT NULL, name TEXT NOT NULL, account TEXT NOT NULL,
  logo TEXT NOT NULL, district_name TEXT NOT NULL, info TEXT NOT NULL);
CREATE INDEX merchant_salesman ON merchant (salesman_id);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, merchant_id INTEGER NOT NULL, order_number TEXT NOT NULL, money_cents INTEGER NOT NULL,
  state TEXT NOT NULL, day_offset INTEGER NOT NULL, clock TEXT NOT NULL);
CREATE INDEX orders_merchant ON orders (merchant_id, day_offset);
CREATE TABLE device (
  id INTEGER PRIMARY KEY, salesman_id INTEGER NOT NULL, merchant_id INTEGER, kind TEXT NOT NULL,
  qr_code TEXT NOT NULL, activated INTEGER NOT NULL, assigned_at TEXT NOT NULL);
CREATE INDEX device_salesman ON device (salesman_id, activated);
CREATE TABLE message (
  id INTEGER PRIMARY KEY, salesman_id INTEGER NOT NULL, merchant_name TEXT NOT NULL, state INTEGER NOT NULL,
  merchant_state INTEGER NOT NULL, date_time TEXT NOT NULL, crt_time TEXT NOT NULL);
CREATE TABLE application (
  id INTEGER PRIMARY KEY, salesman_id INTEGER NOT NULL, merchant_name TEXT NOT NULL, type INTEGER NOT NULL,
  state INTEGER NOT NULL, crt_time TEXT NOT NULL, to_examine TEXT NOT NULL, result_msg TEXT NOT NULL,
  account TEXT NOT NULL, biz_address TEXT NOT NULL, record TEXT NOT NULL);
CREATE INDEX application_salesman ON application (salesman_id, state);
CREATE INDEX application_list ON application (salesman_id, crt_time DESC, id DESC);
CREATE TABLE ad_position (
  id INTEGER PRIMARY KEY, merchant_id INTEGER NOT NULL, position INTEGER NOT NULL, open_status INTEGER NOT NULL,
  start_time TEXT NOT NULL, end_time TEXT NOT NULL, ad_id INTEGER, click_num INTEGER NOT NULL,
  status INTEGER NOT NULL, check_status INTEGER NOT NULL, feedback TEXT NOT NULL, ad_image_url TEXT NOT NULL);
CREATE INDEX ad_position_merchant ON ad_position (merchant_id, position);
CREATE TABLE ad_history (id INTEGER PRIMARY KEY, position_id INTEGER NOT NULL, ad_url TEXT NOT NULL, crt_time TEXT NOT NULL);
CREATE INDEX ad_history_position ON ad_history (position_id);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY, salesman_id INTEGER NOT NULL, state INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, crt_time TEXT NOT NULL);
`

/**
 * Brings a database of this version, written by an earlier sandbox, up to the current
 * layout without losing a record: what was added later is added if missing.
 */
export const upgrades = [
  { missing: "SELECT 1 FROM pragma_table_info('reset_grant') WHERE name = 'client'",
    sql: "ALTER TABLE reset_grant ADD COLUMN client TEXT NOT NULL DEFAULT ''" },
  { missing: "SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'application_list'",
    sql: 'CREATE INDEX application_list ON application (salesman_id, crt_time DESC, id DESC)' },
]
