import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useTr } from '../../ui/text/useTr';

/** One entry of a row's menu: its text key, and whether it is offered now. */
export interface RowActionItem<A extends string> {
  readonly action: A;
  readonly label: string;
  readonly disabled?: boolean;
}

/**
 * The "more actions" button of a history row and its menu. The menu is
 * mounted in the history screen's dialog rather than at the end of the
 * page, so that it is part of the screen it acts on for assistive
 * technology; still above the row, whose transform would otherwise shift a
 * fixed-position menu.
 */
export function RowActionsMenu<A extends string>({ name, items, onAction }: { name: string; items: readonly RowActionItem<A>[]; onAction: (action: A) => void }) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (action: A) => {
    setAnchor(null);
    onAction(action);
  };
  return (
    <>
      <IconButton edge="end" aria-label={`${tr('moreActions')}: ${name}`} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} container={() => anchor?.closest('[role="dialog"]') ?? document.body}>
        {items.map((i) => (
          <MenuItem key={i.action} disabled={i.disabled} onClick={() => pick(i.action)}>
            {tr(i.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
