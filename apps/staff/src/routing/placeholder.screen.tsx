/*
 * Turns a screen's name into a component that shows a readable title and lists the props it was
 * given. `placeholderFor` makes that component once per name and keeps it in a module-level map.
 * When drawn, it hands its props on as `args`, and `describe` puts each value into words.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

import type { ScreenComponent } from './screen-route';

/** "PharmacyPOCreateScreen" → "Pharmacy PO Create". */
export function screenTitle(screen: string): string {
  // The order matters: "PharmacyPOCreateScreen" loses its suffix, splits after a lowercase letter
  // into "Pharmacy POCreate", then before the last capital of a run into "Pharmacy PO Create". The
  // abbreviations come last because `\b` finds them only once they are separate words: "OpdHome"
  // becomes "Opd Home", then "OPD Home".
  return screen
    .replace(/(Screen|Page)$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/\b(Opd|Ipd|Ot|Po|Pacs)\b/g, (word) => word.toUpperCase());
}

/** How an argument reads on the placeholder: records by their id. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  // An empty string shows as two quotes, so it can be told from a missing value, which reads
  // "none".
  if (typeof value === 'string') return value === '' ? '""' : value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  const record = value as {
    patientId?: unknown;
    invoiceNumber?: unknown;
    name?: unknown;
    constructor: { name: string };
  };
  // The invoice number goes first, so a record that also carries a patient id reads by its own
  // number. An id that is not a string leaves just the class name.
  const id = record.invoiceNumber ?? record.patientId ?? record.name;
  return typeof id === 'string' ? `${record.constructor.name} ${id}` : record.constructor.name;
}

export interface PlaceholderScreenProps {
  screen: string;
  args?: Record<string, unknown>;
}

/** The page of a screen that a later part of the work builds; it lists what the route handed it. */
export function PlaceholderScreen({ screen, args = {} }: PlaceholderScreenProps) {
  const title = screenTitle(screen);
  const entries = Object.entries(args);
  return (
    <Box component="section" sx={{ p: 3 }} data-screen={screen}>
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Typography sx={{ mt: 1 }}>{`${title} is not built yet.`}</Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ mt: 2, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 16px' }}>
          {entries.map(([key, value]) => (
            <Box key={key} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="body2" color="text.secondary">
                {key}
              </Typography>
              <Typography component="dd" variant="body2" sx={{ m: 0 }} data-arg={key}>
                {describe(value)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

const placeholders = new Map<string, ScreenComponent>();

/** The placeholder of one screen, as the route table renders a built screen: with its props. */
export function placeholderFor(screen: string): ScreenComponent {
  // The same name must give the same component: React remounts a subtree when its component type
  // changes.
  let view = placeholders.get(screen);
  if (view === undefined) {
    const Placeholder: ComponentType<Record<string, unknown>> = (props) => (
      <PlaceholderScreen screen={screen} args={props} />
    );
    Placeholder.displayName = `${screen}Placeholder`;
    view = Placeholder;
    placeholders.set(screen, view);
  }
  return view;
}
