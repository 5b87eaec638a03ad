// The licences of what the app ships (the fonts), read from the registry as the page opens.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { appName, appVersion } from '../../core/constants/app_info';
import { licenseRegistry, type LicenseEntry } from '../../core/helpers/license_registry';
import { tr } from '../../core/helpers/translation';
import { PageScaffold } from '../common/page_scaffold';

/**
 * The null in `entries` stands for "still reading" and shows the spinner. An empty array means the
 * read ended with nothing to list.
 */
export function LicensesPage() {
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the effect's cleanup, so a read that ends after the page is gone sets no state.
    let live = true;
    void (async () => {
      const read: LicenseEntry[] = [];
      try {
        // Entries gather in a local array and reach the state once, after the loop, so the list
        // appears whole and not entry by entry.
        for await (const e of licenseRegistry.licenses()) read.push(e);
      } catch (err) {
        if (live) setError(err instanceof Error ? err.message : String(err));
      }
      // This runs after a failure too. If the third entry throws, the page shows the message with
      // the two entries already read below it, and the spinner goes away.
      if (live) setEntries(read);
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <PageScaffold title={tr('licenses')} testId="licenses-page">
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" variant="h6">
          {appName}
        </Typography>
        <Typography sx={{ mb: 2 }}>{appVersion}</Typography>
        {error && <Typography color="error">{error}</Typography>}
        {entries === null ? (
          <CircularProgress />
        ) : (
          entries.map((e, i) => (
            <Box key={i} component="section" data-testid="license-entry" sx={{ mb: 3 }}>
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                {e.packages.join(', ')}
              </Typography>
              <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
                {e.text}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </PageScaffold>
  );
}
