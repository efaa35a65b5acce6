import type { ReactNode } from 'react';
import { appNavigator, useRoute } from '../../services/navigator';
import { ArrowBackIcon } from './plain_widgets';
import { SavedNotice } from './saved_notice';
import { t } from '../../i18n/start';

// Plain markup on the page's style sheet: the frame is the first thing every screen draws, the first screen too.

/** The app bar of every screen: a leading button, the centred title, actions, and an optional bar below. */
export function TitleBar({ leading, title, actions, bottom }: { leading?: ReactNode; title: string; actions?: ReactNode; bottom?: ReactNode }) {
  return (
    <header className="bar">
      <div className="bar-row">
        <div className="bar-lead">{leading}</div>
        <h1 className="bar-title">{title}</h1>
        <div className="bar-end">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

/** The frame of a screen opened on top of others: app bar with a back button, scrolling body, optional bottom bar. */
export function PageScaffold({
  title,
  back = true,
  actions,
  bottomBar,
  children,
}: {
  title: string;
  /** False for a screen that is the whole history (nothing to go back to). */
  back?: boolean;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className="page">
      <TitleBar
        title={title}
        actions={actions}
        leading={
          back ? (
            <button type="button" className="icon-button" aria-label={t('app.back')} onClick={() => (route ? appNavigator().popRoute(route) : appNavigator().pop())}>
              <ArrowBackIcon />
            </button>
          ) : null
        }
      />
      <SavedNotice />
      <main className="page-body">{children}</main>
      {bottomBar ? (
        <div data-bottom-bar className="page-bottom">
          {bottomBar}
        </div>
      ) : null}
    </div>
  );
}
