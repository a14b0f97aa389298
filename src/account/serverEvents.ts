import type { FlowContext } from '../app/context';

/**
 * Reloads the signals saved on the service after a login. The server data review fills this in;
 * until then there is nothing to load.
 */
export async function refreshServerEvents(_ctx: FlowContext, _token: string): Promise<void> {}
