import { useObservable } from '../services/observable';
import { RouteContext, RouteCoveredContext, routeFrame, type RouteStack, type Route } from '../services/navigator';
import { ScreenErrorBoundary } from './error_boundary';

/**
 * Draws the route stack: pages under the top-most page stay mounted but hidden. Each route draws inside
 * its own error boundary, so a screen that fails takes only itself down.
 */
export function NavigatorHost({ navigator }: { navigator: RouteStack }) {
  useObservable(navigator);
  useObservable(routeFrame);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={i < topPage} navigator={navigator} />
      ))}
    </>
  );
}

function RouteView({ route, hidden, navigator }: { route: Route; hidden: boolean; navigator: RouteStack }) {
  const Frame = route.plain ? null : routeFrame.frame;
  const screen = (
    <ScreenErrorBoundary route={route} navigator={navigator}>
      <RouteContent route={route} />
    </ScreenErrorBoundary>
  );
  const content = <RouteContext.Provider value={route}>{Frame ? <Frame>{screen}</Frame> : screen}</RouteContext.Provider>;
  // A sheet or dialog draws itself in a layer of its own, so it is told when a page covers it.
  if (route.kind !== 'page') return <RouteCoveredContext.Provider value={hidden}>{content}</RouteCoveredContext.Provider>;
  return (
    <div
      data-route={route.name ?? 'page'}
      onInput={(event) => {
        // Typed text is what a tapped message must not throw away; what was searched for can be searched again.
        const field = event.target as HTMLInputElement;
        if (field.type !== 'search' && field.getAttribute('role') !== 'searchbox') route.typed = true;
      }}
      aria-hidden={hidden || undefined}
      style={{ position: 'fixed', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column', background: '#fafafa', overflow: 'hidden' }}
    >
      {content}
    </div>
  );
}

/** Builds the route inside the boundary, so that an error thrown by `build` itself is caught too. */
function RouteContent({ route }: { route: Route }) {
  return <>{route.render()}</>;
}
