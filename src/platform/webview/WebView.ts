/**
 * The in-app web view: pages drawn in frame elements, whose navigations its owner may decide
 * on, with a history of its own and a stand-in page for loads that fail.
 *
 * Each page is drawn in a frame element of its own, which never changes page: a frame that
 * changes page leaves its earlier page in the browser's session history (which belongs to the
 * app's screen stack), and a later move through that history would bring the old page back.
 */
import type { ObservableState } from '../ObservableState';

/** Allow: the web view loads the address. Cancel: it stays where it is. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewSettings {
  /**
   * Asked for each navigation the page reports it started (links, forms, `window.open`,
   * scripts; see `installPageBridge`), with its address. Addresses on the app's own origin come origin-relative
   * ("/downloaded_assets/…/credits.html"), the way a packaged page's files are local files on a
   * device; other addresses come as the page wrote them, letter case included.
   * Absent: every navigation loads.
   */
  readonly decideNavigation?: (url: string) => NavigationDecision;
  /** Shown in place of any page that fails to load. */
  readonly errorPageUrl: string;
}

/** One page to draw: a new key stands for a new frame element. */
export interface WebViewPage {
  readonly key: number;
  readonly url: string;
  /**
   * The frame element's `sandbox` to create it with; absent: created without one, which the
   * web view adds once the element is attached (the page's own policy sandboxes it meanwhile).
   */
  readonly sandbox?: string;
}

export interface WebViewState {
  readonly page: WebViewPage;
  /** The web view's own history has a page to go back to. */
  readonly canGoBack: boolean;
  /** The error page stands in for a page that failed to load. */
  readonly showsErrorPage: boolean;
}

/** Its state is the same object until it changes; `states` completes on `dispose()`. */
export interface WebViewController extends ObservableState<WebViewState> {
  /**
   * A ref callback for the frame element drawing `state.page` (created with the page's
   * address as `src`); null when that element goes.
   */
  attach(frame: HTMLIFrameElement | null): void;
  /** Goes back one page in the web view's history, if it has one. */
  goBack(): void;
  /** The web view's screen has closed. */
  dispose(): void;
}

/**
 * Makes the web view of a screen, starting at `url`; a platform whose web view loads on first
 * use (the web build's is a chunk of its own) answers once it has.
 */
export type WebViewBinder = (url: string, settings: WebViewSettings) => WebViewController | Promise<WebViewController>;
