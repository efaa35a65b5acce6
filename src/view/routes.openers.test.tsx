/*
 * Calls every opener in a table repeatedly on a stack that holds only a root, and checks that a
 * single route is added. The last two tests mark the limits of that rule: a closed route can be
 * opened again, and different screens or dialogs still stack. All of them work on the shared
 * navigator, which `setRoot` brings back to one route first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrdersController } from '../controller/orders_controller';
import type { TenderController } from '../controller/tender_controller';
import type { Order } from '../model/order';
import { navigatorRef } from '../services/navigator';
import * as startRoutes from './routes';
import * as screenRoutes from './screen_routes';
import { showAlert, showPictureDialog } from './widgets/dialogs';

/**
 * One lookup for both route modules; on a shared export name, `screenRoutes` would win.
 */
const routes = { ...startRoutes, ...screenRoutes };

// A double tap opens one screen, sheet or dialog: the second tap lands while the first one's route is on top, or
// while its code is still arriving, and opens nothing more.

const order = { id: 7 } as unknown as Order;
/**
 * The openers only pass these on to their draw callbacks, and no `NavigatorHost` is rendered here,
 * so no field of them is read.
 */
const orders = {} as OrdersController;
const tenders = {} as TenderController;
const names = () => navigatorRef.current.routes.map((r) => r.name);

/**
 * Each entry is a function, so every call is a new tap with the same arguments. Some openers
 * return nothing and others a promise, which `await` accepts alike.
 */
const openers: [string, () => unknown][] = [
  ['an order card: Order Details', () => routes.openOrderDetails(order, orders)],
  ['"Assign Transporter"', () => routes.openAssignTransporter(7)],
  ['the orders\' search', () => routes.openOrderSearch()],
  ['the dispatches\' search', () => routes.openDispatchSearch()],
  ['"Add GSTIN" (billing)', () => routes.openAddGstScreen(order, orders, false)],
  ['"Add Vehicle"', () => routes.openAddVehicleScreen(order, orders)],
  ['an address list', () => routes.openSelectAddress('24AAAAA0000A1Z5', '7', true, false)],
  ['the GSTIN sheet', () => routes.openBillingShippingAddress(order, () => {})],
  ['the pincode sheet', () => routes.openPincodeList(() => {})],
  ['"Loading Instructions"', () => routes.openLoadingInstructions('7')],
  ['a vehicle card: Loading Details', () => routes.openLoadingDetails(41)],
  ['"Delivery Orders"', () => routes.openDeliveryOrders('7')],
  ['"Invoices"', () => routes.openInvoices('7')],
  ['an invoice card: Invoices Details', () => routes.openInvoicesDetails(3)],
  ['"Print"', () => routes.openPdfViewer(3)],
  ['"Find My Truck"', () => routes.openFindMyTruck(order)],
  ['a truck request: Bidding', () => routes.openRfqList('RFQ-1', {} as never, order)],
  ['"Book" on a tender', () => routes.openBookTender(tenders, 5)],
  ['"Add Payment"', () => routes.openAddPayment()],
  ['the payment summary', () => routes.openPaymentSummary({} as never)],
  ['"Sign Up"', () => routes.openSignUp()],
  ['"Profile"', () => routes.openEditProfile()],
  ['"Contact Us"', () => routes.openContactUs()],
  ['"Dashboard"', () => routes.openDataDashboard()],
  ['"Reports"', () => routes.openDateWiseReports()],
  ['a payment\'s "Cancel" confirmation', () => showAlert({ title: 'Payment', content: 'Are you sure you want to cancel this payment?' })],
  ['a bid\'s "Reject" confirmation', () => showAlert({ title: '', content: 'Do you want to reject this bidding?' })],
  ['a bid\'s "Accept" confirmation', () => showAlert({ title: '', content: 'Do you want to accept this bidding?' })],
  ['a photograph', () => showPictureDialog({ title: 'DL FrontSide Image', content: 'DL FrontSide Image' })],
];

describe('a second tap on an opener while the first one opens', () => {
  it.each(openers)('%s opens once', async (_name, open) => {
    navigatorRef.current.setRoot(() => null, 'root');
    // Not awaited: this promise settles when the route closes, which never happens in this test.
    void open();
    // The second tap settles at once, as a route closed without an answer does.
    await open();
    // Openers with `loadFirst` push only after their code arrives, while the others push at once;
    // waiting covers both. Root plus one opened route makes 2.
    await vi.waitFor(() => expect(names()).toHaveLength(2), { timeout: 3000 });
    // This tap covers the other case: the route is now certainly on top, whereas the tap above may
    // have come while code was loading.
    await open();
    expect(names()).toHaveLength(2);
  });

  it('opens again once the first one has closed', async () => {
    navigatorRef.current.setRoot(() => null, 'root');
    void routes.openOrderDetails(order, orders);
    // The route must really be on the stack before `pop`, and Order Details is pushed only once
    // its code is here.
    await vi.waitFor(() => expect(names()).toEqual(['root', 'OrderDetails']), { timeout: 3000 });
    navigatorRef.current.pop();
    // Only the root is left now, so the second "OrderDetails" can come from this call alone. Its
    // push still follows a promise, even with the code loaded.
    void routes.openOrderDetails(order, orders);
    await vi.waitFor(() => expect(names()).toEqual(['root', 'OrderDetails']), { timeout: 3000 });
  });

  it('a different dialog still opens over a dialog, and another screen over a screen', () => {
    navigatorRef.current.setRoot(() => null, 'root');
    // Neither screen uses `loadFirst`, so both are pushed synchronously and the stack can be
    // checked without waiting.
    void routes.openLoadingInstructions('7');
    void routes.openDeliveryOrders('7');
    void showAlert({ title: '', content: 'Do you want to accept this bidding?' });
    // Same route name and same empty title as the alert before; only the content differs, and that
    // is enough for it to count as another dialog.
    void showAlert({ title: '', content: 'Do you want to reject this bidding?' });
    expect(names()).toEqual(['root', 'LoadingInstructionScreen', 'DeliveryOrdersDetailsScreen', 'dialog', 'dialog']);
  });
});
