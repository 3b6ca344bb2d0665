/**
 * Updates take over at a launch, never in the middle of a session: a new version installs in
 * the background and waits. When the app's page is loaded while no other window of the app
 * stays open (a fresh launch, or a reload of the only window, which says it is leaving), the
 * load is answered by a handover page instead of the old app: the static splash and a script,
 * nothing of the app. That page tells the waiting worker to take over and loads the app again
 * once it has. Nothing of the old page runs on the new files, and a window that stays open
 * (perhaps playing) keeps its version until it goes itself.
 */
import { SKIP_WAITING } from '../workerMessages';
import type { WindowClientLike } from './ServiceWorkerScope';

export interface LaunchHandoverDeps {
  readonly registration: Pick<ServiceWorkerRegistration, 'waiting'>;
  readonly clients: { matchAll(options: { readonly type: 'window' }): Promise<readonly Pick<WindowClientLike, 'id' | 'frameType'>[]> };
  /** Whether the window said it is unloading (see `LeavingWindows`). */
  isLeaving(clientId: string): boolean;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** A window's leaving notice is sent just before its reload and may arrive just after the load's request. */
export const LEAVING_NOTICE_GRACE_MS = 150;
/** The handover page gives up on a new worker that does not take over within this time. */
export const HANDOVER_PAGE_TIMEOUT_MS = 5_000;
/** Marks the load the handover page falls back to: that one gets the running version. */
export const HANDOVER_FALLBACK_PARAM = 'stay-on-version';

/**
 * The decision for one load of the app's page at `url`: resolves true when it must be
 * answered by `handoverPage`.
 */
export function createLaunchHandover(deps: LaunchHandoverDeps): (url: URL) => Promise<boolean> {
  const anotherWindowStays = async () => {
    const windows = await deps.clients.matchAll({ type: 'window' });
    return windows.some((client) => client.frameType === 'top-level' && !deps.isLeaving(client.id));
  };

  return async (url) => {
    if (!deps.registration.waiting || url.searchParams.has(HANDOVER_FALLBACK_PARAM)) return false;
    if (!(await anotherWindowStays())) return true;
    await new Promise((resolve) => deps.setTimeout(() => resolve(undefined), LEAVING_NOTICE_GRACE_MS));
    return deps.registration.waiting !== null && !(await anotherWindowStays());
  };
}

/** The script of the handover page (see `handoverPage`). */
function handoverScript(): string {
  return (
    '(function(){var c=navigator.serviceWorker,done=false;' +
    'function again(href){if(!done){done=true;location.replace(href)}}' +
    "function fallback(){var u=new URL(location.href);u.searchParams.set('" +
    HANDOVER_FALLBACK_PARAM +
    "','');again(u.href)}" +
    "c.addEventListener('controllerchange',function(){again(location.href)});" +
    'c.getRegistration().then(function(r){var w=r&&r.waiting;if(!w){again(location.href);return}' +
    "w.addEventListener('statechange',function(){if(w.state==='redundant')again(location.href)});" +
    `w.postMessage(${JSON.stringify(SKIP_WAITING)})},fallback);` +
    `setTimeout(fallback,${HANDOVER_PAGE_TIMEOUT_MS})})();`
  );
}

/**
 * The handover page's markup: the running version's `shell` (index.html) with nothing of the
 * app left in it (its scripts and links), so its static splash shows while the new worker takes
 * over; a blank page without a shell. An empty icon spares the browser's icon request, which
 * would keep the old worker busy.
 */
export function handoverHtml(shell: string | undefined, scriptHash?: string): string {
  const script = `<script>${handoverScript()}</script>`;
  const icon = '<link rel="icon" href="data:,">';
  if (!shell || !/<\/head>/i.test(shell) || !/<\/body>/i.test(shell)) {
    return `<!doctype html><meta charset="utf-8"><title></title>${icon}${script}`;
  }
  return allowScript(shell, scriptHash)
    .replace(/<script\b[^>]*\b(?:src\s*=|type\s*=\s*["']?module)[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*>/gi, '')
    .replace(/<\/head>/i, `${icon}</head>`)
    .replace(/<\/body>/i, `${script}</body>`);
}

/** The shell's content policies, each with the handover script's hash ("sha256-…") among its scripts. */
function allowScript(shell: string, scriptHash: string | undefined): string {
  if (!scriptHash) return shell;
  return shell.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?\bscript-src)\b/gi,
    `$1 '${scriptHash}'`,
  );
}

/**
 * The handover page. The old worker activates the new one only when it has no request in
 * hand, so the page asks for the takeover itself, once its own load is done, and loads the
 * app again when the new worker controls it, when no worker waits any more, or (a new worker
 * that neither takes over nor fails, say while an old request is still streaming) after a
 * timeout, on the running version. The shell's content policy lets its script run by its hash.
 */
export async function handoverPage(shell: string | undefined, subtle: SubtleCrypto = crypto.subtle): Promise<Response> {
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(handoverScript()));
  const hash = `sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}`;
  return new Response(handoverHtml(shell, hash), {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}
