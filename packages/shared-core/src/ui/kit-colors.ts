// The light values of the status colours under their old names, for code not yet reading them by
// token. New code uses `useStatusColor(tone)` or `statusSx(tone)`: those follow Night mode.
import { StatusColors } from '../theme/status-colors';

const light = StatusColors.light;

export const KIT_TEAL = light.teal.fg;
export const KIT_RED = light.danger.fg;
export const KIT_AMBER = light.warning.fg;
export const KIT_GREEN = light.success.fg;
export const KIT_BLUE = light.info.fg;
export const KIT_CYAN = light.cyan.fg;
