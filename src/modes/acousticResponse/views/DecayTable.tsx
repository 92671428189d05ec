/*
 * Shows the decay fits of a measurement as a table with one row per band, or an idle text while
 * there is no measurement. `fitText` turns each fit into a pair of strings, and the table lays
 * these pairs out beside the band's dynamic range.
 */
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { DecayFit } from '../../../../sigcore/response/DecayAnalysis';
import { useTr } from '../../../ui/text/useTr';
import type { ResponseResult } from '../ResponseAnalysis';
import { foundOf } from './Overlays';

/** A decay time in s, or the dash where the dynamic range was too short for it. */
export function fitText(f: DecayFit): { time: string; r: string } {
  // Without a time the r is dashed too, since it would describe a fit that is not shown. A time
  // can also stand with a dashed r when only r is null. For example, a time of 0.4567 with an r of
  // 0.99912 gives "0.46" and "0.999".
  return f.time === null ? { time: '—', r: '—' } : { time: f.time.toFixed(2), r: f.r === null ? '—' : f.r.toFixed(3) };
}

export interface DecayTableProps {
  readonly result: ResponseResult | null;
}

/** The decay times per band (ISO 3382): EDT, T20, T30 with the r of each fit, and the decay's range. */
export function DecayTable({ result }: DecayTableProps) {
  const tr = useTr();
  // Null when the result holds no measurement; the idle text then takes the table's place.
  const r = foundOf(result);
  // Spoken in place of the bare dash, which tells a screen reader's user nothing.
  const dash = tr('responseNotMeasurable');
  return (
    <Box component="section" aria-label={tr('responseDecay')} sx={{ minWidth: 0 }}>
      <Typography variant="subtitle2" component="h3" sx={{ px: 1, pt: 1 }}>
        {tr('responseDecay')}
      </Typography>
      {!r ? (
        <Typography variant="body2" sx={{ p: 2, color: 'text.secondary' }}>
          {tr('responseIdle')}
        </Typography>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table
            size="small"
            aria-label={tr('responseDecay')}
            data-testid="response-decay"
            sx={{ '& .MuiTableCell-root': { px: 1, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' } }}
          >
            <TableHead>
              <TableRow>
                <TableCell>{tr('responseBand')}</TableCell>
                {['EDT (s)', 'r', 'T20 (s)', 'r', 'T30 (s)', 'r'].map((h, i) => (
                  <TableCell key={i} align="right">
                    {h}
                  </TableCell>
                ))}
                <TableCell align="right">{tr('responseDynamicRange')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {r.decay.map((row) => (
                <TableRow key={row.band || 'broadband'}>
                  <TableCell component="th" scope="row">
                    {row.band || tr('responseBroadband')}
                  </TableCell>
                  {[row.edt, row.t20, row.t30].flatMap((f, i) => {
                    // Each fit yields two neighbouring cells, so three fits fill six columns in
                    // the order of the headings: EDT, T20, T30, each followed by its r. Changing
                    // one order means changing the other. The `t` and `r` prefixes keep the keys
                    // distinct within the row, and cells with a number get no label, so the number
                    // itself is read.
                    const t = fitText(f);
                    return [
                      <TableCell key={`t${i}`} align="right" aria-label={t.time === '—' ? dash : undefined}>
                        {t.time}
                      </TableCell>,
                      <TableCell key={`r${i}`} align="right" aria-label={t.r === '—' ? dash : undefined}>
                        {t.r}
                      </TableCell>,
                    ];
                  })}
                  <TableCell align="right">{row.dynamicRange.toFixed(0)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}
