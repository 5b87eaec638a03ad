// The "CSV" section of the backup settings: the export and the four imports. While a tile's
// work runs, a spinner stands in for its icon; the tile stays enabled, so a second tap starts
// the work again.
import TableViewOutlined from '@mui/icons-material/TableViewOutlined';
import {
  Avatar,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../core/helpers/translation';
import type { CsvImportKind } from '../../../logic/csv/csv_flows';
import { startCsvExport, startCsvImport } from './csv_actions';

/**
 * One value serves as the tile's key, its entry in the busy set and the end of its test id. Apart
 * from 'export', each is an import kind that goes to startCsvImport as it is.
 */
type CsvAction = 'export' | CsvImportKind;

const letter = (l: string) => (
  <Avatar
    aria-hidden
    sx={{
      width: 24,
      height: 24,
      fontSize: 14,
      bgcolor: 'transparent',
      color: 'text.primary',
      fontWeight: 700,
    }}
  >
    {l}
  </Avatar>
);

/**
 * Titles and descriptions are translation keys, not texts: tr() turns them into words when the
 * section renders, not when the module loads.
 */
const tiles: Array<{ action: CsvAction; title: string; description?: string; icon: ReactNode }> = [
  {
    action: 'export',
    title: 'export_csv',
    description: 'export_csv_description_1',
    icon: <TableViewOutlined />,
  },
  {
    action: 'brevilune',
    title: 'import_csv',
    icon: <img src="/icons/icon-192.png" alt="" width={24} height={24} />,
  },
  { action: 'goodreads', title: 'import_goodreads_csv', icon: letter('G') },
  { action: 'bookwyrm', title: 'import_bookwyrm_csv', icon: letter('B') },
  { action: 'storygraph', title: 'import_storygraph_csv', icon: letter('S') },
];

export function CsvSettingsSection() {
  // A set, so that several tiles can show a spinner at once: with 'export' and 'goodreads' both
  // running it holds two entries, and the end of one leaves the other's spinner alone.
  const [busy, setBusy] = useState<ReadonlySet<CsvAction>>(new Set());
  // A ref, so that the callback given to startCsvImport reads the value of the moment it is
  // called, not the one of the render that started the work.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value: in development StrictMode runs the effect, its
    // cleanup and the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (action: CsvAction) => {
    // React compares state by identity, so a copy is needed for the spinner to appear.
    setBusy((b) => new Set(b).add(action));
    if (action === 'export') await startCsvExport();
    else await startCsvImport(action, () => mounted.current);
    if (!mounted.current) return;
    setBusy((b) => {
      const next = new Set(b);
      next.delete(action);
      return next;
    });
  };

  return (
    <List subheader={<ListSubheader disableSticky>{tr('csv')}</ListSubheader>} data-testid="csv-section">
      {tiles.map((tile) => (
        <ListItem key={tile.action} disablePadding>
          <ListItemButton data-testid={`csv-${tile.action}`} onClick={() => void run(tile.action)}>
            <ListItemIcon>
              {busy.has(tile.action) ? <CircularProgress size={24} aria-label={tr('working')} /> : tile.icon}
            </ListItemIcon>
            <ListItemText
              primary={tr(tile.title)}
              secondary={tile.description ? tr(tile.description) : undefined}
              slotProps={{ primary: { sx: { fontSize: 16 } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
