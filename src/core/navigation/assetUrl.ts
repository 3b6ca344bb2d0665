/** The URL of a packaged asset given by its configured path (e.g. "downloaded_assets/x.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
