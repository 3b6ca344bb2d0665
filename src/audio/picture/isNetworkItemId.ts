/** Items streamed from the network carry their URL as id; only packaged items have a tag to read. */
export function isNetworkItemId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}
