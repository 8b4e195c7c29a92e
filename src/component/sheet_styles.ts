import { colors } from '../theme';

// The look every bottom sheet shares: a dimmed page behind, and a white sheet
// from the bottom edge, no wider than the page column.
export const sheetBackdrop = {
  flex: 1,
  backgroundColor: colors.scrim,
  justifyContent: 'flex-end',
  alignItems: 'center',
} as const;

export const sheetFrame = {
  backgroundColor: colors.surface,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  width: '100%',
  maxWidth: 480,
} as const;

export const sheetTitle = { fontSize: 22, marginBottom: 12, color: colors.heading } as const;
