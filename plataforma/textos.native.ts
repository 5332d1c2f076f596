// Words that name the gesture: a finger on the device.
export const TOQUE = { Toque: 'Toque', toque: 'toque' } as const;
