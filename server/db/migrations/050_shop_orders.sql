-- Product orders and delivery addresses.

-- An order keeps a copy of what was bought and of the address it goes to, so that it reads the same
-- after the product or the address is changed or deleted; hence no foreign key to either.
CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users (id),
  goods_id INTEGER NOT NULL,
  seller_id INTEGER NOT NULL,
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  -- What the seller was credited; the rest of the price stays with the platform.
  seller_income INTEGER NOT NULL DEFAULT 0 CHECK (seller_income >= 0),
  goods_title TEXT NOT NULL,
  thumbnail_picture TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL DEFAULT '',
  contact_tel TEXT NOT NULL DEFAULT '',
  address_user_name TEXT,
  address_phone_number TEXT,
  address_area TEXT,
  address_detailed TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_orders_buyer ON goods_orders (buyer_id, id DESC);
CREATE INDEX goods_orders_goods ON goods_orders (goods_id, buyer_id);

CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  user_name TEXT NOT NULL CHECK (length(user_name) > 0),
  phone_number TEXT NOT NULL,
  province_address TEXT NOT NULL DEFAULT '',
  city_address TEXT NOT NULL DEFAULT '',
  area_address TEXT NOT NULL,
  detailed_address TEXT NOT NULL CHECK (length(detailed_address) > 0),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses (user_id, id);
-- At most one default per user; the repository keeps at least one while any address exists.
CREATE UNIQUE INDEX user_addresses_one_default ON user_addresses (user_id) WHERE is_default = 1;
