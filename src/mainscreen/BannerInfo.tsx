/*
 * Draws the controller's current items as a column of rows, translating each text as it renders.
 * Closing a row hands its position in that rendered list back to the controller's deleteInfo.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { BannerInfoController } from '../meas/BannerInfoController';
import { useTr } from '../ui/text/useTr';

/** The main screen's message strip: one row per message, with an optional close mark. */
export function BannerInfo({ controller }: { controller: BannerInfoController }) {
  const theme = useTheme();
  const tr = useTr();
  // This return has to stay below the hooks, so that they run in the same order with and without
  // messages. An empty list leaves no status box in the page.
  if (controller.items.length === 0) return null;
  return (
    <Box role="status" aria-label={tr('messages')} sx={{ display: 'flex', flexDirection: 'column' }}>
      {controller.items.map((item, i) => (
        <Box
          key={item.text}
          // A message that may be closed also goes with a tap anywhere on it.
          onClick={item.showClose ? () => controller.deleteInfo(i) : undefined}
          sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 28, bgcolor: alpha(theme.palette.primary.main, 0.7), cursor: item.showClose ? 'pointer' : undefined }}
        >
          <Typography sx={{ flex: 1, fontSize: 14, color: theme.sonavi.onPrimary }}>{tr(item.text)}</Typography>
          {item.showClose ? (
            <IconButton size="small" aria-label={tr('closeMessage')} onClick={(e) => {
                // Without this the click would bubble to the row's own onClick and call
                // deleteInfo(i) twice, the second time with an index that may by then belong to
                // the next message.
                e.stopPropagation();
                controller.deleteInfo(i);
              }} sx={{ color: theme.sonavi.onPrimary, p: 0.25 }}>
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
