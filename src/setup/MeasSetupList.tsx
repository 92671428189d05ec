/*
 * Builds the scrollable list of measurement settings. The active mode decides which section ids
 * are shown, and a table turns each id into a component inside a titled frame. The sections share
 * one context object, built anew at each render; those defined here read stored values while
 * rendering and write changes back in their handlers. The list subscribes to settings changes and
 * renders again after one, which is what moves most controls. The smoothness takes another path:
 * it lives in the list while the slider is dragged and is committed on release.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import LinkIcon from '@mui/icons-material/Link';
import { CopyConfirmation } from '../ui/controls/CopyConfirmation';
import { currentViewLink } from '../meas/ViewLinkSettings';
import { SpectrogramColorMaps } from '../analysis/SpectrogramColorMaps';
import { AnimatedSwitchButton } from '../ui/controls/AnimatedSwitchButton';
import type { SonaviColors } from '../ui/theme/theme';
import { useTr } from '../ui/text/useTr';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { PseudoColorBar } from '../traces/image/PseudoColorBar';
import { useElementSize } from '../traces/plot/useElementSize';
import { MeasSetupModel as S } from './MeasSetupModel';
import { MeasSetupSections, type MeasSetupSectionId } from './MeasSetupSections';
import { InputSection, OutputSection } from './MeasSetupFileSections';
import type { MeasSetupListFiles, SectionContext } from './MeasSetupSectionContext';
import { CalibrationSection } from './MeasSetupCalibrationSection';
import { HINT_LINE_HEIGHT, Hint, hintStyle, rowTextStyle } from './MeasSetupParts';
import { QuickChoiceRow } from './QuickChoiceRow';
import { ModeSettingsRows } from './ModeSettingsRows';
import { QuickConfigLabel, QuickConfigRow, type QuickConfigTextStyle } from './QuickConfigRow';
import { useMeasSetupChanges } from './useMeasSetupChanges';
import { ImageLevelRangeRow } from './ImageLevelRangeRow';
import { liveRefreshChoice } from './LiveRefreshChoice';
import { ModeCatalog } from '../meas/modes/ModeCatalog';

export type { MeasSetupListFiles } from './MeasSetupSectionContext';

export interface MeasSetupListProps {
  /** Closes the sheet the list is shown in (after the reset entry). */
  close: () => void;
  /** The recording's export and the file input. */
  files: MeasSetupListFiles;
  /** The mode's own settings section, when the mode brings one. */
  modeSection?: ReactNode;
}

/**
 * With 16 and 12 the sizes 16, 15, 14 and 13 are measured in turn; 12 is taken without measuring,
 * and text too long even for that is cut after two lines.
 */
const SMOOTHING_HINT_MAX_PX = 16;
const SMOOTHING_HINT_MIN_PX = 12;

function SectionTitle({ title, colors }: { title: string; colors: SonaviColors }) {
  return (
    <>
      <Box component="h3" sx={{ m: 0, pt: 1.5, pb: 0.5, fontSize: 18, fontWeight: 700, lineHeight: 1.3, color: colors.primaryText }}>
        {title}
      </Box>
      <Box aria-hidden sx={{ height: '1px', bgcolor: colors.onSecondary, opacity: 0.8 }} />
    </>
  );
}

