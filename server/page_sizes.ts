/** How many rows one page of each list holds, as the routes answer them; a shorter page is the list's last. */
export const TENDER_PAGE_SIZE = 50;
export const ORDER_PAGE_SIZE = 15;
export const PAYMENT_PAGE_SIZE = 15;
export const DISPATCH_PAGE_SIZE = 15;
