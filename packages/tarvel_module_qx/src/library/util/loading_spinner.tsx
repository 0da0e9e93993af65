import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';

const rotate = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

/**
 * The busy circle of the splash and of a screen still loading, in the look of the component
 * library's progress circle but without it: the start-up code carries none of the screens' parts.
 */
export function LoadingSpinner({ label, color = 'primary.main' }: { label: string; color?: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        display: 'inline-block',
        width: 40,
        height: 40,
        color,
        animation: `${rotate} 1.4s linear infinite`,
        '& svg': { display: 'block' },
        '& circle': {
          stroke: 'currentColor',
          strokeDasharray: '80px, 200px',
          strokeDashoffset: 0,
          animation: `${dash} 1.4s ease-in-out infinite`,
        },
      }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </Box>
  );
}
