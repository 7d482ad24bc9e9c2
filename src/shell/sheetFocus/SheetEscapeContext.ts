import { createContext } from 'react';

/** What Escape does in one sheet, the latest registered last: its content's steps register in mounting order. */
export type SheetEscapes = (() => void)[];

export const SheetEscapeContext = createContext<SheetEscapes | null>(null);
SheetEscapeContext.displayName = 'SheetEscapeContext';
