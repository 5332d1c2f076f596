// Words that name the gesture: a pointer in the browser.
export const TOQUE = { Toque: 'Clique', toque: 'clique' } as const;
// Printing posts the page to the backend's print service: without it, the browser's own print dialog.
export const IMPRESSAO_SEM_CONEXAO: string | null = 'Sem conexão: o PDF sai pela impressão do navegador.';
