import { createElement, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { traderRole } from '../services/trader_role';
import { homeTabLabels, rememberHomeTab, selectHomeTab, selectOpenHomeTab } from './dashboard/home_tabs';
import type { OrdersController } from '../controller/orders_controller';
import { appNavigator, type RouteKind } from '../services/navigator';
import { PageScaffold } from './widgets/page_scaffold';
import { onceLoaded, retryFailedLoads, retryingLazy } from './widgets/retrying_lazy';
import { t } from '../i18n/routes';

// Every screen is opened from here or, once inside the home shell, from screen_routes; each is fetched when first
// needed: no area imports another, and a new screen is one opener.

type Loader<P> = () => Promise<ComponentType<P>>;

/** The components' theme, which installs itself for every route but the plain ones (login, the home shell). */
const loadTheme = () => import('./widgets/theme');

/** A component whose code is fetched on first draw, or ahead of it with `preload`. */
type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A component whose code is fetched on first draw, with the theme it is drawn in. Once fetched (drawn or
 * preloaded), it draws at once: a screen whose code is here never shows its fallback, which the renderer would
 * also hold on screen for a while before revealing the screen. A `plain` screen draws without the components.
 */
export function lazyScreen<P extends object>(load: Loader<P>, { plain = false }: { plain?: boolean } = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // Code that failed to arrive is asked for again at the next open.
  const preload = onceLoaded(() =>
    Promise.all([load(), plain ? null : loadTheme()]).then(([component]) => {
      loaded = component;
      return component;
    }),
  );
  const Lazy = retryingLazy<P>(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the component would draw the screen anew.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Component, props);
  }
  return Object.assign(Screen, { preload });
}

interface OpenOptions {
  /** While the screen's code arrives, its frame with this title shows (with `back` as given); otherwise `fallback`. */
  title?: string;
  back?: boolean;
  fallback?: ReactNode;
  /** Screens whose code is fetched before the route is pushed: the route then draws at once, with no fallback. */
  loadFirst?: Pick<LazyScreen<never>, 'preload'>[];
  kind?: RouteKind;
  /** The route replaces the whole history. */
  replace?: boolean;
  /** Drawn without the components' theme: a screen that uses none of them. */
  plain?: boolean;
}

/**
 * The one way a screen is opened: a route named `name` drawing `draw()`. Without `loadFirst` the route is pushed at
 * once (synchronously), its fallback showing until the code is here. Resolves with what the route was closed with
 * (at once, with nothing, for a route that replaces the history).
 */
export function openScreen(name: string, draw: () => ReactNode, options: OpenOptions = {}): Promise<unknown> {
  const navigator = appNavigator();
  retryFailedLoads();
  const show = (render: () => ReactNode): Promise<unknown> => {
    const plain = options.plain ? { plain: true } : {};
    if (options.replace) {
      navigator.pushAndRemoveAll(render, name, plain);
      return Promise.resolve(undefined);
    }
    return navigator.push(render, options.kind ? { kind: options.kind, name, ...plain } : { name, ...plain });
  };
  const fallback = options.title !== undefined ? <PageScaffold title={options.title} back={options.back} /> : (options.fallback ?? null);
  const drawLazily = () => <Suspense fallback={fallback}>{draw()}</Suspense>;
  if (options.loadFirst) {
    const ready = Promise.all(options.loadFirst.map((screen) => screen.preload()));
    // Code that did not arrive is asked for once more as the route draws, whose error view then says so.
    return navigator.pushWhenReady(name, ready, () => ready.then(() => show(draw), () => show(drawLazily)));
  }
  return show(drawLazily);
}

// ---- Sign-in and account --------------------------------------------------------------------------

export const LOGIN_ROUTE = 'LoginScreen';
export const HOME_ROUTE = 'DashboardScreen';

/** Plain, and fetched only when the trader is signed out: a signed-in start never loads it. */
export const LoginScreen = lazyScreen(() => import('./login/login_screen').then((m) => m.LoginScreen), { plain: true });
const SignUp = lazyScreen(() => import('./signup/sign_up').then((m) => m.SignUp));
const TraderDetailForm = lazyScreen(() => import('./login/trader_detail_form').then((m) => m.TraderDetailForm));
const EditProfileScreen = lazyScreen(() => import('./setting/edit_profile_screen').then((m) => m.EditProfileScreen));
const ContactUsScreen = lazyScreen(() => import('./setting/contact_us_screen').then((m) => m.ContactUsScreen));

/** Replaces the whole history with the login screen: nothing signed in can be reached by going back. */
export function openLogin(): void {
  void openScreen(LOGIN_ROUTE, () => <LoginScreen />, { replace: true, plain: true });
}

export function openSignUp(): void {
  void openScreen('SignUp', () => <SignUp />, { title: t('routes.signUp') });
}

export function openTraderDetailForm(): void {
  void openScreen('TraderDetailForm', () => <TraderDetailForm />, { replace: true, title: t('routes.traderDetail'), back: false });
}

export function openEditProfile(): void {
  void openScreen('EditProfileScreen', () => <EditProfileScreen />, { title: t('routes.profile') });
}

export function openContactUs(): void {
  void openScreen('ContactUsScreen', () => <ContactUsScreen />, { title: t('routes.contactUs') });
}

// ---- Home shell ------------------------------------------------------------------------------------

