import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { CopyConfirmation } from './CopyConfirmation';

export interface CopyToCheckButtonProps {
  /** Yields the text to copy, asked at the moment of the tap. */
  getText: () => string;
  /** Colour of the copy icon; the tick is always green. */
  color?: string;
  /** Accessible name of the button. */
  ariaLabel?: string;
  /** Icon size in pixels. */
  size?: number;
}

const fade = '200ms ease-in-out';

/**
 * A copy icon that copies the text its owner yields and confirms with a
 * green tick, cross-faded over 200 ms, for 2 seconds after every copy.
 */
export function CopyToCheckButton({ getText, color, ariaLabel = 'Copy', size = 24 }: CopyToCheckButtonProps) {
  const theme = useTheme();
  const [confirmed, setConfirmed] = useState(false);
  const [confirmation] = useState(() => new CopyConfirmation(setConfirmed));
  useEffect(() => () => confirmation.dispose(), [confirmation]);

  const iconSx = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    fontSize: size,
    opacity: shown ? 1 : 0,
    transition: `opacity ${fade}`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  });

  return (
    <IconButton aria-label={ariaLabel} data-copied={confirmed} onClick={() => void confirmation.copy(getText())}>
      <Box component="span" sx={{ position: 'relative', display: 'block', width: size, height: size }}>
        <ContentCopyIcon aria-hidden sx={{ ...iconSx(!confirmed), color: color ?? theme.sonavi.icon }} />
        <CheckIcon aria-hidden sx={{ ...iconSx(confirmed), color: theme.sonavi.green }} />
      </Box>
    </IconButton>
  );
}
