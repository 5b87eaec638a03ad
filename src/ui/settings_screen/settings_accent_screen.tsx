// Follow the system's colours, or pick an accent from the Material palette or a colour wheel. Only
// the two buttons change the app; going back changes nothing.
import Check from '@mui/icons-material/Check';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from '@mui/material';
import { useState } from 'react';
import { cornerRadius } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { ChangeAccentEvent } from '../../logic/bloc/theme_bloc/theme_event';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { useHolder } from '../common/holder_hooks';
import { useRoute } from '../common/navigator_host';
import { PageScaffold } from '../common/page_scaffold';
import { ColourWheel } from './widgets/colour_wheel';

/** The Material Design primary colours (their 500 shades). */
export const materialPrimaries = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b,
];
/**
 * The starting colour when the theme isn't settled yet. It is also one of the palette's entries,
 * so its swatch shows as chosen.
 */
const materialBlue = 0xff2196f3;

/** Black or white, whichever reads better on the colour. */
function readableOn(argb: number): string {
  // Takes one 8-bit channel out of the colour (shift 16 for red, 8 for green, 0 for blue) and
  // turns its sRGB value into linear light, from 0 to 1. Luminance has to be summed from linear
  // values. The mask also removes the sign bits that `>>` brings in when the alpha is ff.
  const channel = (shift: number) => {
    const c = ((argb >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so luminance runs from 0 for black to 1 for white.
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // Compares the contrast ratio of white on the colour with that of black on it; a tie goes to
  // white. Yellow 0xffffeb3b has a luminance of about 0.81, so white gets 1.05 / 0.86, about 1.2,
  // and black 0.86 / 0.05, about 17: the text is black.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * Drops the alpha and pads to six digits. Without the padding 0xff009688 would come out as #9688,
 * which CSS reads as a different, four-digit colour.
 */
const toHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function SettingsAccentScreen() {
  const bloc = useHolder(ThemeBloc);
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  // The function runs on the first render only, so a later theme change doesn't overwrite what the
  // user has picked. `>>> 0` makes a colour stored as a signed number unsigned: -14575885 becomes
  // 0xff2196f3.
  const [pickerColor, setPickerColor] = useState(() =>
    bloc.state instanceof SetThemeState ? bloc.state.primaryColor >>> 0 : materialBlue,
  );
  // Switches between swatches and wheel only. `pickerColor` is shared by both, so the pick
  // survives a switch. Pressing the button that is already on gives null in an exclusive group,
  // which the handler ignores so that one kind stays chosen.
  const [kind, setKind] = useState<'standard' | 'custom'>('standard');
  // Without the alpha, so a swatch counts as chosen when red, green and blue match, whatever alpha
  // the current colour carries.
  const selected = pickerColor & 0xffffff;

  // Sends no colour, only the flag for the system's colours, so a pick made on this page is
  // dropped. The route closes at once, without waiting for the bloc.
  const setMaterialYou = () => {
    void bloc.add(new ChangeAccentEvent(null, true));
    route.close(undefined);
  };
  // The one place where the picked colour leaves the page. The false turns the system's colours
  // off along with it; until then the pick shows only in the swatches or wheel, the hex text and
  // the save button.
  const setCustomColor = () => {
    void bloc.add(new ChangeAccentEvent(pickerColor, false));
    route.close(undefined);
  };

  return (
    <PageScaffold title={tr('select_accent_color')} testId="settings-accent-screen">
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button
          variant="contained"
          fullWidth
          data-testid="accent-material-you"
          onClick={setMaterialYou}
          sx={{ fontSize: 18, borderRadius: `${cornerRadius}px`, bgcolor: m3.primary, color: m3.onPrimary }}
        >
          {tr('use_material_you')}
        </Button>
        <Card sx={{ p: 2, borderRadius: `${cornerRadius}px` }}>
          <Typography component="h2" variant="h5" sx={{ mb: 1.5 }}>
            {tr('select_color')}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={kind}
            onChange={(_e, v) => v && setKind(v)}
            sx={{ mb: 2, '& .MuiToggleButton-root': { color: m3.onSurface } }}
          >
            <ToggleButton value="standard" data-testid="accent-kind-standard">
              {tr('standard_color')}
            </ToggleButton>
            <ToggleButton value="custom" data-testid="accent-kind-custom">
              {tr('custom_color')}
            </ToggleButton>
          </ToggleButtonGroup>
          {kind === 'standard' ? (
            <Box
              role="radiogroup"
              aria-label={tr('standard_color')}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', justifyContent: 'center' }}
            >
              {materialPrimaries.map((c) => (
                <ButtonBase
                  key={c}
                  role="radio"
                  aria-checked={(c & 0xffffff) === selected}
                  aria-label={toHex(c)}
                  data-testid="accent-swatch"
                  onClick={() => setPickerColor(c)}
                  sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: toHex(c), color: '#fff' }}
                >
                  {(c & 0xffffff) === selected && <Check />}
                </ButtonBase>
              ))}
            </Box>
          ) : (
            <ColourWheel color={pickerColor} onChange={setPickerColor} />
          )}
          <Typography data-testid="accent-hex" sx={{ mt: 1.5, textAlign: 'center', fontFamily: 'monospace' }}>
            {toHex(pickerColor).toUpperCase()}
          </Typography>
        </Card>
        <Button
          variant="contained"
          fullWidth
          data-testid="accent-save"
          onClick={setCustomColor}
          sx={{
            fontSize: 18,
            borderRadius: `${cornerRadius}px`,
            bgcolor: toHex(pickerColor),
            color: readableOn(pickerColor),
            '&:hover': { bgcolor: toHex(pickerColor) },
          }}
        >
          {tr('save')}
        </Button>
      </Box>
    </PageScaffold>
  );
}
