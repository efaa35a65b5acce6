/** Terms on single orders that the vehicle and find-my-truck forms read from the order object. */

/** One product a flexible order may be loaded as. */
export interface FlexibleProduct {
  id: number;
  code: string;
  product_type: { product_type: string; unit: string };
}

/** The keys every order object carries for its terms. */
export interface OrderTerms {
  /** True exactly when `flexible_products` lists products to choose from. */
  is_flexible: boolean;
  flexible_products: FlexibleProduct[];
  /** The mill lets this order be lifted without a payment against it. */
  credit_sale_permitted: boolean;
}
