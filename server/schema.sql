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
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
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

-- The supermarket cart, kept on the server. goods_id names a supermarket goods item.
CREATE TABLE cart_lines (
  cart_id     INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  shop_id     INTEGER NOT NULL REFERENCES shops(id),
  goods_id    INTEGER NOT NULL,
  goods_count INTEGER NOT NULL CHECK (goods_count > 0),
  added_at    TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, goods_id)
);
