import type { OverlayProps } from 'vant';

/**
 * The props of a sheet's overlay that closes the sheet when tapped: Vant makes such an overlay a
 * button, which needs a name to be read out (the attribute lands on the overlay's element).
 */
export const overlayNamed = (label: string) => ({ 'aria-label': label }) as Partial<OverlayProps>;
