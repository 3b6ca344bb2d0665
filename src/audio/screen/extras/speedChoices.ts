/** One entry of the speed menu. */
export interface SpeedChoice {
  readonly value: number;
  readonly label: string;
}

/** The speed menu, slowest first. */
export const SPEED_CHOICES: readonly SpeedChoice[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/**
 * The speed button's face: the speed with exactly one decimal and "x". Halves round up
 * (`toFixed` picks the larger neighbour on a tie), so 1.25 reads "1.3x".
 */
export function formatSpeedFace(speed: number): string {
  return `${speed.toFixed(1)}x`;
}
