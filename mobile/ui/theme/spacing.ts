/**
 * Gaps and paddings in density-independent pixels, fixed whatever the window's size.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
