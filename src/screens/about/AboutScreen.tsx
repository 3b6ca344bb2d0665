/*
 * Draws the About activity inside the shared scaffold, taking its texts partly from the app config
 * and partly from the activity. The body holds no data of its own beyond the scroll element, which
 * it hands to the scrollbar thumb. Its two buttons leave the screen in different ways: one asks
 * the launcher service to open an external page, the other pushes a page onto the app's screen
 * stack.
 */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AboutActivityConfig, TextRole } from '../../core/config/model';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';
import { READABLE_COLUMN_PX } from '../../core/navigation/readableColumn';
import { useAppConfig, useAppServices } from '../../core/navigation/renderAppRoot';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import { ScrollbarThumb, regionWithThumbSx } from './ScrollbarThumb';
import { TermsPage } from './TermsPage';
import { launchExternalUrl } from './launchExternalUrl';

/**
 * The About screen: version line, title, company, the developer page button, the
 * description and the link to the terms page, centred in one scrolling column whose
 * free space goes 1 : 4 to the gap above the button and the gap below the description.
 */
export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody activity={activity} />
    </ActivityScaffold>
  );
}

function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const { urlLauncher, errorTracker } = useAppServices();
  const { pushPage } = useScreenNavigation();
  const theme = useTheme();
  // Held in state rather than a ref object, because setting it renders again: the thumb gets null
  // on the first render and the element on the next.
  const [region, setRegion] = useState<HTMLDivElement | null>(null);

  // Every text uses the theme's style of its role, recoloured to on-surface.
  const text = (role: TextRole): CSSProperties => ({ ...theme.app.textOnBackground[role], color: theme.app.scheme.onSurface });

  // The launch is asynchronous and the click handler does not wait for it, so the catch is what
  // keeps a rejection from going unhandled.
  const openDeveloperPage = () => {
    // Nothing is shown when the page cannot be opened; the failure goes to error tracking.
    launchExternalUrl(urlLauncher, activity.developerPageUrl).catch((error: unknown) => {
      // Not awaited: the capture's own result is deliberately dropped.
      void errorTracker.captureException(error);
    });
  };

  // The pushed page is given as a render function that closes over this activity, so the terms
  // page reads the same config entry.
  const openTerms = () => pushPage('terms', () => <TermsPage about={activity} />);

  // The inner column is at least as tall as the region, and its growing boxes share what is left
  // over: one part above the button, three plus one below the description. With 100px to spare
  // that is 20px and 80px. When the content is taller than the region they shrink to nothing, the
  // fixed gaps remain and the region scrolls.
  return (
    <Box ref={setRegion} data-testid="about-scroll" sx={{ flex: '1 1 auto', minHeight: 0, ...regionWithThumbSx }}>
      <Box sx={{ minHeight: '100%', boxSizing: 'border-box', px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Space height={32} />
        <Typography variant="overline" component="p" style={text('overline')}>
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </Typography>
        <Space height={24} />
        <Typography variant="h4" component="h2" style={text('h4')}>
          {config.appTitle}
        </Typography>
        <Space height={4} />
        <Typography variant="h5" component="p" style={text('h5')}>
          {activity.companyLine}
        </Typography>
        <Box sx={{ flexGrow: 1 }} />
        <Space height={8} />
        <Button
          variant="outlined"
          onClick={openDeveloperPage}
          style={{
            ...text('button'),
            border: `1px solid ${theme.app.scheme.onSurface}`,
            padding: '20px 40px',
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        <Space height={16} />
        <Typography variant="body2" component="p" data-testid="about-description" style={{ ...text('body2'), maxWidth: READABLE_COLUMN_PX }}>
          {activity.description}
        </Typography>
        <Space height={32} />
        <Box sx={{ flexGrow: 3 }} />
        <Box sx={{ flexGrow: 1 }} />
        <Space height={8} />
        <Button
          variant="text"
          onClick={openTerms}
          style={{ ...text('subtitle1'), textDecoration: 'underline', textTransform: 'none' }}
        >
          Terms &amp; Conditions
        </Button>
        <Space height={20} />
        <Space height={10} />
      </Box>
      <ScrollbarThumb region={region} color={theme.app.scheme.onSurface} />
    </Box>
  );
}

/**
 * A fixed vertical gap, hidden from assistive technology. The unit is written out because sx reads
 * a bare number of 1 or less as a fraction, so a height of 1 would become 100%.
 */
function Space({ height }: { height: number }) {
  return <Box aria-hidden sx={{ flexShrink: 0, height: `${height}px` }} />;
}
