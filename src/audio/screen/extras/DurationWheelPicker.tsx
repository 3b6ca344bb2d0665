/** An hours / minutes / seconds wheel picker; it starts at 0:00:00 each time it is shown. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { WheelColumn, WHEEL_ROW_PX } from './WheelColumn';

export interface DurationWheelPickerProps {
  /** Every change, in whole seconds. */
  readonly onChange: (seconds: number) => void;
}

interface Parts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const HOURS = 24;
const SIXTY = 60;

export function DurationWheelPicker({ onChange }: DurationWheelPickerProps) {
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  // Two wheels may settle before the next render; each change builds on the latest value.
  const latest = useRef(parts);

  const change = (key: keyof Parts) => (value: number) => {
    const next = { ...latest.current, [key]: value };
    latest.current = next;
    setParts(next);
    onChange(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };

  const wheel = (key: keyof Parts, name: string, count: number, label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <WheelColumn name={name} count={count} value={parts[key]} onChange={change(key)} />
      <Typography component="span" sx={{ width: 48, pl: 0.5, fontSize: 16 }}>
        {label}
      </Typography>
    </Box>
  );

  return (
    <Box
      data-testid="sleep-timer-picker"
      sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}
    >
      {/* The band that marks the chosen row, behind the wheels. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: '50%',
          height: WHEEL_ROW_PX,
          transform: 'translateY(-50%)',
          borderRadius: 1,
          bgcolor: 'action.hover',
          pointerEvents: 'none',
        }}
      />
      {wheel('hours', 'Hours', HOURS, parts.hours === 1 ? 'hour' : 'hours')}
      {wheel('minutes', 'Minutes', SIXTY, 'min.')}
      {wheel('seconds', 'Seconds', SIXTY, 'sec.')}
    </Box>
  );
}
