// Words that name the gesture: a finger where the browser's main pointer is coarse (a phone's or a tablet's
// browser), else a mouse's click. Asked of the pointer, not of the platform.
const dedo = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

export const TOQUE: { Toque: string; toque: string } = dedo ? { Toque: 'Toque', toque: 'toque' } : { Toque: 'Clique', toque: 'clique' };
