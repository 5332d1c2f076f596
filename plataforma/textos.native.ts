// Words that name the gesture: a finger on the device.
export const TOQUE = { Toque: 'Toque', toque: 'toque' } as const;
// The device prints and shares by itself.
export const IMPRESSAO_SEM_CONEXAO: string | null = null;