// The home shell carries every tab's screens: it is fetched only when a signed-in trader needs it.
// Drawn without the components: the tabs that use them are drawn in their theme (see the shell).
const DashboardScreen = lazyScreen(() => import('./dashboard/dashboard_screen').then((m) => m.DashboardScreen), { plain: true });

/** The side drawer of the home tabs, fetched when it is first opened. */
export const AppDrawer = lazyScreen(() => import('./dashboard/app_drawer').then((m) => m.AppDrawer));

/** The home tabs' screens; each is its own chunk. */
export const tabScreens = {
  Tenders: lazyScreen(() => import('./tender/tender_screen').then((m) => m.TenderScreen), { plain: true }),
  Orders: lazyScreen(() => import('./orders/orders_screen').then((m) => m.OrdersScreen)),
  Payments: lazyScreen(() => import('./payment/payment_screen').then((m) => m.PaymentScreen)),
  Dispatches: lazyScreen(() => import('./dispatch/dispatches').then((m) => m.Dispatches)),
};

/** While the home shell's code arrives: the bare app bar, so the screen does not flash white. */
function HomeLoading() {
  return (
    <div className="page" aria-busy="true">
      <header className="bar">
        <div className="bar-row" />
      </header>
    </div>
  );
}

export function HomeShell({ initialTab }: { initialTab: number }) {
  return (
    <Suspense fallback={<HomeLoading />}>
      <DashboardScreen initialTab={initialTab} />
    </Suspense>
  );
}

/** Replaces the whole history with the home shell on tab `initialTab`. */
function openHomeShell(initialTab: number): void {
  void openScreen(HOME_ROUTE, () => <DashboardScreen initialTab={initialTab} />, { replace: true, plain: true, fallback: <HomeLoading /> });
}

/** Replaces the whole history with the home shell on its first tab. */
export function openHome(): void {
  openHomeShell(0);
}

const tenderTab = () => import('./tender/tender_screen');

/**
 * Signing in as `role`: a first tab that can is made ahead (its first page's wait starts now); `dropFirstTab` when
 * the sign-in ends anywhere but the home shell.
 */
export function prepareFirstTab(role: number): void {
  if (homeTabLabels(role)[0] === 'Tenders') void tenderTab().then((m) => m.prepareTenderTab(), () => {});
}

export function dropFirstTab(): void {
  void tenderTab().then((m) => m.dropTenderTab(), () => {});
}

/** Fetches the home shell's code and its tab `initialTab` ahead of need: signing in, or starting signed in. */
export function prefetchHome(initialTab = 0): Promise<unknown> {
  const tab = homeTabLabels(traderRole())[initialTab] as keyof typeof tabScreens | undefined;
  return Promise.all([DashboardScreen.preload(), tab ? tabScreens[tab].preload() : null]);
}

// ---- Data dashboard and reports --------------------------------------------------------------------

// The dashboard's chunk stays free of the chart library, which its charts fetch when they mount.
const DataDashboard = lazyScreen(() => import('./dataDashboard/data_dashboard').then((m) => m.DataDashboard));
export const preloadDataDashboard = (): Promise<unknown> => DataDashboard.preload();

export function openDataDashboard(): void {
  void openScreen('DataDashboard', () => <DataDashboard />, { title: t('routes.dashboard') });
}

const DateWiseReports = lazyScreen(() => import('./setting/date_wise_reports').then((m) => m.DateWiseReports));

export function openDateWiseReports(): void {
  void openScreen('DateWiseReports', () => <DateWiseReports />, { title: t('routes.reports') });
}

/** Closes everything above the home shell that is open, shows its Orders tab and reloads that tab's list. */
export function backToOrdersTab(ordersController: OrdersController): void {
  const navigator = appNavigator();
  const home = navigator.routes.find((r) => r.name === HOME_ROUTE);
  if (!home) {
    // The Orders tab is the second of four tabs and the first of two.
    const role = traderRole();
    openHomeShell(role === 1 || role === 2 ? 1 : 0);
    return;
  }
  while (navigator.top !== home && navigator.canPop()) navigator.pop();
  selectOpenHomeTab('Orders');
  ordersController.pagingController.refresh();
}

// ---- Notifications ---------------------------------------------------------------------------------

/**
 * The home shell on the tab of that label: the open one, with the screens above it closed, or a new one when there
 * is none. Never a second one on top of the first.
 */
export function openHomeTab(label: string): void {
  const navigator = appNavigator();
  const home = navigator.routes.find((r) => r.name === HOME_ROUTE);
  if (!home) {
    rememberHomeTab(label);
    openHomeShell(0);
    return;
  }
  const open = () => {
    if (!navigator.routes.includes(home)) return;
    while (navigator.top !== home && navigator.canPop()) navigator.pop();
    selectHomeTab(label);
  };
  // A form the trader has typed into is not closed unasked: "Stay" keeps it as it was.
  if (!navigator.routes.slice(navigator.routes.indexOf(home) + 1).some((route) => route.typed)) open();
  // Fetched here, not with the first screen: the dialogs carry the components' code.
  else void import('./widgets/dialogs').then(({ askToLeave }) => askToLeave()).then((leave) => leave && open());
}

/** Registers a tender list controller when none is, and opens the tender list on top of the current screens. */
export async function openTenderList(): Promise<void> {
  const [{ registry }, { TenderController }] = await Promise.all([import('../controller/registry'), import('../controller/tender_controller')]);
  registry.put(new TenderController());
  await openScreen('TenderScreen', () => <tabScreens.Tenders />, { title: t('routes.tenders'), plain: true });
}
