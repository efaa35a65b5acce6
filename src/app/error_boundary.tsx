import type { ReactNode } from 'react';
import { exitApp } from '../platform/exit';
import type { RouteStack, Route } from '../services/navigator';
import { DrawBoundary } from '../view/widgets/draw_boundary';
import { PlainButton } from '../view/widgets/plain_widgets';
import { t } from '../i18n/start';

// Plain widgets: an error view must draw even when the components' code is what failed to load.

/** The last resort around the whole app: records a drawing error as fatal and offers a restart instead of a blank page. */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <DrawBoundary
      fallback={
        <div className="screen-error">
          <p>{t('app.failed')}</p>
          <PlainButton variant="contained" onClick={exitApp}>
            {t('app.restart')}
          </PlainButton>
        </div>
      }
    >
      {children}
    </DrawBoundary>
  );
}

/**
 * Around one route: a screen that fails to draw is replaced by an error view on that screen alone, and
 * its Back closes the route (its own app bar, with its back arrow, is gone with it). The first screen
 * has nothing to go back to, so it offers a restart.
 */
export function ScreenErrorBoundary({ route, navigator, children }: { route: Route; navigator: RouteStack; children: ReactNode }) {
  const back = () => navigator.popRoute(route);
  const canGoBack = navigator.routes[0] !== route;
  const view = (
    <div role="alert" className="screen-error">
      <p>{t('app.screenFailed')}</p>
      {canGoBack ? (
        <PlainButton variant="contained" onClick={back}>
          {t('app.back')}
        </PlainButton>
      ) : (
        <PlainButton variant="contained" onClick={exitApp}>
          {t('app.restart')}
        </PlainButton>
      )}
    </div>
  );
  return (
    <DrawBoundary
      fallback={
        route.kind === 'page' ? (
          view
        ) : (
          // A dialog or sheet that fails keeps its place above the screen it was opened on.
          <div className="modal-backdrop" role="presentation" onClick={canGoBack ? back : undefined}>
            <div className="modal-paper" role="dialog" aria-modal="true" aria-label={t('app.error')} onClick={(event) => event.stopPropagation()}>
              {view}
            </div>
          </div>
        )
      }
    >
      {children}
    </DrawBoundary>
  );
}
