// The fixed colours that carry one meaning on every screen.
export const KIT_TEAL = '#0F766E';
export const KIT_RED = '#DC2626';
export const KIT_AMBER = '#B45309';
export const KIT_GREEN = '#15803D';
export const KIT_BLUE = '#2563EB';
export const KIT_CYAN = '#0891B2';
