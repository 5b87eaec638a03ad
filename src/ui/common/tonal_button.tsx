// Material's tonal button: the secondary container colour, no elevation.
import { Button, useTheme, type ButtonProps } from '@mui/material';

export function TonalButton({ sx, ...props }: ButtonProps) {
  const m3 = useTheme().palette.m3;
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer, '&:hover': { bgcolor: m3.secondaryContainer } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
