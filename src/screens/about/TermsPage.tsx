import { useMemo } from 'react';
import type { AboutActivityConfig } from '../../core/config/model';
import { copyAboutActivity } from '../../core/config/copy';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';

/**
 * The terms page pushed from the About screen: the About frame with a back button and
 * the About record's extra actions, showing the remote terms page in a sandboxed frame.
 */
export function TermsPage({ about }: { about: AboutActivityConfig }) {
  const activity = useMemo(
    () => copyAboutActivity(about, { navigationMode: 'backButton', actions: about.extraActions ?? [] }),
    [about],
  );
  return (
    <ActivityScaffold activity={activity}>
      <iframe
        src={about.termsUrl}
        title="Terms & Conditions"
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ display: 'block', flex: '1 1 auto', minHeight: 0, width: '100%', border: 0 }}
      />
    </ActivityScaffold>
  );
}
