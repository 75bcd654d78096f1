// The three entry cards of result entry: a panel's parameters, one value, a qualitative answer.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LabResultInterpretation } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard, TonePill, TavuTooltip, TavuPressable } from '@tavu/shared-core/ui';
import { Fragment } from 'react';

import { flagWord } from './lab-export';
import { QUALITATIVE_ANSWERS, type ParamEntry, type TestEntry } from './lab-result-form';
import { flagTone } from './lab-widgets';

/**
 * Flags are compared with `===` below, so a card must be handed these shared instances and not
 * look-alike objects.
 */
const { normal, abnormal, critical } = LabResultInterpretation;

/**
 * Heading row shared by the three cards. `minWidth: 0` lets a long test name wrap inside its
 * column; without it the text could push `trailing` out of the card.
 */
function Title({ name, line, trailing }: { name: string; line: string; trailing?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, color: statusSx('warning') }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Only a hint for the on-screen keypad. It does not restrict input, so a text such as `<5` can
 * still be typed and reaches `onChange` as it is.
 */
const numeric = { inputMode: 'decimal' as const };

/**
 * Draws attention to a value that is not normal: bold text and a 1.5 px outline in the flag's
 * tone. A normal value keeps regular weight and the field's own outline, though its text still
 * takes the tone of the normal flag.
 */
function valueSx(flag: LabResultInterpretation) {
  const tone = flagTone(flag);
  return {
    '& input': { color: statusSx(tone), fontWeight: flag === normal ? 400 : 700 },
    '& .MuiOutlinedInput-notchedOutline':
      flag === normal ? {} : { borderColor: statusSx(tone), borderWidth: 1.5 },
  };
}

/**
 * `index` is the position in `test.params`, not a parameter code. The card keeps no copy of what
 * is typed, so the owner has to store the value from `onChange` and render again for the field to
 * change.
 */
export interface PanelCardProps {
  test: TestEntry;
  onChange: (index: number, value: string) => void;
  onBlur: (index: number) => void;
}

/**
 * Needs a test whose `template` is set: the `!` is gone at run time, and the title reads the
 * template's category and parameter count straight away. The rows come from `test.params`, which
 * hold the current value and flag, while the count in the title comes from the template.
 */
export function PanelEntryCard({ test, onChange, onBlur }: PanelCardProps) {
  const template = test.template!;
  // The last section heading drawn in this render. It is reset on each render and changed while
  // the rows are mapped, so the rows have to be walked in order.
  let section: string | null = null;
  return (
    <TavuCard>
      <Title
        name={test.testName}
        line={`${template.category} • ${template.parameters.length} parameters`}
        trailing={
          template.method ? (
            <TavuTooltip title={template.method}>
              <InfoOutlined aria-label={`Method: ${template.method}`} sx={{ color: 'text.secondary' }} />
            </TavuTooltip>
          ) : null
        }
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0,3fr) minmax(0,2fr) minmax(0,2fr) 24px',
          gap: 1,
          alignItems: 'center',
          fontSize: 12,
          color: 'text.secondary',
          fontWeight: 600,
          pb: 0.5,
        }}
      >
        <span>Test</span>
        <span>Result</span>
        <span>Ref. Range</span>
        {/* The status column holds an icon per row; its header needs no words. */}
        <span />
      </Box>
      {test.params.map((entry: ParamEntry, index) => {
        const header = entry.parameter.sectionHeader;
        // A heading appears only where the section changes. Rows with the headers A, A, none, A, B
        // get headings at the first A and at B, because a row without a header leaves `section` as
        // it was. A section that returns after another one, as in A, B, A, is headed again.
        const showHeader = header != null && header !== '' && header !== section;
        if (showHeader) section = header;
        // The index keeps keys distinct when two parameters share a code.
        return (
          <Fragment key={entry.parameter.parameterCode + index}>
            {showHeader && (
              <Typography sx={{ fontWeight: 700, color: statusSx('warning'), fontSize: 13, pt: 1 }}>
                {header}
              </Typography>
            )}
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'minmax(0,3fr) minmax(0,2fr) minmax(0,2fr) 24px',
                gap: 1,
                alignItems: 'center',
                py: 0.75,
                borderTop: index === 0 ? 'none' : '1px solid',
                borderColor: 'divider',
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }}>{entry.parameter.parameterName}</Typography>
                {entry.parameter.unit && (
                  <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
                    {entry.parameter.unit}
                  </Typography>
                )}
              </Box>
              <TextField
                size="small"
                value={entry.value}
                onChange={(e) => onChange(index, e.target.value)}
                onBlur={() => onBlur(index)}
                slotProps={{
                  htmlInput: {
                    ...(entry.parameter.isQuantitative ? numeric : {}),
                    'aria-label': `${test.testName} ${entry.parameter.parameterName}`,
                  },
                }}
                sx={valueSx(entry.flag)}
              />
              <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {entry.parameter.normalRangeDisplay}
              </Typography>
              <Box
                role="img"
                aria-label={flagWord(entry.flag)}
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: statusSx(flagTone(entry.flag), 'solid'),
                }}
              />
            </Box>
          </Fragment>
        );
      })}
    </TavuCard>
  );
}

