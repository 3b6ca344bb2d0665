/**
 * The in-app web view: a page drawn in a frame element, whose navigations its owner may
 * decide on, with a history of its own and a stand-in page for loads that fail.
 */

/** Allow: the web view loads the address. Cancel: it stays where it is. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewSettings {
  /**
   * Asked before each navigation the page starts (links, forms, `window.open`, scripts), with
   * its address. Addresses on the app's own origin come origin-relative
   * ("/downloaded_assets/…/credits.html"), the way a packaged page's files are local files on a
   * device; other addresses come as the page wrote them, letter case included.
   * Absent: every navigation loads.
   */
  readonly decideNavigation?: (url: string) => NavigationDecision;
  /** Shown in place of any page that fails to load. */
  readonly errorPageUrl: string;
}

export interface WebViewState {
  /** The web view's own history has a page to go back to. */
  readonly canGoBack: boolean;
  /** The error page stands in for a page that failed to load. */
  readonly showsErrorPage: boolean;
}

export interface WebViewController {
  /** The same object until the state changes. */
  state(): WebViewState;
  /** Calls `listener` after each change of `state()`; returns unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Goes back one page in the web view's history, if it has one. */
  goBack(): void;
  /** The frame element is going away: stop following it. */
  dispose(): void;
}

/**
 * Makes a web view of a frame element that is in the document and was given its first
 * address (`src`) when it was created.
 */
export type WebViewBinder = (frame: HTMLIFrameElement, settings: WebViewSettings) => WebViewController;
