// Words that name the gesture: a pointer in the browser.
export const TOQUE = { Toque: 'Clique', toque: 'clique' } as const;
