/*
 * Draws a pad from the data in KeyboardPadLayout and the sizes in KeyboardPanelGeometry. The
 * layout gives the columns and keys, the given height is split into rows, and the measured width
 * decides the label size. A press goes straight to the event handle as a code, except for the key
 * without a code, which calls onSwitchToNormal.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../ui/text/useTr';
import type { KeyboardEventHandle } from './KeyboardEventHandle';
import { keyName, padLayout, padTopBar, type KeyColorRole, type PadKey } from './KeyboardPadLayout';
import { KeyboardPanelGeometry as G } from './KeyboardPanelGeometry';
import { KeyboardType, type MainButtonType } from './KeyboardTypes';
import { PadKeyButton } from './PadKeyButton';

/** Material orange, shade 300: the pads' function keys. */
export const functionKeyColor = '#FFB74D';

export interface KeyboardPadProps {
  handle: KeyboardEventHandle;
  /**
   * The normal type is excluded because padLayout has no pad for it and returns null; the non-null
   * assertion on the layout below relies on this.
   */
  type: KeyboardType.number | KeyboardType.pitch;
  mainButtonType: MainButtonType;
  height: number;
  /** The number pad's keyboard key: switch the panel to the full text keyboard. */
  onSwitchToNormal: () => void;
}

/**
 * English texts that serve as translation keys for the label of the whole group.
 */
const padNames: Record<KeyboardPadProps['type'], string> = {
  [KeyboardType.number]: 'number pad',
  [KeyboardType.pitch]: 'pitch pad',
};

/**
 * The number pad or the pitch pad: a bar with undo, redo and close above
 * columns of keys. Every key sends its code to the screen's event handle;
 * the pad keeps no text.
 */
export function KeyboardPad({ handle, type, mainButtonType, height, onSwitchToNormal }: KeyboardPadProps) {
  const theme = useTheme();
  const tr = useTr();
  const c = theme.sonavi;
  const layout = padLayout(type, mainButtonType)!;
  const rows = G.rows(height);
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, as in the first render and in a server render.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Measured once directly, so that the first size does not wait for the observer's callback.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Until the width is known the labels use the largest size; after that the size follows from the
  // layout, the width and the height of the key area.
  const fontSize = width > 0 ? G.labelFontSize(layout, width, rows.keys) : G.maxFontSize;

  const colors: Record<KeyColorRole, { color: string; label: string }> = {
    ordinary: { color: c.secondary, label: c.onSecondary },
    function: { color: functionKeyColor, label: c.onPrimary },
    main: { color: c.primary, label: c.onPrimary },
  };
  // Builds one button. The plain form is for the top bar, which ignores the role colours. A key
  // without a nameKey is named by its label, so each key must have at least one of the two.
  const key = (k: PadKey, plain = false) => {
    const { color, label } = plain ? { color: 'transparent', label: c.icon } : colors[k.role];
    const onPress = k.code === null ? onSwitchToNormal : () => handle.onKeyEvent(k.code!);
    return (
      <PadKeyButton
        key={`${k.code}-${k.label ?? k.icon}`}
        padKey={k}
        name={k.nameKey ? keyName(k, tr(k.nameKey)) : k.label!}
        color={color}
        labelColor={label}
        fontSize={fontSize}
        onPress={onPress}
        plain={plain}
      />
    );
  };

  // The bar, key area and gaps have fixed heights that do not shrink. Columns share the width by
  // weight, and minWidth 0 keeps a wide label from stretching its column beyond its share.
  return (
    <Box
      ref={box}
      role="group"
      aria-label={tr(padNames[type])}
      sx={{ height, px: `${G.sideMargin}px`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <Box sx={{ height: rows.topBar, display: 'flex', flex: 'none' }}>
        <Box sx={{ width: 3, flex: 'none' }} />
        <Box sx={{ flex: 6 }} />
        {padTopBar.map((k) => key(k, true))}
      </Box>
      <Box sx={{ height: G.barGap, flex: 'none' }} />
      <Box sx={{ height: rows.keys, display: 'flex', flex: 'none' }}>
        {layout.columns.map((col, i) => (
          <Box key={i} sx={{ flex: col.weight, minWidth: 0, ml: `${col.gapBefore}px`, display: 'flex', flexDirection: 'column' }}>
            {col.keys.map((k) => key(k))}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: G.bottomGap, flex: 'none' }} />
    </Box>
  );
}