/**
 * The value and the flag are reported separately, so the status can be changed by hand without
 * touching the value.
 */
export interface SingleCardProps {
  test: TestEntry;
  onChange: (value: string) => void;
  onFlag: (flag: LabResultInterpretation) => void;
}

/**
 * Works with or without a template and a definition, each detail falling back along its own chain.
 * With neither, the card shows the category `General`, no unit and no range, and offers the
 * decimal keypad.
 */
export function SingleValueEntryCard({ test, onChange, onFlag }: SingleCardProps) {
  const first = test.template?.parameters[0] ?? null;
  // Chooses only the keypad and the placeholder; the typed text is not checked against it.
  const quantitative = test.definition?.isQuantitative ?? true;
  // `??` moves on only for null or undefined. An empty unit on the template's first parameter
  // therefore hides the definition's unit, and the field is drawn without one.
  const unit = first?.unit ?? test.definition?.unit ?? '';
  // An empty range leaves the category alone on the title line; with `General` and `70 - 100` the
  // line reads `General • Ref: 70 - 100`.
  const range = first?.normalRangeDisplay ?? test.definition?.normalRange ?? '';
  // Here the definition comes before the template, the reverse of the unit and range above.
  const category = test.definition?.category ?? test.template?.category ?? 'General';
  return (
    <TavuCard>
      <Title
        name={test.testName}
        line={range ? `${category} • Ref: ${range}` : category}
        trailing={
          <TonePill label={flagWord(test.flag)} tone={flagTone(test.flag)} size="small" weight={700} />
        }
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '2fr 1fr' }, gap: 1.5 }}>
        <TextField
          size="small"
          label="Value"
          placeholder={quantitative ? 'Enter value' : 'e.g. Positive/Negative'}
          value={test.value}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{
            htmlInput: { ...(quantitative ? numeric : {}), 'aria-label': `${test.testName} value` },
            input: unit
              ? {
                  endAdornment: (
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{unit}</Typography>
                  ),
                }
              : {},
          }}
          sx={valueSx(test.flag)}
        />
        <TextField
          select
          size="small"
          label="Status"
          value={test.flag.name}
          onChange={(e) => onFlag(LabResultInterpretation.fromString(e.target.value))}
          slotProps={{ htmlInput: { 'aria-label': `${test.testName} status` } }}
        >
          {[normal, abnormal, critical].map((flag) => (
            <MenuItem key={flag.name} value={flag.name} sx={{ color: statusSx(flagTone(flag)) }}>
              {flagWord(flag)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </TavuCard>
  );
}

/**
 * Answer and flag arrive in one call because each listed answer carries its own flag; this card
 * has no separate status choice.
 */
export interface QualitativeCardProps {
  test: TestEntry;
  onAnswer: (answer: string, flag: LabResultInterpretation) => void;
}

export function QualitativeEntryCard({ test, onAnswer }: QualitativeCardProps) {
  const template = test.template;
  return (
    <TavuCard>
      <Title
        name={test.testName}
        line={`${template?.category ?? 'General'} • ${template?.method ?? 'Qualitative'}`}
        trailing={
          template?.sampleType ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{template.sampleType}</Typography>
          ) : null
        }
      />
      <Box role="radiogroup" aria-label={test.testName} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUALITATIVE_ANSWERS.map(([answer, flag]) => {
          // Compared as exact text, so a stored value spelled differently from the listed answers
          // leaves no option selected.
          const selected = test.value === answer;
          // Two tones only: an answer flagged abnormal looks the same as one flagged critical.
          const tone = flag === normal ? 'success' : 'danger';
          return (
            <TavuPressable
              key={answer}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                // Pressing the chosen answer again does nothing, so an answer can be switched here
                // but not cleared.
                if (!selected) onAnswer(answer, flag);
              }}
              sx={{
                px: 1.5,
                py: 0.75,
                borderRadius: 999,
                fontFamily: 'inherit',
                fontSize: 13,
                border: '1px solid',
                borderColor: selected ? statusSx(tone) : 'divider',
                bgcolor: selected ? statusSx(tone, 'bg') : 'transparent',
                color: selected ? statusSx(tone) : 'text.primary',
                fontWeight: selected ? 700 : 500,
              }}
            >
              {answer}
            </TavuPressable>
          );
        })}
      </Box>
    </TavuCard>
  );
}
