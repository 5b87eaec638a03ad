// One line of a chart's legend: the group's colour as a ringed dot, its name and its count.
import { Box, Typography, useTheme } from '@mui/material';

export function ChartLegendElement({ color, label, count }: { color: string; label: string; count: number }) {
  const m3 = useTheme().palette.m3;
  return (
    <Box data-testid="chart-legend-element" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 16,
          height: 16,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: color,
          border: `1px solid ${m3.onSurfaceVariant}`,
          boxSizing: 'border-box',
        }}
      />
      <Typography sx={{ ml: 1, fontSize: 12, flex: 1 }}>{`${label} (${count})`}</Typography>
    </Box>
  );
}
