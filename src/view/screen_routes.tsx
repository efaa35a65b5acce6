import type { OrdersController } from '../controller/orders_controller';
import type { TenderController } from '../controller/tender_controller';
import type { InvoiceRecord } from '../model/dispatch';
import type { Decoded } from '../model/decoded';
import type { Order } from '../model/order';
import type { TruckRequest } from '../model/transport';
import type { InvoiceStage } from './dispatch/invoice_card';
import type { PaymentSummaryArgs } from './payment/payment_summary';
import { lazyScreen, openScreen } from './routes';
import { t } from '../i18n/routes';

// The screens opened from inside the home shell: fetched with the shell's screens, not with the first screen.

/** The dispatch area's invoice card, for the reports, which list invoices too; fetched with its first use. */
export const LazyInvoiceCard = lazyScreen<{ record: Decoded<InvoiceRecord>; invoiceStage: InvoiceStage }>(() =>
  import('./dispatch/invoice_card').then((m) => ({ record, invoiceStage }: { record: Decoded<InvoiceRecord>; invoiceStage: InvoiceStage }) => m.invoiceCard(record, invoiceStage)),
);

// ---- Tenders ---------------------------------------------------------------------------------------

const BookTenderScreen = lazyScreen(() => import('./tender/book_tender_screen').then((m) => m.BookTenderScreen));

export function openBookTender(controller: TenderController, tenderId: number): void {
  void openScreen('BookTenderScreen', () => <BookTenderScreen controller={controller} id={tenderId} />);
}

// ---- Orders ----------------------------------------------------------------------------------------

// These screens are pushed once their code is here, so they never draw a fallback.
const OrderDetails = lazyScreen(() => import('./orders/order_details').then((m) => m.OrderDetails));
const AssignTransporter = lazyScreen(() => import('./orders/assign_transporter').then((m) => m.AssignTransporter));
const OrderSearchScreen = lazyScreen(() => import('./orders/order_search_screen').then((m) => m.OrderSearchScreen));

export async function openOrderDetails(order: Order, ordersController: OrdersController): Promise<void> {
  await openScreen('OrderDetails', () => <OrderDetails order={order} ordersController={ordersController} />, { loadFirst: [OrderDetails] });
}

export async function openAssignTransporter(orderId: unknown): Promise<void> {
  await openScreen('AssignTransporter', () => <AssignTransporter orderId={orderId} />, { loadFirst: [AssignTransporter] });
}

export async function openOrderSearch(): Promise<void> {
  await openScreen('OrderSearchScreen', () => <OrderSearchScreen />, { loadFirst: [OrderSearchScreen] });
}

// ---- Dispatches ------------------------------------------------------------------------------------

/** The search of the dispatch stage the Dispatches tab shows. */
export async function openDispatchSearch(): Promise<void> {
  await openScreen('SearchScreen', () => <DispatchSearchScreen />, { loadFirst: [DispatchSearchScreen] });
}

const DispatchSearchScreen = lazyScreen(() => import('./dispatch/dispatch_search_screen').then((m) => m.SearchScreen));

const LoadingInstructionScreen = lazyScreen(() => import('./dispatch/loading_instruction_screen').then((m) => m.LoadingInstructionScreen));
const LoadingDetails = lazyScreen(() => import('./dispatch/loading_details').then((m) => m.LoadingDetails));
const DeliveryOrdersDetailsScreen = lazyScreen(() => import('./dispatch/delivery_orders_details_screen').then((m) => m.DeliveryOrdersDetailsScreen));
const InvoiceScreen = lazyScreen(() => import('./dispatch/invoice_screen').then((m) => m.InvoiceScreen));
const InvoicesDetails = lazyScreen(() => import('./dispatch/invoices_details').then((m) => m.InvoicesDetails));
// The document viewer's chunk, and pdf.js behind it, are fetched ahead by the lists that offer documents.
const PdfViewerPage = lazyScreen(() => import('./dispatch/pdf_viewer_page').then((m) => m.PdfViewerPage));
export const preloadPdfViewer = (): Promise<unknown> => PdfViewerPage.preload();

/** The loading instructions of the order. */
export async function openLoadingInstructions(orderId: string): Promise<void> {
  await openScreen('LoadingInstructionScreen', () => <LoadingInstructionScreen orderId={orderId} />, { title: t('routes.loadingInstructions') });
}

/** One vehicle's loading instructions in detail; resolves when the screen is closed. */
export async function openLoadingDetails(loadingInstructionId: number): Promise<void> {
  await openScreen('LoadingDetails', () => <LoadingDetails loadingInstructionId={loadingInstructionId} />, { title: t('routes.loadingDetails') });
}

/** The delivery orders of the order. */
export async function openDeliveryOrders(orderId: string): Promise<void> {
  await openScreen('DeliveryOrdersDetailsScreen', () => <DeliveryOrdersDetailsScreen orderId={orderId} />, { title: t('routes.deliveryOrders') });
}

/** The invoices of the order. */
export async function openInvoices(orderId: string): Promise<void> {
  await openScreen('InvoiceScreen', () => <InvoiceScreen orderId={orderId} />, { title: t('routes.invoices') });
}

/** One invoice in detail. */
export async function openInvoicesDetails(invoiceId: number): Promise<void> {
  await openScreen('InvoicesDetails', () => <InvoicesDetails invoiceId={invoiceId} />, { title: t('routes.invoiceDetails') });
}