function Section({ title, colors, children }: { title: string; colors: SonaviColors; children: ReactNode }) {
  return (
    <Box sx={{ pb: 0.5 }}>
      <SectionTitle title={title} colors={colors} />
      <Box sx={{ pl: 2, pt: 0.5, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/** A hint of at most two lines that shrinks its font, down to a floor, until it fits; beyond that it is cut. */
function TwoLineHint({ text, colors, maxPx, minPx }: { text: string; colors: SonaviColors; maxPx: number; minPx: number }) {
  const ref = useRef<HTMLParagraphElement>(null);
  // The width is a dependency of the effect below, so the font size is searched anew, from the
  // largest size down, when the available width changes.
  const { width } = useElementSize(ref);
  const [fontPx, setFontPx] = useState(maxPx);
  useLayoutEffect(() => {
    const el = ref.current;
    // At width 0 the text has no layout to measure, and the loop would run down to the smallest
    // size for nothing. The effect runs again once a real width is known.
    if (!el || width === 0) return;
    let px = maxPx;
    for (; px > minPx; px--) {
      el.style.fontSize = `${px}px`;
      // Two lines take 2 * px * HINT_LINE_HEIGHT pixels. The browser reports scrollHeight as a
      // whole number, so rounding up and allowing one more pixel keeps a text of exactly two lines
      // from being taken for three.
      if (el.scrollHeight <= Math.ceil(2 * px * HINT_LINE_HEIGHT) + 1) break;
    }
    el.style.fontSize = `${px}px`;
    // The size is set on the element first, for measuring, and then kept in state, so that later
    // renders write the same value into the style.
    setFontPx(px);
  }, [text, width, maxPx, minPx]);
  return (
    <Box sx={{ py: 0.5 }}>
      <Box
        component="p"
        ref={ref}
        sx={{ m: 0, p: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        style={hintStyle(colors, fontPx)}
      >
        {text}
      </Box>
    </Box>
  );
}

/** A labelled on/off switch; tapping the label toggles it too. */
function SwitchRow(props: { label: string; value: boolean; onChanged: (v: boolean) => void; textStyle: QuickConfigTextStyle }) {
  // Ties the label to its switch through htmlFor; a generated id stays unique although several of
  // these rows can be on the page.
  const id = useId();
  return (
    <QuickConfigRow label={<QuickConfigLabel text={props.label} htmlFor={id} textStyle={props.textStyle} />}>
      <AnimatedSwitchButton id={id} value={props.value} ariaLabel={props.label} onChanged={props.onChanged} />
    </QuickConfigRow>
  );
}

/**
 * A drop-down list of numbers; `selected` null shows the hint instead of a
 * value. The list only reports a choice, the owner decides what is shown.
 */
function NumberSelect(props: {
  ariaLabel: string;
  hint: string;
  values: readonly number[];
  /**
   * Null is passed to the select as an empty string, its value for no choice. The displayEmpty
   * flag is needed with it, since without it the select would not call renderValue for an empty
   * value and the hint would not appear.
   */
  selected: number | null;
  /**
   * Used both for the closed list and for its menu entries, so the two read the same.
   */
  text: (v: number) => string;
  onChoose: (v: number) => void;
  colors: SonaviColors;
  minWidth: number;
}) {
  const { colors } = props;
  return (
    <Select<number | ''>
      size="small"
      variant="outlined"
      displayEmpty
      value={props.selected ?? ''}
      inputProps={{ 'aria-label': props.ariaLabel }}
      MenuProps={{ slotProps: { list: { 'aria-label': props.ariaLabel } } }}
      renderValue={(v) =>
        v === '' ? (
          <Box component="span" style={hintStyle(colors, 14)}>
            {props.hint}
          </Box>
        ) : (
          props.text(v)
        )
      }
      onChange={(e) => {
        const v = e.target.value;
        // The empty string stands for no choice and is not reported. The shown value does not
        // change here: it follows `selected` when the owner renders again, so a choice the owner
        // refuses leaves the list as it was.
        if (v !== '') props.onChoose(Number(v));
      }}
      sx={{
        flex: 'none',
        minWidth: props.minWidth,
        fontSize: 16,
        color: colors.onSecondary,
        '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.onSecondary, opacity: 0.5 },
        '& .MuiSelect-icon': { color: colors.onSecondary },
      }}
    >
      {props.values.map((v) => (
        <MenuItem key={v} value={v}>
          {props.text(v)}
        </MenuItem>
      ))}
    </Select>
  );
}

function MarkerSection({ c }: { c: SectionContext }) {
  // The handlers below assign to M and keep no state of their own; the controls move when the list
  // renders again after the settings change.
  const { tr, colors, textStyle } = c;
  return (
    <>
      <SwitchRow label={tr('Peak Search')} value={M.peakSearchEnable} onChanged={(v) => (M.peakSearchEnable = v)} textStyle={textStyle} />
      <QuickChoiceRow choice={S.peakSearchTrace} textStyle={textStyle} />
      <QuickConfigRow label={<QuickConfigLabel text={tr('Number Of Peaks')} textStyle={textStyle} />}>
        <NumberSelect
          ariaLabel={tr('Number Of Peaks')}
          hint={tr('Number Of Peaks')}
          values={S.peakNumbers}
          selected={S.selectedPeakNumber()}
          text={String}
          onChoose={(n) => (M.peakSearchNumber = n)}
          colors={colors}
          minWidth={80}
        />
      </QuickConfigRow>
    </>
  );
}

function TracePointSection({ c }: { c: SectionContext }) {
  // A mode without a choice of resolution gives a falsy value here, and the section then has no
  // content.
  const choice = S.freqResolution(M.measType);
  return choice ? <QuickChoiceRow choice={choice} textStyle={c.textStyle} /> : null;
}

function SampleRateSection({ c }: { c: SectionContext }) {
  // The functions of S are handed to NumberSelect detached from S, so they must work without
  // `this`. The hint only tells the user that the rate is locked; the drop-down list itself is not
  // disabled here.
  const { tr, colors, textStyle } = c;
  return (
    <>
      {S.isSampleRateLocked() ? <Hint text={tr('Paused state to modify sample rate')} colors={colors} /> : null}
      <QuickConfigRow label={<QuickConfigLabel text={tr('Sample Rate')} textStyle={textStyle} />}>
        <NumberSelect
          ariaLabel={tr('Sample Rate')}
          hint={tr('Sample Rate')}
          values={S.sampleRates()}
          selected={S.selectedSampleRate()}
          text={S.sampleRateText}
          onChoose={S.chooseSampleRate}
          colors={colors}
          minWidth={120}
        />
      </QuickConfigRow>
    </>
  );
}

function SmoothingSection({ c }: { c: SectionContext }) {
  // The slider works in two steps. While it is dragged, onChange updates only the list's own
  // smoothness, which moves the thumb and the text beside it; on release, onChangeCommitted passes
  // the final value to S. The cast to number holds because the slider has a single thumb, for
  // which the library reports one number and not an array.
  const { tr, colors, textStyle } = c;
  return (
    <>
      <TwoLineHint text={tr('smoothingHint')} colors={colors} maxPx={SMOOTHING_HINT_MAX_PX} minPx={SMOOTHING_HINT_MIN_PX} />
      <SwitchRow label={tr('Smoothing')} value={M.smoothingEnable} onChanged={(v) => (M.smoothingEnable = v)} textStyle={textStyle} />
      <QuickConfigRow label={<QuickConfigLabel text={tr('Smoothness')} textStyle={textStyle} />}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, pl: 2 }}>
          <Slider
            aria-label={tr('Smoothness')}
            min={S.smoothnessMin}
            max={S.smoothnessMax}
            step={S.smoothnessStep}
            value={c.smoothness}
            getAriaValueText={S.smoothnessText}
            onChange={(_e, v) => c.setSmoothness(v as number)}
            onChangeCommitted={(_e, v) => S.commitSmoothness(v as number)}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <Box component="span" aria-hidden sx={{ flex: 'none', width: 60, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }} style={textStyle}>
            {S.smoothnessText(c.smoothness)}
          </Box>
        </Box>
      </QuickConfigRow>
    </>
  );
}

function ColorMapSection({ c }: { c: SectionContext }) {
  const { colors } = c;
  // The stored value is an index into the list of colour maps, so reordering that list would
  // change what a stored choice means. The checkboxes act as a single choice: only the one whose
  // index equals the stored value is ticked, so a stored 2 ticks the third. Pressing the ticked
  // one chooses it again and does not clear it.
  const selected = M.spectrogramColorMapSelect;
  return (
    <>
      <ImageLevelRangeRow tr={c.tr} textStyle={c.textStyle} />
      {SpectrogramColorMaps.spectrogramColorMapList.map((map, i) => (
        <QuickConfigRow
          key={i}
          label={
            <Checkbox
              checked={i === selected}
              onChange={() => S.chooseColorMap(i)}
              slotProps={{ input: { 'aria-label': S.colorMapName(i) } }}
              sx={{ flex: 'none', ml: -1, color: colors.onSecondary, '&.Mui-checked': { color: colors.primary } }}
            />
          }
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PseudoColorBar colorMap={map} />
          </Box>
        </QuickConfigRow>
      ))}
    </>
  );
}

/** Copies the address of the view shown; a tick for two seconds says it was taken. */
function CopyViewLinkRow({ c }: { c: SectionContext }) {
  const { tr, colors, textStyle } = c;
  const [copied, setCopied] = useState(false);
  // Created in a state initializer so that one object serves the row for as long as it is mounted;
  // built in the render body, each render would make another one, and the cleanup below would not
  // reach the one in use.
  const [confirmation] = useState(() => new CopyConfirmation(setCopied));
  // Disposes the confirmation when the row goes away, for instance when the sheet is closed while
  // the tick is still showing.
  useEffect(() => () => confirmation.dispose(), [confirmation]);
  // The link is built at the press and not while rendering, so it reflects the settings of that
  // moment. It also keeps `document` out of the render, which lets the list be rendered to a
  // string where no document exists.
  return (
    <ButtonBase
      onClick={() => void confirmation.copy(currentViewLink(document.baseURI))}
      data-copied={copied}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, minHeight: 44, width: '100%', textAlign: 'left', borderRadius: 1 }}
    >
      <Box component="span" style={textStyle}>
        {tr('copyViewLink')}
      </Box>
      {copied ? <CheckIcon aria-hidden sx={{ fontSize: 20, color: colors.green }} /> : <LinkIcon aria-hidden sx={{ fontSize: 20, color: colors.onSecondary }} />}
    </ButtonBase>
  );
}

function OtherSection({ c }: { c: SectionContext }) {
  const { tr, colors, textStyle } = c;
  // The live refresh choice appears only for modes whose catalog entry has it; the link and the
  // reset are offered in every mode that shows this section.
  return (
    <>
      {ModeCatalog.of(M.measType).liveRefresh && <QuickChoiceRow choice={liveRefreshChoice} textStyle={textStyle} />}
      <CopyViewLinkRow c={c} />
      <ButtonBase
        onClick={() => {
          // The reset comes before the closing. The list's own smoothness and file name were
          // copied when it opened and do not follow the reset, so closing keeps the old values
          // from staying on screen.
          M.preset();
          c.close();
        }}
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, minHeight: 44, width: '100%', textAlign: 'left', borderRadius: 1 }}
      >
        <Box component="span" style={textStyle}>
          {tr('Reset all measurement settings')}
        </Box>
        <ArrowForwardIosIcon sx={{ fontSize: 18, color: colors.onSecondary }} />
      </ButtonBase>
    </>
  );
}

