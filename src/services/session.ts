import { auth } from './api_constants';

/**
 * A session the server no longer takes: a 401 to a request sent with the trader's token (it expired, or newer
 * sign-ins on other phones pushed it out). The app root says what then happens: the store emptied and the login
 * screen, once for that token however many requests were refused.
 */
let onEnded: (() => void) | null = null;
let endedToken: string | null = null;

export function whenSessionEnds(handler: () => void): void {
  onEnded = handler;
}

/** Whether `authorization` is the trader's own token, not the app's credentials. */
function isTraderToken(authorization: string): boolean {
  return /^token /i.test(authorization);
}

/**
 * Tells that a request sent with `authorization` was refused with a 401; true when that ended the session (the
 * caller then shows nothing of its own). A token that is no longer the app's (a sign-in since) ends nothing.
 */
export function refusedWith(authorization: string): boolean {
  if (!isTraderToken(authorization)) return false;
  if (endedToken === authorization) return true;
  if (authorization !== auth.value) return false;
  endedToken = authorization;
  onEnded?.();
  return true;
}
