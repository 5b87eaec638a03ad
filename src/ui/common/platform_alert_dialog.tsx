// The app's alert dialog in the platform's style: an iOS-style alert on iOS and macOS, a Material
// alert dialog everywhere else. Shown with appNavigator.showDialog(dialog); the dialog's result
// is whatever its own buttons close it with (appNavigator.pop(result)); a tap outside it or the
// back gesture closes it without a result.
import {
  Box,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
  useTheme,
} from '@mui/material';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useRoute } from './navigator_host';

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'fuchsia' | 'linux' | 'windows';

/** The platform the app runs on, as far as the browser tells. */
export function detectTargetPlatform(
  nav: { userAgent?: string; platform?: string } | undefined = globalThis.navigator,
): TargetPlatform {
  const ua = nav?.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/macintosh|mac os x/i.test(ua)) return 'macos';
  if (/windows/i.test(ua)) return 'windows';
  if (/linux|cros/i.test(ua)) return 'linux';
  return 'android';
}

export interface AlertDialogShape {
  borderRadius?: CSSProperties['borderRadius'];
}

export interface PlatformAlertDialogOptions {
  content?: ReactNode;
  contentPadding?: CSSProperties['padding'];
  actions?: ReactNode[];
  actionsAlignment?: 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
  shape?: AlertDialogShape;
  /** The platform whose style the dialog takes (the running one by default). */
  platform?: TargetPlatform;
}

const justify: Record<
  NonNullable<PlatformAlertDialogOptions['actionsAlignment']>,
  CSSProperties['justifyContent']
> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

function PlatformAlertDialog({ title, options }: { title: ReactNode; options: PlatformAlertDialogOptions }) {
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  const platform = options.platform ?? detectTargetPlatform();
  const close = () => route.close(undefined);
  const actions = options.actions ?? [];

  if (platform === 'ios' || platform === 'macos') {
    return (
      <Dialog
        open
        onClose={close}
        data-testid="alert-dialog"
        data-style="ios"
        slotProps={{
          paper: {
            sx: { borderRadius: '14px', width: 270, bgcolor: m3.surfaceContainerHigh, textAlign: 'center' },
          },
        }}
      >
        <Box sx={{ px: 2, pt: 2.5, pb: 2 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 17 }}>{title}</Typography>
          {options.content !== undefined && <Box sx={{ mt: 0.5, fontSize: 13 }}>{options.content}</Box>}
        </Box>
        <Box
          data-testid="alert-dialog-actions"
          sx={{ display: 'flex', borderTop: `1px solid ${m3.outlineVariant}` }}
        >
          {Children.toArray(actions).map((action, i) => (
            <Box
              key={i}
              sx={{ flex: 1, display: 'flex', justifyContent: 'center', '& > *': { width: '100%' } }}
            >
              {i > 0 && <Divider orientation="vertical" flexItem />}
              {action}
            </Box>
          ))}
        </Box>
      </Dialog>
    );
  }

  return (
    <Dialog
      open
      onClose={close}
      data-testid="alert-dialog"
      data-style="material"
      slotProps={{
        paper: {
          sx:
            options.shape?.borderRadius !== undefined
              ? { borderRadius: options.shape.borderRadius }
              : { borderRadius: '28px' },
        },
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      {options.content !== undefined && (
        <DialogContent sx={options.contentPadding !== undefined ? { p: options.contentPadding } : undefined}>
          {options.content}
        </DialogContent>
      )}
      {actions.length > 0 && (
        <DialogActions
          data-testid="alert-dialog-actions"
          sx={options.actionsAlignment ? { justifyContent: justify[options.actionsAlignment] } : undefined}
        >
          {Children.toArray(actions)}
        </DialogActions>
      )}
    </Dialog>
  );
}

/** Builds the dialog; it shows nothing and adds no button of its own. */
export function buildPlatformSpecificAlertDialog(
  title: ReactNode,
  options: PlatformAlertDialogOptions = {},
): ReactNode {
  return <PlatformAlertDialog title={title} options={options} />;
}
