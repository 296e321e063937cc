-- Each seller's first product, which pays the operator's first-publish fee (gold source 9): one
-- row per seller, taken in the transaction that stores that product, so the fee is paid once
-- however many products are deleted and published again. A seller who has products already had
-- their first one, and their row is written free of charge with the next.
CREATE TABLE first_goods_fees (
  seller_user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  created_at INTEGER NOT NULL
);

INSERT INTO system_config (key, value, value_type, remark, updated_at)
VALUES ('FIRST_GOODS_PUBLISH_GOLD', '0', 'number', '第一次发布商品扣金币（金币数，0 为不收取）', 0)
ON CONFLICT (key) DO NOTHING;
