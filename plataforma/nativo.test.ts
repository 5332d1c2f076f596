/*
 * Exercises the device implementation through its public `plataforma` object, with the file system
 * and the clipboard replaced by in-memory doubles. One map plays the disk and lives in this
 * module, outside the code under test, so it outlasts each reload. A test writes through one
 * loaded copy and reads through another: whatever the second one sees must have reached the disk,
 * not just memory. The map is emptied before each test, so no stored value carries over.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Alert } from 'react-native';

// The document directory as an in-memory folder, with writes that take a while.
const mockDisco = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///dados/',
  cacheDirectory: 'file:///cache/',
  getInfoAsync: async (uri: string) => ({ exists: mockDisco.has(uri) }),
  readAsStringAsync: async (uri: string) => mockDisco.get(uri) ?? '',
  writeAsStringAsync: async (uri: string, texto: string) => {
    // The pause comes before the map changes, so writes started together really overlap; an
    // instant write would hide a lost update.
    await new Promise((r) => setTimeout(r, 5));
    mockDisco.set(uri, texto);
  },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    const texto = mockDisco.get(from);
    // A missing source is ignored instead of failing. The comparison is with `undefined` because
    // an empty file is still a file.
    if (texto !== undefined) { mockDisco.delete(from); mockDisco.set(to, texto); }
  },
  // A folder is just a key with empty text, which is enough for `getInfoAsync` to find it.
  makeDirectoryAsync: async (uri: string) => { mockDisco.set(uri, ''); },
  deleteAsync: async (uri: string) => { mockDisco.delete(uri); },
  readDirectoryAsync: async (uri: string) => [...mockDisco.keys()]
    .filter((k) => k.startsWith(uri) && k !== uri)
    .map((k) => k.slice(uri.length)),
}));

const mockCopiar = jest.fn(async (_texto: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (texto: string) => mockCopiar(texto) }));

/** A fresh copy of the module, as after restarting the app. */
function carregar() {
  // `isolateModules` runs its callback synchronously, so the variable is filled before the return,
  // though the compiler cannot tell; hence the `!`.
  let modulo: typeof import('./index.native') | undefined;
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
    // Loaded without `carregar`: an isolated registry would bring its own copy of `Alert`, and the
    // spy above would see no calls.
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
    // None of the three waits for another. If each write started from the same old contents, the
    // last to land would erase the other's key; the removal of an absent key must also resolve.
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
    // The path must match the store's real file: under another name the store would find nothing,
    // and the first expectation would pass without meeting the damaged text.
    mockDisco.set('file:///dados/tavrin_preferencias.json', '{quebrado');
    const p = carregar();
    expect(await p.simples.obter('softUpdate_snooze')).toBeNull();
    await p.simples.definir('softUpdate_snooze', '1');
    expect(await carregar().simples.obter('softUpdate_snooze')).toBe('1');
  });

  test('mover só aceita destino direto no cache', async () => {
    const p = carregar();
    // The source was never put on the disk and the double tolerates that, so only the destination
    // decides the outcome.
    await expect(p.moverArquivo('file:///cache/Print/a.pdf', 'file:///cache/Recibo_Ana.pdf')).resolves.toBeUndefined();
    await expect(p.moverArquivo('file:///cache/Print/a.pdf', 'file:///dados/Recibo.pdf')).rejects.toThrow(
      'Destino inválido',
    );
  });

  test('copiar põe o texto na área de transferência; uma recusa do sistema vira falha', async () => {
    const p = carregar();
    await p.copiarTexto('00020126');
    expect(mockCopiar).toHaveBeenCalledWith('00020126');
    // Applies to the next call only; later ones answer `true` again.
    mockCopiar.mockResolvedValueOnce(false);
    await expect(p.copiarTexto('x')).rejects.toThrow('Área de transferência indisponível');
  });

  test('loja do aparelho: guarda valores grandes com qualquer chave, lista por prefixo e vale após reabrir', async () => {
    const p = carregar();
    const foto = 'A'.repeat(2_000_000);
    await Promise.all([
      p.dispositivo.gravar('rascunho:conta 1/ordem', { linhas: [1, 2], foto }),
      p.dispositivo.gravar('rascunho:conta 1/entrada', { ok: true }),
      p.dispositivo.gravar('fila:conta 1', [{ id: 'á' }]),
    ]);
    await p.dispositivo.gravar('rascunho:conta 1/entrada', { ok: false });

    const reaberta = carregar();
    expect(await reaberta.dispositivo.ler('rascunho:conta 1/ordem')).toEqual({ linhas: [1, 2], foto });
    expect(await reaberta.dispositivo.ler('rascunho:conta 1/entrada')).toEqual({ ok: false });
    // Sorted because the listing order is not part of the contract. The prefix's final slash
    // matters: without it, `conta 10` would match too.
    expect((await reaberta.dispositivo.chaves('rascunho:conta 1/')).sort()).toEqual(['rascunho:conta 1/entrada', 'rascunho:conta 1/ordem']);
    await reaberta.dispositivo.apagar('rascunho:conta 1/ordem');
    await reaberta.dispositivo.apagar('nunca gravada');
    expect(await reaberta.dispositivo.ler('rascunho:conta 1/ordem')).toBeUndefined();
    expect(await reaberta.dispositivo.chaves('')).toEqual(expect.arrayContaining(['fila:conta 1', 'rascunho:conta 1/entrada']));
    // nothing half-written is left beside the values
    expect([...mockDisco.keys()].filter((k) => k.endsWith('.novo'))).toEqual([]);
  });
});
