// The theme entry: palette, theme builder, display preferences and the self-hosted type face.
import './fonts';

export * from './chart-palette';
export * from './tavu-colors';
export * from './status-colors';
export * from './tavu-theme';
export * from './theme-preferences.atoms';
export * from './theme-mode-notifier';
