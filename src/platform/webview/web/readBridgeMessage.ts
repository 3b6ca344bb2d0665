import { BRIDGE_MESSAGE_TYPE, BRIDGE_SHOWN_TYPE } from '../page/installPageBridge';

/**
 * What a page's bridge script reports: a navigation it started (its address as written, and the
 * page's reading of it), or that it is shown (its address, and the server's status for it, 0
 * where the browser does not say).
 */
export type BridgeMessage =
  | { readonly kind: 'navigate'; readonly raw: string; readonly resolved: string }
  | { readonly kind: 'shown'; readonly url: string; readonly status: number };

// Far above any address a page writes; a longer one is not a link of the page's.
const MAX_ADDRESS_LENGTH = 8192;

const isAddress = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_ADDRESS_LENGTH;

/** The report `data` is, or undefined for anything that is not exactly one. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields = data as Record<string, unknown>;
  const keys = Object.keys(fields).sort().join();
  if (fields.type === BRIDGE_MESSAGE_TYPE && keys === 'raw,resolved,type' && isAddress(fields.raw) && isAddress(fields.resolved)) {
    return { kind: 'navigate', raw: fields.raw, resolved: fields.resolved };
  }
  const { status } = fields;
  if (fields.type === BRIDGE_SHOWN_TYPE && keys === 'status,type,url' && isAddress(fields.url) && Number.isInteger(status)) {
    return { kind: 'shown', url: fields.url, status: status as number };
  }
  return undefined;
}
