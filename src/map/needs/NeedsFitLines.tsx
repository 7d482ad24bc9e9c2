import { StyleSheet, Text } from 'react-native';

import type { Need } from '@/constants/needs';
import type { Intl } from '@/localization/intl';
import type { PaletteColor } from '@/theme/palette';
import { usePalette } from '@/theme/PaletteProvider';

import type { NeedsFit } from './myNeeds';

/** One line of what a facility's fit to the person's needs is: all fit, what does not, what is not known. */
export interface NeedsFitLine {
  testID: 'nearby-row-fits' | 'nearby-row-misfits' | 'nearby-row-unknown';
  colour: PaletteColor;
  text: string;
}

/** The lines a row says of its fit, in the order it shows them. */
export function needsFitLines(formatMessage: Intl['formatMessage'], fit: NeedsFit): NeedsFitLine[] {
  const needList = (list: readonly Need[]) =>
    list
      .map((need) => formatMessage({ id: `my-needs.need.${need}` }))
      .join(formatMessage({ id: 'my-needs.list-separator' }));
  const lines: NeedsFitLine[] = [];
  if (fit.misfits.length === 0 && fit.unknown.length === 0)
    lines.push({
      testID: 'nearby-row-fits',
      colour: 'textPositive',
      text: formatMessage({ id: 'my-needs.fits' }),
    });
  if (fit.misfits.length > 0)
    lines.push({
      testID: 'nearby-row-misfits',
      colour: 'textNegative',
      text: formatMessage({ id: 'my-needs.does-not-fit' }, { needs: needList(fit.misfits) }),
    });
  if (fit.unknown.length > 0)
    lines.push({
      testID: 'nearby-row-unknown',
      colour: 'kesaGray',
      text: formatMessage({ id: 'my-needs.unknown' }, { needs: needList(fit.unknown) }),
    });
  return lines;
}

/** A row's accessible name with its fit lines after what it says of the facility. */
export function withFitLines(
  formatMessage: Intl['formatMessage'],
  label: string,
  lines: readonly NeedsFitLine[],
): string {
  if (lines.length === 0) return label;
  const fit = lines.map((line) => line.text).join(formatMessage({ id: 'my-needs.line-separator' }));
  return formatMessage({ id: 'my-needs.row-label' }, { row: label, fit });
}

/** The fit lines under a row's other texts, each in its colour. */
export function NeedsFitLines({ lines }: { lines: readonly NeedsFitLine[] }) {
  const palette = usePalette();
  return lines.map((line) => (
    <Text key={line.testID} style={[styles.line, { color: palette[line.colour] }]} testID={line.testID}>
      {line.text}
    </Text>
  ));
}

const styles = StyleSheet.create({ line: { fontSize: 14 } });
