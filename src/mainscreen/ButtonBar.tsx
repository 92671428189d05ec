import EscalatorIcon from '@mui/icons-material/Escalator';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LineAxisIcon from '@mui/icons-material/LineAxis';
import MenuIcon from '@mui/icons-material/Menu';
import PianoIcon from '@mui/icons-material/Piano';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsApplicationsIcon from '@mui/icons-material/SettingsApplications';
import StopIcon from '@mui/icons-material/Stop';
import TimerIcon from '@mui/icons-material/Timer';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { clearControlInsets, insetsOf, setControlInsets } from '../ui/screen/ControlInsets';
import type { MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import type { FrameStore } from '../ui/frame/FrameStore';
import { useTr } from '../ui/text/useTr';
import { GlyphText } from './GlyphText';

export type BarItemName = 'Menu' | 'Frequency' | 'Time' | 'Pitch' | 'Trace' | 'Mode' | 'Meas Setup';

const icons: Record<BarItemName, ReactNode> = {
  Menu: <MenuIcon />,
  Frequency: <EscalatorIcon />,
  Time: <TimerIcon />,
  Pitch: <PianoIcon />,
  Trace: <LineAxisIcon />,
  Mode: <TuneIcon />,
  'Meas Setup': <SettingsApplicationsIcon />,
};

/** The bar's items for a mode, in order: the menu, the mode's quick panels, the setup. */
export function barItemsFor(measType: MeasType): { name: BarItemName; disabled: boolean }[] {
  return [{ name: 'Menu', disabled: false }, ...ModeCatalog.of(measType).quickPanels, { name: 'Meas Setup', disabled: false }];
}

/** A ring that shows which item has the keyboard's focus. */
export function focusRing(color: string) {
  return { '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: -2 } } as const;
}

function BarItem(props: { name: BarItemName; title?: string; selected: boolean; disabled: boolean; onTap: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  const color = props.disabled ? theme.sonavi.surface : props.selected ? theme.palette.primary.main : theme.sonavi.icon;
  const label = tr(props.title ?? props.name);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={props.selected}
      data-bar-item={props.name}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{ flex: 1, minWidth: 56, minHeight: 56, display: 'flex', flexDirection: 'column', color, borderRadius: 2, ...focusRing(theme.palette.primary.main) }}
    >
      <Box sx={{ '& svg': { fontSize: 24, display: 'block' } }}>{icons[props.name]}</Box>
      <Typography aria-hidden sx={{ fontSize: 12, lineHeight: 1.3, maxWidth: 70, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The elapsed time under the run button. It changes with every block, so it
 * is drawn on a small canvas of its own: a new time repaints those pixels and
 * leaves the page's layout and style alone. The canvas carries the same text
 * in its `data-time` attribute, which no style depends on; the run button's
 * name is what a screen reader announces.
 */
export function RunningTimeText({ frames, page }: { frames: FrameStore; page: { readonly runningTimeText: string } }) {
  const theme = useTheme();
  // "Max" (the store is full) is a word; the time after it is digits.
  const max = useTr()('Max');
  const ref = useRef<HTMLCanvasElement>(null);
  const font = `12px ${String(theme.typography.fontFamily ?? 'sans-serif')}`;
  const color = theme.sonavi.onSecondary;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(TIME_WIDTH * ratio);
    canvas.height = Math.round(TIME_HEIGHT * ratio);
    // The digits are drawn once each and then copied: a new time is shaped no more.
    const stamp = new GlyphText(font, color, ratio, TIME_HEIGHT);
    let shown: string | null = null;
    const show = () => {
      const text = page.runningTimeText;
      if (text === shown) return;
      shown = text;
      canvas.dataset.time = text;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      stamp.drawCentred(ctx, text.startsWith('Max') ? max + text.slice(3) : text, TIME_WIDTH);
    };
    show();
    return frames.subscribe(show);
  }, [frames, page, font, color, max]);
  return <canvas ref={ref} data-testid="running-time" aria-hidden style={{ display: 'block', width: TIME_WIDTH, height: TIME_HEIGHT }} />;
}

const TIME_WIDTH = 70;
const TIME_HEIGHT = 16;

function RunButton(props: { busy: boolean; waiting: boolean; running: boolean; timeText: ReactNode; onTap: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <ButtonBase
      aria-label={props.waiting ? tr('micWaiting') : tr(props.running ? 'Stop' : 'Run')}
      aria-busy={props.busy}
      onClick={props.onTap}
      sx={{ flex: 1, minWidth: 70, minHeight: 56, display: 'flex', flexDirection: 'column', borderRadius: 2, ...focusRing(theme.palette.primary.main) }}
    >
      {props.waiting ? (
        <Box sx={{ height: 38, display: 'flex', alignItems: 'center' }}>
          <HourglassTopIcon sx={{ color: theme.sonavi.icon, fontSize: 24 }} />
        </Box>
      ) : props.busy ? (
        <Box sx={{ height: 38, display: 'flex', alignItems: 'center' }}>
          <CircularProgress size={20} />
        </Box>
      ) : (
        <>
          {props.running ? <StopIcon sx={{ color: theme.sonavi.redAccent, fontSize: 24 }} /> : <PlayArrowIcon sx={{ color: theme.sonavi.green, fontSize: 24 }} />}
          {props.timeText}
        </>
      )}
    </ButtonBase>
  );
}

export interface ButtonBarProps {
  measType: MeasType;
  vertical: boolean;
  quickConfigName: string;
  /** Names whose screens or panels exist in this build. */
  available: ReadonlySet<BarItemName>;
  runBusy: boolean;
  /** The start waits for the user's answer to the microphone prompt. */
  permissionPending?: boolean;
  running: boolean;
  /** The elapsed-time element shown under the run button. */
  runningTime: ReactNode;
  /** The input meter, shown beside the run button while running. */
  inputMeter?: ReactNode;
  onTapItem: (name: BarItemName) => void;
  onTapRun: () => void;
}

/** The main screen's bar: menu, quick panels, setup and the run button. */
export function ButtonBar(props: ButtonBarProps) {
  const theme = useTheme();
  const tr = useTr();
  const items = barItemsFor(props.measType).filter((i) => props.available.has(i.name));
  const ref = useRef<HTMLElement>(null);
  // Notices keep clear of the bar, wherever the screen's orientation puts it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setControlInsets(insetsOf(el.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight }));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      clearControlInsets();
    };
  }, [props.vertical]);
  return (
    <Box
      ref={ref}
      component="nav"
      aria-label={tr('buttonBar')}
      sx={{
        display: 'flex',
        flexDirection: props.vertical ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'space-around',
        bgcolor: theme.sonavi.secondary,
        ...(props.vertical ? { width: 76, height: '100%', py: 1 } : { height: 70, width: '100%', px: 0.5 }),
      }}
    >
      {items.map((i) => (
        <BarItem key={i.name} name={i.name} title={i.name === 'Mode' ? ModeCatalog.of(props.measType).ownSettings?.title : undefined} disabled={i.disabled} selected={props.quickConfigName === i.name} onTap={() => props.onTapItem(i.name)} />
      ))}
      {props.running ? props.inputMeter : null}
      <RunButton busy={props.runBusy} waiting={props.permissionPending ?? false} running={props.running} timeText={props.runningTime} onTap={props.onTapRun} />
    </Box>
  );
}
