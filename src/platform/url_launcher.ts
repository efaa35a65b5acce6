export function canLaunchUrl(url: string): boolean {
  return /^(https?:|tel:|mailto:|sms:)/i.test(url);
}

/** External apps (dialler, mail, messaging, browser) open outside the app. */
export function launchUrl(url: string): boolean {
  if (!canLaunchUrl(url)) return false;
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    window.location.href = url;
  }
  return true;
}
