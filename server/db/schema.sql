-- The demo shop's database. Money is kept as decimal text ("12.50") so it travels
-- to the app exactly as the shop wrote it; ids and counts are integers.

-- One tree for the whole region hierarchy: a province holds cities, a city counties,
-- a county townships, a township villages.
CREATE TABLE regions (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions(id),
  level     TEXT NOT NULL CHECK (level IN ('province', 'city', 'county', 'township', 'village')),
  name      TEXT NOT NULL,
  CHECK ((level = 'province') = (parent_id IS NULL))
);
CREATE INDEX regions_parent ON regions(parent_id);

CREATE TABLE shops (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  village_id INTEGER NOT NULL REFERENCES regions(id),
  -- the store number of the shop's flash-delivery supermarket
  store_no   TEXT NOT NULL UNIQUE
);

CREATE TABLE users (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL UNIQUE,
  -- scrypt of the password with a per-user salt, both hex
  pwd_hash   TEXT NOT NULL,
  pwd_salt   TEXT NOT NULL,
  nickname   TEXT NOT NULL DEFAULT '',
  -- picture path without a leading slash, '' while none was uploaded
  headpic    TEXT NOT NULL DEFAULT '',
  -- NULL until the customer is bound to a shop; the app reads that as shop 0
  shop_id    INTEGER REFERENCES shops(id),
  -- the typed delivery address line; NULL while none was saved
  detailed   TEXT,
  -- push-service id of the customer's last login device
  clientid   TEXT NOT NULL DEFAULT '',
  -- unix seconds: login cookies issued before this no longer count (a changed password ends them)
  sessions_from INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (shop_now())
);

-- Generated pictures (width, height, colour, label) and, later, uploaded ones (mime, data).
-- The path is stored without its leading slash and is served under "/".
CREATE TABLE pictures (
  path   TEXT PRIMARY KEY,
  width  INTEGER NOT NULL,
  height INTEGER NOT NULL,
  colour TEXT NOT NULL DEFAULT '#888888',
  -- lines of text drawn on a generated picture, separated by newlines
  label  TEXT NOT NULL DEFAULT '',
  mime   TEXT,
  data   BLOB
);

