import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import type { AboutActivityConfig } from '../../core/config/model';
import { copyAboutActivity } from '../../core/config/copy';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';
import { useAppServices } from '../../core/navigation/appContexts';
import { assetUrl } from '../../core/navigation/assetUrl';
import { ERROR_PAGE_PATH } from '../custompage/errorPagePath';
import { frameStyle } from '../custompage/frameStyle';
import { useWebView } from '../custompage/useWebView';
import { launchExternalUrl } from './launchExternalUrl';

export interface TermsPageProps {
  readonly about: AboutActivityConfig;
}

/**
 * The terms page pushed from the About screen: the About frame with a back button and the
 * About record's extra actions, showing the remote terms page in a sandboxed frame. Its links
 * load in the frame and back leaves at once. When the page cannot be shown, the error page
 * takes its place, with a button that opens the address in the browser instead.
 */
export function TermsPage({ about }: TermsPageProps) {
  const activity = useMemo(
    () => copyAboutActivity(about, { navigationMode: 'backButton', actions: about.extraActions ?? [] }),
    [about],
  );
  const { urlLauncher, errorTracker, webView } = useAppServices();
  const { state, frameRef } = useWebView(webView, about.termsUrl, { errorPageUrl: assetUrl(ERROR_PAGE_PATH) }, (error) => {
    void errorTracker.captureException(error);
  });

  const openInBrowser = () => {
    launchExternalUrl(urlLauncher, about.termsUrl).catch((error: unknown) => {
      void errorTracker.captureException(error);
    });
  };

  return (
    <ActivityScaffold activity={activity}>
      {state && (
        <iframe
          key={state.page.key}
          ref={frameRef}
          src={state.page.url}
          title="Terms & Conditions"
          sandbox={state.page.sandbox}
          referrerPolicy="no-referrer"
          style={frameStyle}
        />
      )}
      {state?.showsErrorPage && (
        <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', p: 2 }}>
          <Button variant="contained" onClick={openInBrowser}>
            Open in browser
          </Button>
        </Box>
      )}
    </ActivityScaffold>
  );
}
