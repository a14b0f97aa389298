import { servicePageUrl, type ServicePage } from '@/core/pages';
import type { FlowContext } from './flowContext';

/** Opens one of the service's pages; a failure reaches the caller, for flows that report it. */
export function openServicePage(ctx: FlowContext, page: ServicePage): Promise<void> {
  return ctx.platform.openUrl(servicePageUrl(ctx.api.baseUrl, page));
}

/** For buttons that only open a page: a page that cannot be opened leaves the screen as it is. */
export function handleOpenServicePage(ctx: FlowContext, page: ServicePage): void {
  openServicePage(ctx, page).catch(() => undefined);
}
