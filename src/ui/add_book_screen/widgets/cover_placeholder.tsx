// The cover area of a book without a cover: a dotted frame around a tap target that adds one.
import ImageIcon from '@mui/icons-material/Image';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { tr } from '../../../core/helpers/translation';

/** A rounded rectangle of dashes 10 long with gaps of 8, drawn as the frame's background. */
function dottedBorder(colour: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='100%' height='100%'><rect x='1' y='1' width='calc(100% - 2px)' height='calc(100% - 2px)' rx='8' ry='8' fill='none' stroke='${colour}' stroke-width='2' stroke-dasharray='10 8'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export function CoverPlaceholder({ onPressed }: { onPressed: () => void }) {
  const m3 = useTheme().palette.m3;
  return (
    <Box
      sx={{
        mx: '10px',
        p: '10px',
        borderRadius: '8px',
        backgroundImage: dottedBorder(alpha(m3.onSurface, 0.3)),
      }}
    >
      <ButtonBase
        data-testid="cover-placeholder"
        onClick={onPressed}
        sx={{ width: '100%', height: 100, borderRadius: '8px', bgcolor: alpha(m3.primary, 0.1), gap: 1 }}
      >
        <ImageIcon sx={{ fontSize: 24, color: m3.primary }} />
        <Typography component="span" sx={{ fontSize: 14 }}>
          {tr('click_to_add_cover')}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
