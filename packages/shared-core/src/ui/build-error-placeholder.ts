// The view that takes the place of a part of a screen that failed to render. Error boundaries show
// whatever is installed here; start-up installs the kit's error card.
import type { ComponentType } from 'react';

let placeholder: ComponentType | null = null;

/** Sets the view every error boundary shows in place of its failed part. */
export function setBuildErrorPlaceholder(view: ComponentType | null): void {
  placeholder = view;
}

/** The installed placeholder view, or none before start-up installs one. */
export function buildErrorPlaceholder(): ComponentType | null {
  return placeholder;
}
