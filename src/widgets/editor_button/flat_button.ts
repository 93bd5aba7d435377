import type { CSSProperties } from 'react';

/** A button with no chrome of its own: no border, padding or shadow; content centred in a column. */
export const flatButton: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  boxShadow: 'none',
  outline: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  font: 'inherit',
  flexShrink: 0,
};
