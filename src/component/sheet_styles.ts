// The look every bottom sheet shares: a dimmed page behind, and a white sheet
// from the bottom edge, no wider than the page column.
export const sheetBackdrop = {
  flex: 1,
  backgroundColor: 'rgba(0,0,0,0.4)',
  justifyContent: 'flex-end',
  alignItems: 'center',
} as const;

export const sheetFrame = {
  backgroundColor: 'white',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  width: '100%',
  maxWidth: 480,
} as const;

export const sheetTitle = { fontSize: 22, marginBottom: 12, color: '#1D1B20' } as const;