CREATE TABLE news (
  n_id       INTEGER PRIMARY KEY,
  news_title TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE miao_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Village rush-buy goods; each row is one shop's offer.
CREATE TABLE miao_goods (
  id               INTEGER PRIMARY KEY,
  shop_id          INTEGER NOT NULL REFERENCES shops(id),
  category_id      INTEGER NOT NULL REFERENCES miao_categories(id),
  shopname         TEXT NOT NULL,
  grade            TEXT NOT NULL DEFAULT '',
  -- path with a leading slash
  picture          TEXT NOT NULL,
  nowprice         TEXT NOT NULL,
  proprice         TEXT NOT NULL,
  purchasing_price TEXT NOT NULL,
  -- postage; NULL means none is charged
  goods_free       TEXT,
  inventory        INTEGER NOT NULL CHECK (inventory >= 0),
  -- pieces one customer may buy a day; 0 means no limit
  restriction      INTEGER NOT NULL DEFAULT 0 CHECK (restriction >= 0),
  goods_desc       TEXT NOT NULL DEFAULT '',
  recommended      INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  sort             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX miao_goods_shop ON miao_goods(shop_id, recommended);
CREATE INDEX miao_goods_category ON miao_goods(category_id);

-- The pictures of a shop's home screen, each leading to one rush-buy goods item:
-- the carousel banners and the block of rush-buy pictures.
CREATE TABLE home_pictures (
  entry_id   INTEGER PRIMARY KEY,
  shop_id    INTEGER NOT NULL REFERENCES shops(id),
  place      TEXT NOT NULL CHECK (place IN ('carousel', 'rushbuy')),
  goods_id   INTEGER NOT NULL REFERENCES miao_goods(id),
  -- path with a leading slash
  ad_picture TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX home_pictures_shop ON home_pictures(shop_id, place);

-- The supermarket cart, kept on the server. goods_id names a supermarket goods item. A line's id is never
-- given to another line, not even after the line left the cart: checkouts name their lines by it.
CREATE TABLE cart_lines (
  cart_id     INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  shop_id     INTEGER NOT NULL REFERENCES shops(id),
  goods_id    INTEGER NOT NULL,
  goods_count INTEGER NOT NULL CHECK (goods_count > 0),
  added_at    TEXT NOT NULL DEFAULT (shop_now()),
  UNIQUE (user_id, goods_id)
);

-- Orders of every way of buying, one goods item each, as flat as the app reads them.
-- good_type: 1 rush-buy, 2 supermarket, 3 points, 4 group-buy in a team, 5 group-buy alone.
-- order_status: -2 placed and unpaid (with is_pay 2: cash on delivery, awaiting shipment), 1 paid and
-- awaiting shipment, 2 shipped, 3 received, 4 evaluated, 0 cancelled, -1 refunded, 5..13 group-buy states.
-- is_pay: 0 not chosen, 1 Alipay, 2 cash on delivery, 4 WeChat Pay.
CREATE TABLE orders (
  order_id      INTEGER PRIMARY KEY,
  order_number  TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  shop_id       INTEGER NOT NULL REFERENCES shops(id),
  good_type     INTEGER NOT NULL CHECK (good_type BETWEEN 1 AND 5),
  order_status  INTEGER NOT NULL DEFAULT -2,
  is_pay        INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1, 2, 4)),
  goods_id      INTEGER NOT NULL,
  goods_name    TEXT NOT NULL,
  -- picture path with a leading slash; answers turn it into a full address on the server's own host
  goods_img     TEXT NOT NULL,
  goods_count   INTEGER NOT NULL CHECK (goods_count > 0),
  -- the goods' unit, for supermarket goods
  goods_two     TEXT NOT NULL DEFAULT '',
  shop_price    TEXT NOT NULL,
  market_price  TEXT NOT NULL DEFAULT '0',
  total         TEXT NOT NULL,
  postage       TEXT,
  coupon_id     INTEGER,
  coupon_price  TEXT,
  -- points paid, for points orders
  integral      TEXT,
  -- money price of points goods
  price         TEXT,
  -- consignee and address, copied when the order is placed
  name          TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  town          TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  add_time      TEXT NOT NULL DEFAULT (shop_now()),
  paid_at       TEXT,
  shipped_at    TEXT,
  received_at   TEXT,
  -- set when the customer deletes the order: it leaves every list for good but stays for its reviews
  removed_at    TEXT,
  -- unix milliseconds: an order awaiting payment holds its stock until then; NULL for one that holds
  -- no stock (the demo's seeded examples, orders not paid online)
  pay_deadline  INTEGER
);
CREATE INDEX orders_user ON orders(user_id, good_type, order_status);
CREATE INDEX orders_unpaid ON orders(order_status, pay_deadline) WHERE pay_deadline IS NOT NULL;

-- Reviews of goods, written after an order was received.
CREATE TABLE evaluations (
  id               INTEGER PRIMARY KEY,
  good_type        INTEGER NOT NULL,
  goods_id         INTEGER NOT NULL,
  order_id         INTEGER REFERENCES orders(order_id),
  user_id          INTEGER NOT NULL REFERENCES users(id),
  evaluate_content TEXT NOT NULL,
  add_time         TEXT NOT NULL DEFAULT (shop_now())
);
CREATE INDEX evaluations_goods ON evaluations(good_type, goods_id);

-- ---- Supermarket membership cards ----
-- A card of one store's village supermarket, bound to at most one account by the account's phone number.
CREATE TABLE member_cards (
  card_no  TEXT PRIMARY KEY,
  -- the supermarket that issued the card: only its customers bind it and redeem with it
  store_no TEXT NOT NULL REFERENCES shops(store_no),
  -- scrypt of the card's six-digit payment password with a per-card salt, both hex
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  -- the card's points as decimal text in its shortest form ("1296.9"), worked out in whole hundredths:
  -- supermarket receipts credit their total, cents included; never below zero
  points   TEXT NOT NULL DEFAULT '0' CHECK (points GLOB '[0-9]*' AND points NOT GLOB '*[^0-9.]*'),
  -- phone of the bound account; NULL while the card is not bound
  phone    TEXT UNIQUE,
  -- unix milliseconds: after too many wrong passwords the card takes none until then
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Passwords tried on a card in the last minutes (being checked, or found wrong); a right one clears them.
CREATE TABLE card_tries (
  id      INTEGER PRIMARY KEY,
  card_no TEXT NOT NULL REFERENCES member_cards(card_no),
  -- unix milliseconds
  at      INTEGER NOT NULL,
  -- 0 while the password is being checked, 1 once it was found wrong
  wrong   INTEGER NOT NULL DEFAULT 0 CHECK (wrong IN (0, 1))
);
CREATE INDEX card_tries_card ON card_tries(card_no, at);

-- ---- Points credited for supermarket receipts ----
-- One row per receipt whose total went onto a membership card, so that no receipt counts twice.
CREATE TABLE points_credits (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(order_id),
  card_no     TEXT NOT NULL REFERENCES member_cards(card_no),
  points      TEXT NOT NULL,
  credited_at TEXT NOT NULL DEFAULT (shop_now())
);

-- ---- Rush-buy reviews' pictures ----
-- Pictures a customer attached to a review, in the order they were added.
CREATE TABLE evaluation_pictures (
  id            INTEGER PRIMARY KEY,
  evaluation_id INTEGER NOT NULL REFERENCES evaluations(id),
  -- path with a leading slash; answers carry the full address
  path          TEXT NOT NULL
);
CREATE INDEX evaluation_pictures_review ON evaluation_pictures(evaluation_id);

-- ---- Resource packages ----
-- The packages the shop published (npm run shop -- publish): the version script offers the newest,
-- and only a file listed here, still holding these bytes, is served.
CREATE TABLE published_packages (
  version      TEXT PRIMARY KEY,
  file         TEXT NOT NULL UNIQUE,
  -- hex SHA-256 of the whole file
  sha256       TEXT NOT NULL,
  size         INTEGER NOT NULL,
  published_at TEXT NOT NULL DEFAULT (shop_now())
);

-- ---- WeChat Pay ----
-- One row per payment the shop prepared for the app, at the payment provider. An order is paid only
-- by the provider's notice, never by a call of the app.
CREATE TABLE wxpay_payments (
  prepay_id   TEXT PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(order_id),
  -- the amount in fen, as the provider charges it
  total_fee   INTEGER NOT NULL CHECK (total_fee > 0),
  client_ip   TEXT NOT NULL,
  -- unix milliseconds: when it was prepared, and until when the provider takes it
  prepared_at INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX wxpay_payments_order ON wxpay_payments(order_id, expires_at);

-- Every payment notice that the provider's key verified, once per provider transaction: what it paid,
-- or why it could not pay (the money is then to be refunded).
CREATE TABLE payment_notices (
  transaction_id TEXT PRIMARY KEY,
  out_trade_no   TEXT NOT NULL,
  -- NULL when no order has that number
  order_id       INTEGER REFERENCES orders(order_id),
  -- fen
  total_fee      INTEGER NOT NULL,
  result_code    TEXT NOT NULL,
  -- paid: it paid its order; refund: money taken that no order can take; failed: the provider reports no payment
  outcome        TEXT NOT NULL CHECK (outcome IN ('paid', 'refund', 'failed')),
  reason         TEXT NOT NULL DEFAULT '',
  received_at    TEXT NOT NULL DEFAULT (shop_now()),
  -- set by the shop once it has paid the money back
  refunded_at    TEXT
);
CREATE INDEX payment_notices_refunds ON payment_notices(outcome, refunded_at);

-- ---- The simulated payment provider ----
-- The demo's stand-in for the provider keeps its own books here, apart from the shop's tables: the
-- payments the shop prepared with it, and the payments it carried out.
CREATE TABLE paysim_prepays (
  prepay_id    TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL,
  total_fee    INTEGER NOT NULL CHECK (total_fee > 0),
  body         TEXT NOT NULL,
  -- unix milliseconds
  expires_at   INTEGER NOT NULL
);

CREATE TABLE paysim_transactions (
  transaction_id TEXT PRIMARY KEY,
  -- a prepared payment is carried out once
  prepay_id      TEXT NOT NULL UNIQUE REFERENCES paysim_prepays(prepay_id),
  paid_at        TEXT NOT NULL DEFAULT (shop_now()),
  -- NULL until the shop acknowledged the notice
  notified_at    TEXT
);

-- ---- The points mall ----
CREATE TABLE points_categories (
  cate_id   INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- Goods redeemed for membership points; each row is one store's offer. Their ids run from 300001 up,
-- apart from the other ways of buying, so that a request naming only a goods id (the reviews) names one item.
CREATE TABLE points_goods (
  id        INTEGER PRIMARY KEY CHECK (id > 300000),
  store_no  TEXT NOT NULL REFERENCES shops(store_no),
  cate_id   INTEGER NOT NULL REFERENCES points_categories(cate_id),
  name      TEXT NOT NULL,
  -- path with a leading slash
  picture   TEXT NOT NULL,
  -- the points price as decimal text, at most two decimals ("99.5")
  integral  TEXT NOT NULL,
  -- the goods' money price, shown struck through
  price     TEXT NOT NULL,
  inventory INTEGER NOT NULL CHECK (inventory >= 0),
  -- the unit shown after the stock ("件")
  grade     TEXT NOT NULL DEFAULT '',
  goods_desc TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX points_goods_list ON points_goods(cate_id, store_no, sort);

-- The order numbers the redemption check handed out: a customer's redemption of the goods uses the open
-- one, once, and becomes the order of that number. A customer holds at most one open number per goods item.
CREATE TABLE points_checkouts (
  order_number TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  goods_id     INTEGER NOT NULL REFERENCES points_goods(id),
  -- unix milliseconds
  issued_at    INTEGER NOT NULL,
  -- the order it became; NULL while still open
  order_id     INTEGER REFERENCES orders(order_id)
);
CREATE UNIQUE INDEX points_checkouts_open ON points_checkouts(user_id, goods_id) WHERE order_id IS NULL;
-- ---- Accounts: SMS codes and password checks ----
-- Every SMS code sent (home/Index/sendNote), kept to the shop: the demo has no SMS gateway, and the shop
-- reads the codes of the last hour with `npm run shop -- sms`. A code proves its phone once, within ten
-- minutes, when typed right; five wrong codes spend it. Codes older than a day are deleted.
CREATE TABLE sms_codes (
  id      INTEGER PRIMARY KEY,
  phone   TEXT NOT NULL,
  -- six digits
  code    TEXT NOT NULL,
  -- unix milliseconds
  sent_at INTEGER NOT NULL,
  -- the network address that asked for it, for the limit per address
  address TEXT NOT NULL DEFAULT '',
  -- wrong codes typed against it
  tries   INTEGER NOT NULL DEFAULT 0,
  -- unix milliseconds: when it proved the phone for a registration or a reset; NULL until then
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
-- the codes of the last minute, and the old ones to forget, without a pass over the table
CREATE INDEX sms_codes_sent ON sms_codes(sent_at);
CREATE INDEX sms_codes_address ON sms_codes(address, sent_at);

-- Logins ended by a logout: their cookies count no more, until they would have run out anyway.
CREATE TABLE ended_logins (
  -- the login a cookie names
  login TEXT PRIMARY KEY,
  -- unix seconds: when its cookies would have run out; the row is forgotten then
  until INTEGER NOT NULL
);
CREATE INDEX ended_logins_until ON ended_logins(until);

-- The last right current password a customer gave (home/User/checkOldPwd): a new password may be set
-- once, within ten minutes after it.
CREATE TABLE password_checks (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id),
  -- unix milliseconds
  checked_at INTEGER NOT NULL
);

-- ---- Parcels at the village supermarket ----
-- Parcels the carriers bring to the supermarket for the customers to pick up (Home/Express/search_express);
-- the shop adds them and marks their arrival with `npm run shop -- parcel`.
CREATE TABLE parcels (
  express_number  TEXT PRIMARY KEY,
  express_company TEXT NOT NULL,
  -- 1 arrived at the supermarket, 2 on its way
  status          INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2)),
  added_at        TEXT NOT NULL DEFAULT (shop_now()),
  arrived_at      TEXT
);

-- ---- Group buying ----
-- Each village shop's group buying: whether it runs there, its daily window (local HH:MM, compared as
-- text) and how many buyers make a team. status: open; waiting (not opened yet, answered 0);
-- closed (not opened for this shop, answered -1).
CREATE TABLE groupbuy_settings (
  shop_id       INTEGER PRIMARY KEY REFERENCES shops(id),
  start_time    TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time      TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  people_number INTEGER NOT NULL CHECK (people_number BETWEEN 2 AND 20),
  status        TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'waiting', 'closed'))
);

-- The group-buy goods, offered to the customers of every village shop, so that a team gathers
-- buyers from several villages.
CREATE TABLE groupbuy_goods (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  grade            TEXT NOT NULL DEFAULT '',
  -- path with a leading slash
  picture          TEXT NOT NULL,
  group_price      TEXT NOT NULL,
  one_price        TEXT NOT NULL,
  purchasing_price TEXT NOT NULL,
  unit             TEXT NOT NULL,
  inventory        INTEGER NOT NULL CHECK (inventory >= 0),
  -- pieces one customer may buy of it a day, in teams and alone together; 0 means no limit
  restriction      INTEGER NOT NULL DEFAULT 0 CHECK (restriction >= 0),
  goods_desc       TEXT NOT NULL DEFAULT '',
  sort             INTEGER NOT NULL DEFAULT 0
);

-- A team of one goods item, opened by the first paid team order of a day and filled by the next ones.
-- It runs in the window of the shop whose customer opened it and fails when that window ends unfilled.
CREATE TABLE groupbuy_teams (
  team_id   INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES groupbuy_goods(id),
  shop_id   INTEGER NOT NULL REFERENCES shops(id),
  -- the local date of its window, YYYY-MM-DD
  day       TEXT NOT NULL,
  -- buyers it takes: the shop's team size when it opened
  size      INTEGER NOT NULL CHECK (size >= 2),
  state     TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'full', 'failed')),
  opened_at TEXT NOT NULL,
  -- when it filled or failed
  settled_at TEXT
);
CREATE INDEX groupbuy_teams_open ON groupbuy_teams(goods_id, state, team_id);
-- the teams still waiting, by the window they run in, for the settle step
CREATE INDEX groupbuy_teams_waiting ON groupbuy_teams(shop_id, day) WHERE state = 'waiting';

