// Words that name the gesture: a finger where the browser's main pointer is coarse (a phone's or a tablet's
// browser), else a mouse's click. Asked of the pointer, not of the platform.
const dedo = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

export const TOQUE: { Toque: string; toque: string } = dedo ? { Toque: 'Toque', toque: 'toque' } : { Toque: 'Clique', toque: 'clique' };
// Printing posts the page to the backend's print service: without it, the browser's own print dialog.
export const IMPRESSAO_SEM_CONEXAO: string | null = 'Sem conexão: o PDF sai pela impressão do navegador.';
