/**
 * Terms a mill grants on single orders: lifting on credit, and a choice between several products at loading.
 * An order without a row here is neither; an order is flexible exactly when it lists products to choose from.
 */
export const orderTermsSchema = `
CREATE TABLE IF NOT EXISTS order_terms (
  order_id               INTEGER PRIMARY KEY REFERENCES orders(id),
  credit_sale_permitted  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS order_flexible_products (
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (order_id, product_id)
);
`;

/** Child tables first, for a reset that drops everything. */
export const orderTermsTables = ['order_flexible_products', 'order_terms'];
