/*
 * Exercises the device implementation of the platform interface against an in-memory folder, a
 * stubbed clipboard and a spied alert. The storage tests call `carregar` more than once: each call
 * gives a module with no memory of the last, while the map behind the mocked file system stays, so
 * a value read through a second copy must have been written to the file. The map is emptied before
 * each test.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Alert } from 'react-native';

// The document directory as an in-memory folder, with writes that take a while.
const mockDisco = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory name outer variables only when they
// begin with `mock`. The map is touched inside the functions, which run later, once it exists.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///dados/',
  cacheDirectory: 'file:///cache/',
  getInfoAsync: async (uri: string) => ({ exists: mockDisco.has(uri) }),
  readAsStringAsync: async (uri: string) => mockDisco.get(uri) ?? '',
  // The map changes only after 5 ms. Two writes started together from the same old contents would
  // therefore overwrite each other, which is what the store test provokes.
  writeAsStringAsync: async (uri: string, texto: string) => {
    await new Promise((r) => setTimeout(r, 5));
    mockDisco.set(uri, texto);
  },
  moveAsync: async () => undefined,
}));

const mockCopiar = jest.fn(async (_texto: string) => true);
// The arrow puts off reading `mockCopiar` until a copy is made, because the factory is lifted
// above that constant.
jest.mock('expo-clipboard', () => ({ setStringAsync: (texto: string) => mockCopiar(texto) }));

/** A fresh copy of the module, as after restarting the app. */
function carregar() {
  let modulo: typeof import('./index.native') | undefined;
  // The callback runs synchronously against a separate module registry, so `modulo` is set before
  // the return.
  jest.isolateModules(() => {
    modulo = require('./index.native');
  });
  return modulo!.plataforma;
}

beforeEach(() => mockDisco.clear());

describe('plataforma do aparelho', () => {
  test('alerta sem botões mostra "OK"; com botões leva texto, estilo e ação', () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const excluir = () => undefined;
    // A plain require shares this file's registry, so the module sees the same `Alert` that is
    // spied on. `carregar` would load another one and the spy would record nothing.
    const p = (require('./index.native') as typeof import('./index.native')).plataforma;

    p.alerta('Erro', 'Falhou.');
    p.alerta('Excluir', 'Tem certeza?', [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Excluir', estilo: 'destructive', aoPressionar: excluir },
    ]);

    expect(alerta.mock.calls).toEqual([
      ['Erro', 'Falhou.', [{ text: 'OK', style: 'default', onPress: undefined }]],
      [
        'Excluir',
        'Tem certeza?',
        [
          { text: 'Cancelar', style: 'cancel', onPress: undefined },
          { text: 'Excluir', style: 'destructive', onPress: excluir },
        ],
      ],
    ]);
  });

  test('loja simples: gravações seguidas sem esperar não se perdem e valem após reabrir', async () => {
    const p = carregar();
    // All three calls start before any has finished, and removing a missing key among them must
    // neither fail nor drop the two values.
    await Promise.all([
      p.simples.definir('softUpdate_snooze', '123'),
      p.simples.definir('softUpdate_ignorada_1.0.38', 'true'),
      p.simples.remover('nao_existe'),
    ]);

    const reaberta = carregar();
    expect(await reaberta.simples.obter('softUpdate_snooze')).toBe('123');
    expect(await reaberta.simples.obter('softUpdate_ignorada_1.0.38')).toBe('true');
    await reaberta.simples.remover('softUpdate_snooze');
    expect(await carregar().simples.obter('softUpdate_snooze')).toBeNull();
  });

  test('loja simples com arquivo estragado recomeça vazia em vez de falhar sempre', async () => {
    mockDisco.set('file:///dados/tavrin_preferencias.json', '{quebrado');
    const p = carregar();
    expect(await p.simples.obter('softUpdate_snooze')).toBeNull();
    // Writing after the failed parse must replace the broken text, since the next fresh copy has
    // to read '1'.
    await p.simples.definir('softUpdate_snooze', '1');
    expect(await carregar().simples.obter('softUpdate_snooze')).toBe('1');
  });

  test('mover só aceita destino direto no cache', async () => {
    const p = carregar();
    await expect(p.moverArquivo('file:///cache/Print/a.pdf', 'file:///cache/Recibo_Ana.pdf')).resolves.toBeUndefined();
    await expect(p.moverArquivo('file:///cache/Print/a.pdf', 'file:///dados/Recibo.pdf')).rejects.toThrow(
      'Destino inválido',
    );
  });

  test('copiar põe o texto na área de transferência; uma recusa do sistema vira falha', async () => {
    const p = carregar();
    await p.copiarTexto('00020126');
    expect(mockCopiar).toHaveBeenCalledWith('00020126');
    // Only the next call answers false.
    mockCopiar.mockResolvedValueOnce(false);
    await expect(p.copiarTexto('x')).rejects.toThrow('Área de transferência indisponível');
  });
});