/** The view of every section. */
const sectionViews: Readonly<Record<MeasSetupSectionId, (props: { c: SectionContext }) => ReactNode>> = {
  // A section brought by the mode takes precedence; null or undefined falls back to the general
  // rows. The type of the table demands an entry for each section id, so a new id does not compile
  // until it has a view here.
  mode: ({ c }) => c.modeSection ?? <ModeSettingsRows textStyle={c.textStyle} />,
  marker: MarkerSection,
  tracePoint: TracePointSection,
  sampleRate: SampleRateSection,
  smoothing: SmoothingSection,
  colorMap: ColorMapSection,
  output: OutputSection,
  input: InputSection,
  calibration: CalibrationSection,
  other: OtherSection,
};

/**
 * The measurement setup list: every setting of the active mode that the
 * quick panels do not offer, in titled sections. Each control writes
 * straight into the settings model; the list follows every settings change,
 * whoever made it, so it always shows the stored values. Only the
 * smoothness being dragged and the file name shown are the list's own,
 * taken from the settings when the list opens.
 */
export function MeasSetupList({ close, files, modeSection }: MeasSetupListProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  // The initializer runs once, when the list is mounted. A later change of the stored ratio from
  // elsewhere does not reach this copy, so a slider being dragged is not pulled back by other
  // settings changes.
  const [smoothness, setSmoothness] = useState(() => M.smoothingRatio);
  const [fileName, setFileName] = useState(() => M.inputFileName);
  // Without this subscription a control would write its setting but go on showing the old value,
  // as M is not React state.
  useMeasSetupChanges();
  // Built from the current state at each render, so the sections see the latest smoothness and
  // file name; it must not be kept in a memo without listing these as dependencies.
  const c: SectionContext = { tr, colors, textStyle: rowTextStyle(colors), smoothness, setSmoothness, close, files, fileName, setFileName, modeSection };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'thin', px: 2, pb: 2, color: colors.onSecondary }}>
      {MeasSetupSections.forMode(M.measType).map((id) => {
        // The capital letter matters, since JSX would take a lower-case name for an HTML element.
        // The views are constants outside the component, so their identity is stable; created
        // here, they would be mounted afresh at each render and lose state such as a running file
        // pick.
        const View = sectionViews[id];
        return (
          <Section key={id} title={tr(MeasSetupSections.title(id, M.measType))} colors={colors}>
            <View c={c} />
          </Section>
        );
      })}
    </Box>
  );
}
