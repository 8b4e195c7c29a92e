// Extra accessibility props where the platform needs them. A phone needs none:
// its dialog and list semantics are the toolkit's own.

export const outOfTabOrder = {};

export function modalNamedBy(_titleId: string): object {
  return {};
}

export function conversationLog(_label: string): object {
  return {};
}

export function radioKeys(_select: () => void): object {
  return {};
}