/** The printable invoice of a delivery order. */
export async function openPdfViewer(deliveryOrderId: number): Promise<void> {
  await openScreen('PdfViewerPage', () => <PdfViewerPage deliveryOrderId={deliveryOrderId} />, { title: t('routes.invoice') });
}

const AddGstScreen = lazyScreen(() => import('./orders/add_gst_screen').then((m) => m.AddGstScreen));
const AddVehicleScreen = lazyScreen(() => import('./orders/add_vehicle_screen').then((m) => m.AddVehicleScreen));
const SelectAddressScreen = lazyScreen(() => import('./orders/select_address_screen').then((m) => m.SelectAddressScreen));
const BillingShippingAddressScreen = lazyScreen(() => import('./orders/billing_shipping_address_screen').then((m) => m.BillingShippingAddressScreen));
const PincodeList = lazyScreen(() => import('./orders/pincode_list').then((m) => m.PincodeList));
const BottomSheet = lazyScreen(() => import('./widgets/bottom_sheet').then((m) => m.BottomSheet));

/** The GST selection for the order's billing (or shipping) address; resolves with what it closed with. */
export function openAddGstScreen(order: Order, ordersController: OrdersController, shipping: boolean): Promise<unknown> {
  return openScreen('AddGstScreen', () => <AddGstScreen order={order} ordersController={ordersController} forBilling={!shipping} />, { loadFirst: [AddGstScreen] });
}

/** The vehicle form for the order. */
export async function openAddVehicleScreen(order: Order, ordersController: OrdersController): Promise<void> {
  await openScreen('AddVehicleScreen', () => <AddVehicleScreen order={order} ordersController={ordersController} />, { loadFirst: [AddVehicleScreen] });
}

/**
 * The addresses of one GSTIN. With `selectOnly` the tick only lands in the store ("isBilling" / "isShipping") for a
 * later post; otherwise Submit attaches it to the order.
 */
export function openSelectAddress(gstin: string, orderId: string, forBilling: boolean, selectOnly: boolean): Promise<unknown> {
  return openScreen('SelectAddressScreen', () => <SelectAddressScreen gstin={gstin} orderId={orderId} forBilling={forBilling} selectOnly={selectOnly} />, {
    loadFirst: [SelectAddressScreen],
  });
}

/**
 * The sheet asking for the billing and shipping GSTINs (ticking their addresses on the way). It closes itself
 * before `onSubmit` runs; resolves when it has closed.
 */
export function openBillingShippingAddress(order: Order, onSubmit: (billingGstin: string, shippingGstin: string) => void): Promise<unknown> {
  return openScreen(
    'BillingShippingAddressScreen',
    () => (
      <BottomSheet label={t('routes.gstinDetails')} height="70%">
        <BillingShippingAddressScreen order={order} onSubmit={onSubmit} />
      </BottomSheet>
    ),
    { kind: 'sheet', loadFirst: [BillingShippingAddressScreen, BottomSheet] },
  );
}

/** The pincode sheet; `onSelect` gets the pincode and its city, and closes the sheet with `closeDialog()`. */
export function openPincodeList(onSelect: (pin: string, city: string) => void): Promise<unknown> {
  return openScreen(
    'PincodeList',
    () => (
      <BottomSheet label={t('routes.pincodes')} height="70%">
        <PincodeList onSelect={onSelect} />
      </BottomSheet>
    ),
    { kind: 'sheet', loadFirst: [PincodeList, BottomSheet] },
  );
}

// ---- Find my truck ---------------------------------------------------------------------------------

const FindMyTruck = lazyScreen(() => import('./orders/find_my_truck').then((m) => m.FindMyTruck));
const RfqListScreen = lazyScreen(() => import('./orders/rfq_list_screen').then((m) => m.RfqListScreen));

/** The find-my-truck requests of the order, and the form asking for another truck. */
export async function openFindMyTruck(order: Order): Promise<void> {
  await openScreen('FindMyTruck', () => <FindMyTruck order={order} />, { title: t('routes.findMyTruck') });
}

/** The bids on one find-my-truck request; resolves when the screen is closed. */
export async function openRfqList(tmsRfq: string, truckRequest: Decoded<TruckRequest>, order: Order): Promise<void> {
  await openScreen('RfqListScreen', () => <RfqListScreen tmsRfq={tmsRfq} truckRequest={truckRequest} order={order} />, { title: t('routes.bidding') });
}

// ---- Payments --------------------------------------------------------------------------------------

const AddPaymentScreen = lazyScreen(() => import('./payment/add_payment_screen').then((m) => m.AddPaymentScreen));
const PaymentSummary = lazyScreen(() => import('./payment/payment_summary').then((m) => m.PaymentSummary));

/** The add-payment form; resolves with whether it recorded a payment. */
export async function openAddPayment(): Promise<boolean> {
  return (await openScreen('AddPaymentScreen', () => <AddPaymentScreen />, { title: t('routes.addPayment') })) === true;
}

/** The summary of a payment about to be recorded; resolves with whether it was recorded. */
export async function openPaymentSummary(summary: PaymentSummaryArgs): Promise<boolean> {
  return (await openScreen('PaymentSummary', () => <PaymentSummary summary={summary} />, { title: t('routes.paymentSummary') })) === true;
}
