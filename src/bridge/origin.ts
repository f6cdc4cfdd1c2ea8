// The bridge talks only to pages of the configured web application: same scheme, host and port.

/** The origin of an address, or null when it has none (file addresses, bad text). */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.origin === 'null' ? null : url.origin;
}

/** Whether `pageUrl` is a page of the web application served from `webAppUrl`. */
export function isWebAppPage(pageUrl: string, webAppUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && page === originOf(webAppUrl);
}