-- What group buying adds to an order of kind 4 (in a team) or 5 (alone): the window's day it was
-- placed in, the shop whose window that is (the order's) and, once a team order is paid, its team.
CREATE TABLE groupbuy_orders (
  order_id  INTEGER PRIMARY KEY REFERENCES orders(order_id),
  day       TEXT NOT NULL,
  shop_id   INTEGER NOT NULL REFERENCES shops(id),
  team_id   INTEGER REFERENCES groupbuy_teams(team_id),
  joined_at TEXT,
  -- 1 once its window ended and the settle step saw it: nothing is left to settle of it
  settled   INTEGER NOT NULL DEFAULT 0 CHECK (settled IN (0, 1))
);
CREATE INDEX groupbuy_orders_team ON groupbuy_orders(team_id);
-- the orders of windows not settled yet, for the settle step: it reads only those whose window ended
CREATE INDEX groupbuy_orders_open ON groupbuy_orders(shop_id, day) WHERE settled = 0;

-- Return and exchange requests of group-buy orders, which the customer files with the team's sales
-- leader; order_status: 9 return asked, 10 exchange asked, 11 exchange done, -1 return done,
-- 12 exchange refused, 13 return refused.
CREATE TABLE groupbuy_returns (
  id                    INTEGER PRIMARY KEY,
  order_id              INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
  order_status          INTEGER NOT NULL CHECK (order_status IN (9, 10, 11, 12, 13, -1)),
  return_count          INTEGER NOT NULL CHECK (return_count > 0),
  return_reason         TEXT NOT NULL,
  apply_return_time     TEXT NOT NULL,
  confirm_return_time   TEXT NOT NULL DEFAULT '',
  return_platform_reply TEXT NOT NULL DEFAULT ''
);

-- ---- Flash-delivery supermarket ----
-- Three levels: a department (1), the categories the catalogue's row shows (2), and the
-- sub-categories of its column (3), which hold the goods.
CREATE TABLE shan_categories (
  cat_id    INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES shan_categories(cat_id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  cat_name  TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0,
  CHECK ((level = 1) = (parent_id IS NULL))
);
CREATE INDEX shan_categories_parent ON shan_categories(parent_id, sort);

-- One shop's supermarket goods item with its online stock; a store's goods are its shop's rows. Their ids
-- run from 200001 up, apart from the other ways of buying, so that a request naming only a goods id (the
-- reviews) names one item.
CREATE TABLE shan_goods (
  id           INTEGER PRIMARY KEY CHECK (id BETWEEN 200001 AND 300000),
  shop_id      INTEGER NOT NULL REFERENCES shops(id),
  -- a sub-category (level 3)
  cat_id       INTEGER NOT NULL REFERENCES shan_categories(cat_id),
  name         TEXT NOT NULL,
  unitname     TEXT NOT NULL,
  -- the pack size (规格) shown by the search ("500ml")
  size         TEXT NOT NULL DEFAULT '',
  price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
  online_stock INTEGER NOT NULL CHECK (online_stock >= 0),
  -- path with a leading slash
  goods_img    TEXT NOT NULL,
  goods_desc   TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shan_goods_shop ON shan_goods(shop_id, cat_id, sort);

-- Each shop's supermarket: whether it takes orders now, its opening hours as "HH:MM" texts, its
-- delivery terms in cents (free from, else the fee) and the push-service id of the shop's device.
CREATE TABLE shan_shops (
  shop_id         INTEGER PRIMARY KEY REFERENCES shops(id),
  status          INTEGER NOT NULL CHECK (status IN (0, 1)),
  opens           TEXT NOT NULL,
  closes          TEXT NOT NULL,
  free_from_cents INTEGER NOT NULL CHECK (free_from_cents >= 0),
  fee_cents       INTEGER NOT NULL CHECK (fee_cents >= 0),
  cid             TEXT NOT NULL UNIQUE
);

-- A checkout of cart lines is one order of several rows of `orders`, one goods item each: every row
-- names the first row of its checkout (head_id) and the cart line it came from, which the delivery
-- submission takes out of the cart.
CREATE TABLE shan_cart_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id),
  head_id  INTEGER NOT NULL REFERENCES orders(order_id),
  cart_id  INTEGER NOT NULL
);
CREATE INDEX shan_cart_orders_head ON shan_cart_orders(head_id);
CREATE INDEX shan_cart_orders_line ON shan_cart_orders(cart_id);

-- The purchase notices customers' apps sent to a shop's device, as the shop's device shows them, with
-- the customer who sent each (a customer sends a few a minute at most).
CREATE TABLE push_notices (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shops(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (shop_now()),
  -- unix milliseconds, for the limit a minute
  sent_at     INTEGER NOT NULL
);
CREATE INDEX push_notices_sender ON push_notices(user_id, sent_at);
