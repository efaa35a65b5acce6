import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import type { OrdersController } from '../controller/orders_controller';
import type { TenderController } from '../controller/tender_controller';
import type { Order } from '../model/order';
import { appNavigator } from '../utils/navigator';
import { toast } from '../utils/toast';
import { PageScaffold } from './widgets/page_scaffold';

// Every screen is opened from here, and each is fetched when first needed: no area imports another, and a
// new screen is one opener below.

type Loader<P> = () => Promise<ComponentType<P>>;

/** A component whose code is fetched on first draw. */
function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Pushes a lazily fetched screen; while its code arrives, its frame with the title shows. */
function pushScreen(name: string, title: string, build: () => ReactNode): Promise<unknown> {
  return appNavigator().push(() => <Suspense fallback={<PageScaffold title={title} />}>{build()}</Suspense>, { name });
}

// ---- Sign-in and account --------------------------------------------------------------------------

export const LOGIN_ROUTE = 'LoginScreen';
export const HOME_ROUTE = 'DashboardScreen';

const LoginScreen = lazyScreen(() => import('./login/login_screen').then((m) => m.LoginScreen));
const SignUp = lazyScreen(() => import('./signup/sign_up').then((m) => m.SignUp));
const TraderDetailForm = lazyScreen(() => import('./login/trader_detail_form').then((m) => m.TraderDetailForm));
const EditProfileScreen = lazyScreen(() => import('./setting/edit_profile_screen').then((m) => m.EditProfileScreen));
const ContactUsScreen = lazyScreen(() => import('./setting/contact_us_screen').then((m) => m.ContactUsScreen));

/** Replaces the whole history with the login screen: nothing signed in can be reached by going back. */
export function openLogin(): void {
  appNavigator().pushAndRemoveAll(
    () => (
      <Suspense fallback={null}>
        <LoginScreen />
      </Suspense>
    ),
    LOGIN_ROUTE,
  );
}

export function openSignUp(): void {
  void pushScreen('SignUp', 'Sign Up', () => <SignUp />);
}

export function openTraderDetailForm(): void {
  appNavigator().pushAndRemoveAll(
    () => (
      <Suspense fallback={<PageScaffold title="Trader Detail" back={false} />}>
        <TraderDetailForm />
      </Suspense>
    ),
    'TraderDetailForm',
  );
}

export function openEditProfile(): void {
  void pushScreen('EditProfileScreen', 'Profile', () => <EditProfileScreen />);
}

export function openContactUs(): void {
  void pushScreen('ContactUsScreen', 'Contact us', () => <ContactUsScreen />);
}

// ---- Home shell ------------------------------------------------------------------------------------

// The home shell carries every tab's screens: it is fetched only when a signed-in trader needs it.
const DashboardScreen = lazyScreen(() => import('./dashboard/dashboard_screen').then((m) => m.DashboardScreen));

/** The side drawer of the home tabs, fetched when it is first opened. */
export const AppDrawer = lazyScreen(() => import('./dashboard/app_drawer').then((m) => m.AppDrawer));

/** The home tabs' screens; each is its own chunk. */
export const tabScreens = {
  Tenders: lazyScreen(() => import('./tender/tender_screen').then((m) => m.TenderScreen)),
  Orders: lazyScreen(() => import('./orders/orders_screen').then((m) => m.OrdersScreen)),
  Payments: lazyScreen(() => import('./payment/payment_screen').then((m) => m.PaymentScreen)),
  Dispatches: lazyScreen(() => import('./dispatch/dispatches').then((m) => m.Dispatches)),
};

/** While the home shell's code arrives: the bare app bar, so the screen does not flash white. */
function HomeLoading() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} aria-busy="true">
      <AppBar>
        <Toolbar />
      </AppBar>
    </Box>
  );
}

export function HomeShell({ initialTab }: { initialTab: number }) {
  return (
    <Suspense fallback={<HomeLoading />}>
      <DashboardScreen initialTab={initialTab} />
    </Suspense>
  );
}

/** Replaces the whole history with the home shell on its first tab. */
export function openHome(): void {
  appNavigator().pushAndRemoveAll(() => <HomeShell initialTab={0} />, HOME_ROUTE);
}

/** Starts fetching the home shell's code ahead of need (once the trader is about to sign in). */
export function prefetchHome(): void {
  void import('./dashboard/dashboard_screen');
}

/** The drawer's entries that have no screen of their own yet: their frame with the title. */
export function openDrawerPage(name: string, title: string): void {
  void appNavigator().push(() => <PageScaffold title={title} />, { name });
}

// ---- Tenders ---------------------------------------------------------------------------------------

const BookTenderScreen = lazyScreen(() => import('./tender/book_tender_screen').then((m) => m.BookTenderScreen));

export function openBookTender(controller: TenderController, tenderId: number): void {
  void appNavigator().push(
    () => (
      <Suspense fallback={null}>
        <BookTenderScreen controller={controller} id={tenderId} />
      </Suspense>
    ),
    { name: 'BookTenderScreen' },
  );
}

// ---- Orders ----------------------------------------------------------------------------------------

export async function openOrderDetails(order: Order, ordersController: OrdersController): Promise<void> {
  const { OrderDetails } = await import('./orders/order_details');
  await appNavigator().push(() => createElement(OrderDetails, { order, ordersController }), { name: 'OrderDetails' });
}

export async function openAssignTransporter(orderId: unknown): Promise<void> {
  const { AssignTransporter } = await import('./orders/assign_transporter');
  await appNavigator().push(() => createElement(AssignTransporter, { orderId }), { name: 'AssignTransporter' });
}

export async function openOrderSearch(): Promise<void> {
  const { OrderSearchScreen } = await import('./orders/order_search_screen');
  await appNavigator().push(() => createElement(OrderSearchScreen), { name: 'OrderSearchScreen' });
}

// The screens below arrive with their own work; until then each says so instead of opening.

/** The GST selection for the order's billing (or shipping) address; resolves with what it closed with. */
export async function openAddGstScreen(_order: Order, _ordersController: OrdersController, _shipping: boolean): Promise<unknown> {
  toast('GST selection is not available yet');
  return undefined;
}

/** The vehicle form for the order. */
export async function openAddVehicleScreen(_order: Order, _ordersController: OrdersController): Promise<void> {
  toast('Adding a vehicle is not available yet');
}

/** The find-my-truck requests of the order. */
export async function openFindMyTruck(_order: Order): Promise<void> {
  toast('Find My Truck is not available yet');
}

/** The loading instructions of the order. */
export async function openLoadingInstructions(_orderId: string): Promise<void> {
  toast('Loading instructions are not available yet');
}

/** The delivery orders of the order. */
export async function openDeliveryOrders(_orderId: string): Promise<void> {
  toast('Delivery orders are not available yet');
}

/** The invoices of the order. */
export async function openInvoices(_orderId: string): Promise<void> {
  toast('Invoices are not available yet');
}
