import type { CustomPageActivityConfig } from '../../core/config/model';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';
import { useAppConfig, useAppServices } from '../../core/navigation/appContexts';
import { assetUrl } from '../../core/navigation/assetUrl';
import { useBackInterceptor } from '../../core/navigation/useBackInterceptor';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import { decideLink } from './decideLink';
import { ERROR_PAGE_PATH } from './errorPagePath';
import { frameStyle } from './frameStyle';
import { useWebView } from './useWebView';

export interface CustomPageScreenProps {
  readonly activity: CustomPageActivityConfig;
}

/**
 * The packaged HTML page of a custom-page activity, in the usual frame. The page runs in an
 * origin of its own; every navigation it reports goes through the link decision first; back
 * walks the page's own history before it leaves the screen.
 */
export function CustomPageScreen({ activity }: CustomPageScreenProps) {
  const config = useAppConfig();
  const { navigator, urlLauncher, errorTracker, webView } = useAppServices();
  const { push } = useScreenNavigation();

  const reportError = (error: unknown) => void errorTracker.captureException(error);
  const { controller, state, frameRef } = useWebView(
    webView,
    assetUrl(activity.pagePath),
    {
      errorPageUrl: assetUrl(ERROR_PAGE_PATH),
      decideNavigation: (url) =>
        decideLink(url, {
          findActivity: (route) => config.findModule(route)?.activity,
          enter: (target) => navigator.enter(target, () => push(target.route)),
          urlLauncher,
          reportError,
          log: (message) => console.warn(message),
        }),
    },
    reportError,
  );

  useBackInterceptor(() => {
    if (!controller?.state.canGoBack) return false;
    controller.goBack();
    return true;
  }, state?.canGoBack ?? false);

  return (
    <ActivityScaffold activity={activity}>
      {state && (
        <iframe
          key={state.page.key}
          ref={frameRef}
          src={state.page.url}
          title={activity.title}
          sandbox={state.page.sandbox}
          // Media on the page may start without a tap.
          allow="autoplay"
          style={frameStyle}
        />
      )}
    </ActivityScaffold>
  );
}
