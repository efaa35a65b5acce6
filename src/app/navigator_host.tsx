import { Box } from '@mui/material';
import { useNotifier } from '../utils/change_notifier';
import { RouteContext, type NavigatorState, type Route } from '../utils/navigator';

/** Draws the route stack: pages under the top-most page stay mounted but hidden. */
export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={i < topPage} />
      ))}
    </>
  );
}

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  if (route.kind !== 'page') return content;
  return (
    <Box
      data-route={route.name ?? 'page'}
      aria-hidden={hidden || undefined}
      sx={{ position: 'fixed', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column', bgcolor: '#fafafa', overflow: 'hidden' }}
    >
      {content}
    </Box>
  );
}
