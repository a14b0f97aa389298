/** The service's own web pages that the app opens in the browser, each under the base URL. */
export const SERVICE_PAGES = {
  signup: '/signup.html',
  forgotPassword: '/forgot-password.html',
  collected: '/collected.html',
  dashboard: '/dashboard.html',
  privacyControls: '/dashboard.html#privacy-controls',
  billing: '/billing.html',
  extension: '/extension.html',
} as const;

export type ServicePage = keyof typeof SERVICE_PAGES;

/** The page's address: the base URL followed directly by its path, as every request is built. */
export function servicePageUrl(baseUrl: string, page: ServicePage): string {
  return baseUrl + SERVICE_PAGES[page];
}
