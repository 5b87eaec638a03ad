// The filled tonal button of Material 3: the secondary container colour, no shadow.
import { Button, useTheme, type ButtonProps } from '@mui/material';

export function TonalButton({ sx, ...props }: ButtonProps) {
  const m3 = useTheme().palette.m3;
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        {
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
          '&:hover': { bgcolor: m3.secondaryContainer, filter: 'brightness(0.96)' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
