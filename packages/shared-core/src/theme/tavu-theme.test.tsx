/*
 * Renders real MUI components under a built theme and reads their computed styles, so it proves
 * that the density sizes survive MUI's own styles and not only that they were passed in. Page and
 * surface colours are read straight from the palette.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';

import { TavuTheme, type TavuDensity } from './tavu-theme';

describe('TavuTheme.build', () => {
  it.each<[TavuDensity, string, string, string]>([
    ['comfortable', '44px', '12px', '12px'],
    ['compact', '36px', '8px', '8px'],
  ])('%s: buttons %s high, cards %s apart, fields padded %s', (density, height, margin, padding) => {
    render(
      <ThemeProvider theme={TavuTheme.build('light', density)}>
        <Button variant="contained">Save</Button>
        <Card data-testid="card" />
        <TextField label="Name" />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Save' })).minHeight).toBe(height);
    expect(getComputedStyle(screen.getByTestId('card')).margin).toBe(margin);
    // The padding sits on the input element itself, which is what the textbox role finds, and not
    // on the outlined wrapper round it.
    expect(getComputedStyle(screen.getByRole('textbox', { name: 'Name' })).paddingTop).toBe(padding);
  });

  it('colours pages and surfaces by brightness', () => {
    const light = TavuTheme.build('light');
    const dark = TavuTheme.build('dark');
    expect([light.palette.background.default, light.palette.background.paper]).toEqual([
      '#F6F5F1',
      '#FFFFFF',
    ]);
    expect([dark.palette.background.default, dark.palette.background.paper]).toEqual(['#0E1116', '#161B22']);
  });
});
