/*
 * Tests how photos get into equipment lines, from permission through picker and re-encoding to the
 * line's list, on a fake platform whose answers each test scripts. `comLinhas` binds the handlers
 * to a plain list that tests can replace, or whose session they can end, while a capture is still
 * running. Later groups cover removal, the PDF flag, and the two capture steps used without any
 * line. Most tests check both sides of an outcome: what the line holds and which alerts were
 * shown.
 */
import { descarregar, plataformaFalsa } from '../../plataforma/falsa';
import { escolherImagem, PERFIL_FOTO_LAUDO, PERFIL_FOTO_LINHA, processarImagem, type FonteFoto, type PerfilCaptura } from './captura';
import { criarFotosDeLinhas, type LinhaComFotos, type MarcaCaptura } from './linhas';

/**
 * `nome` stands for whatever else an editor keeps on a line; photo handlers must leave it alone.
 */
type Linha = LinhaComFotos & { nome: string };

/** Handlers over a plain list, as an editor binds them to its own. */
function comLinhas(linhas: Linha[], roteiro: Parameters<typeof plataformaFalsa>[0] = {}) {
  const plataforma = plataformaFalsa(roteiro);
  // Replaced as a whole on each write, never changed in place. The handlers go through `ler`, so
  // they can see a list that was swapped during a capture.
  let atual = linhas;
  let vigente = true;
  // The session mark given to the handlers. `vigente` reads the variable at the time of the call,
  // so a mark handed out earlier turns false once the session ends; `garantir` does nothing here.
  const marca: MarcaCaptura = { vigente: () => vigente, garantir: () => undefined };
  const fotos = criarFotosDeLinhas({ plataforma, sessao: () => marca }, { ler: () => atual, escrever: (l) => { atual = l; } });
  // `linhas` is a function because `atual` is reassigned: a plain property would keep showing the
  // first list.
  return {
    plataforma, fotos, linhas: () => atual,
    /** what typing does meanwhile: a new list */
    escrever: (l: Linha[]) => { atual = l; },
    encerrarSessao: () => { vigente = false; },
  };
}

/**
 * A complete line with no photos and the flag off. Tests about missing fields write the object out
 * instead of using this.
 */
const linha = (nome: string, extra: Partial<Linha> = {}): Linha => ({ nome, fotos: [], fotosNoPdf: false, ...extra });

describe('capture into a line', () => {
  test.each([
    ['galeria', 'escolherDaGaleria', 'Permita o acesso à galeria para selecionar fotos.'],
    ['camera', 'tirarFoto', 'Permita o acesso à câmera para tirar fotos.'],
  ] as const)('a refused %s permission is asked again and shown on every tap; the other source still works', async (fonte, handler, mensagem) => {
    // Refuses only the source under test and grants the other, which the last step relies on.
    const { plataforma, fotos, linhas } = comLinhas([linha('TV')], { permissoes: { galeria: fonte !== 'galeria', camera: fonte !== 'camera', notificacoes: true } });
    await fotos[handler](0);
    await fotos[handler](0);
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Permissão necessária', mensagem, botoes: ['OK'] },
      { titulo: 'Permissão necessária', mensagem, botoes: ['OK'] },
    ]);
    // Two taps, two requests: a refusal is not remembered, so a permission granted later in the
    // device's settings works on the next tap. The picker must not open in between.
    expect(plataforma.chamadasDe(fonte === 'galeria' ? 'pedirPermissaoGaleria' : 'pedirPermissaoCamera')).toHaveLength(2);
    expect(plataforma.chamadasDe(fonte === 'galeria' ? 'abrirGaleria' : 'abrirCamera')).toHaveLength(0);
    expect(linhas()[0].fotos).toEqual([]);

    await fotos[handler === 'tirarFoto' ? 'escolherDaGaleria' : 'tirarFoto'](0);
    expect(linhas()[0].fotos).toHaveLength(1);
  });

  // The three cases end at different steps. A cancel and an empty image list both become
  // `cancelado`; a null from the encoder becomes `sem-base64`. Neither of these results has a
  // message for equipment lines.
  test.each([
    ['the picker or crop step cancelled', { galeria: 'cancelado' as const }],
    ['no image back', { galeria: [] }],
    ['the encoder gave no Base64', { reencode: null }],
  ])('%s adds nothing and shows nothing', async (_caso, roteiro) => {
    const { plataforma, fotos, linhas } = comLinhas([linha('TV')], roteiro);
    await fotos.escolherDaGaleria(0);
    expect(linhas()[0].fotos).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  // A failing permission request gives the same message as a camera that will not open, because
  // `escolherImagem` catches both in one block and returns `falha-abrir`. Re-encoding has its own
  // failure and its own text.
  test.each([
    ['the gallery cannot open', 'escolherDaGaleria', { galeria: new Error('sem atividade') }, 'Não foi possível abrir a galeria.'],
    ['the camera cannot open', 'tirarFoto', { camera: new Error('sem câmera') }, 'Não foi possível abrir a câmera.'],
    ['the permission request fails', 'tirarFoto', { permissoes: { galeria: true, camera: new Error('x'), notificacoes: true } }, 'Não foi possível abrir a câmera.'],
    ['re-encoding fails', 'escolherDaGaleria', { reencode: new Error('formato') }, 'Não foi possível processar a foto.'],
  ] as const)('%s: "Erro" and the line unchanged', async (_caso, handler, roteiro, mensagem) => {
    // The line starts with a photo, so the test also proves that a failure does not lose the ones
    // already there.
    const { plataforma, fotos, linhas } = comLinhas([linha('TV', { fotos: ['data:image/jpeg;base64,/9j/antiga'] })], roteiro);
    await fotos[handler](0);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(linhas()[0].fotos).toEqual(['data:image/jpeg;base64,/9j/antiga']);
  });

  test('the picker is asked for still images with the crop step and quality 0.7, the encoder for 800 px at JPEG 0.6', async () => {
    // a portrait 3:4 image: only the width is asked, the height follows (800 × ~1067)
    const { plataforma, fotos, linhas } = comLinhas([linha('TV')], {
      camera: [{ uri: 'file:///cache/retrato.jpg', largura: 1200, altura: 1600 }],
      reencode: 'QUJD',
    });
    await fotos.tirarFoto(0);
    // `chamadasDe` gives a list of calls, each a list of arguments: the outer brackets say one
    // call, the inner ones its single argument.
    expect(plataforma.chamadasDe('abrirCamera')).toEqual([[{ recorte: true, qualidade: 0.7 }]]);
    expect(plataforma.chamadasDe('reencodarImagem')).toEqual([['file:///cache/retrato.jpg', { largura: 800, qualidade: 0.6 }]]);
    expect(linhas()[0].fotos).toEqual(['data:image/jpeg;base64,QUJD']);
  });

  test('ten photos are kept in the order taken, on their own line only', async () => {
    const { fotos, linhas } = comLinhas([linha('TV'), linha('Som')]);
    for (let i = 0; i < 10; i++) await (i % 2 ? fotos.tirarFoto(1) : fotos.escolherDaGaleria(1));
    const tiradas = linhas()[1].fotos ?? [];
    expect(tiradas).toHaveLength(10);
    expect(new Set(tiradas).size).toBe(10);
    // the fake encoder numbers its answers: the order taken is the numeric order
    const numeros = tiradas.map((f) => Number(f.replace('data:image/jpeg;base64,/9j/', '')));
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
    expect(tiradas.every((f) => f.startsWith('data:image/jpeg;base64,'))).toBe(true);
    expect(linhas()[0].fotos).toEqual([]);
  });

  test('a line from the backend without "fotos" takes a new photo as its first', async () => {
    // Written without `fotos` or `fotosNoPdf`, so the handler has to start the list itself.
    const { fotos, linhas } = comLinhas([{ nome: 'TV' }], { reencode: 'AAAA' });
    await fotos.escolherDaGaleria(0);
    expect(linhas()).toEqual([{ nome: 'TV', fotos: ['data:image/jpeg;base64,AAAA'] }]);
  });

  test('the photo lands on the line as it is when re-encoding ends, keeping what was typed meanwhile', async () => {
    let soltar!: (b: string) => void;
    const { plataforma, fotos, linhas, escrever } = comLinhas([linha('TV')]);
    // Keeps the re-encoding pending until the test calls `soltar`, which opens a gap where the
    // user can go on typing.
    plataforma.reencodarImagem = () => new Promise((ok) => { soltar = (b) => ok({ base64: b }); });
    const captura = fotos.escolherDaGaleria(0);
    // Lets the permission and the picker finish. `soltar` is assigned only once `reencodarImagem`
    // has been called, so calling it any earlier would throw.
    await descarregar();
    // Swaps in a new list with an edited name. A handler that wrote back the line it saw at the
    // tap would undo this edit.
    escrever([{ ...linhas()[0], nome: 'TV 50"' }]);
    soltar('Wk9O');
    await captura;
    expect(linhas()).toEqual([{ nome: 'TV 50"', fotos: ['data:image/jpeg;base64,Wk9O'], fotosNoPdf: false }]);
  });

  test('a capture that ends after sign-out writes nothing and shows nothing', async () => {
    // The encoder is scripted to fail, since in a live session that shows an alert; silence here
    // therefore comes from the ended session.
    const { plataforma, fotos, linhas, encerrarSessao } = comLinhas([linha('TV')], { reencode: new Error('x') });
    const captura = fotos.escolherDaGaleria(0);
    // The capture has started but is still waiting on its first promise when the session ends.
    encerrarSessao();
    await captura;
    expect(linhas()[0].fotos).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([]);
  });
});

describe('removal and the PDF flag', () => {
  const tres = ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B', 'data:image/jpeg;base64,C'];

  test('removing the middle of three photos leaves the first and the third, in order; nothing is asked', () => {
    const { plataforma, fotos, linhas } = comLinhas([linha('TV', { fotos: tres, fotosNoPdf: true })]);
    // Line index first, then photo index. Removal is synchronous, so the result can be read
    // straight away.
    fotos.removerFoto(0, 1);
    expect(linhas()[0]).toEqual({ nome: 'TV', fotos: [tres[0], tres[2]], fotosNoPdf: true });
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  // The block hides the check box when a line has no photos, but the choice stays on the line and
  // applies again to the next photo added.
  test('removing the last photo keeps the flag as it was', () => {
    const { fotos, linhas } = comLinhas([linha('TV', { fotos: [tres[0]], fotosNoPdf: true })]);
    fotos.removerFoto(0, 0);
    expect(linhas()[0]).toEqual({ nome: 'TV', fotos: [], fotosNoPdf: true });
  });

  test('the flag flips on its line only; a line without the flag counts as off', () => {
    const { fotos, linhas } = comLinhas([{ nome: 'TV' }, linha('Som')]);
    // A missing flag counts as off, so the first flip gives true and the second an explicit false.
    fotos.alternarFotosNoPdf(0);
    expect(linhas()).toEqual([{ nome: 'TV', fotosNoPdf: true }, linha('Som')]);
    fotos.alternarFotosNoPdf(0);
    expect(linhas()[0].fotosNoPdf).toBe(false);
  });
});

describe('capture profiles', () => {
  // pick, then re-encode, as each caller chains them
  async function capturarFoto(plataforma: ReturnType<typeof plataformaFalsa>, fonte: FonteFoto, perfil: PerfilCaptura) {
    const escolha = await escolherImagem(plataforma, fonte, perfil);
    // Anything but an image is already a final result and is returned as it is, so nothing is
    // re-encoded after a refusal or a cancel.
    if (escolha.tipo !== 'imagem') return escolha;
    return processarImagem(plataforma, escolha.imagem.uri, perfil);
  }

  test('a report photo: no crop step, picker quality 0.6, 1024 px at JPEG 0.7', async () => {
    const plataforma = plataformaFalsa({ reencode: 'TEFVRE8=' });
    const r = await capturarFoto(plataforma, 'galeria', PERFIL_FOTO_LAUDO);
    expect(r).toEqual({ tipo: 'foto', foto: 'data:image/jpeg;base64,TEFVRE8=' });
    expect(plataforma.chamadasDe('abrirGaleria')).toEqual([[{ recorte: false, qualidade: 0.6 }]]);
    // First call, second argument: the settings. The first argument is the address of the picked
    // image, which does not matter here.
    expect(plataforma.chamadasDe('reencodarImagem')[0][1]).toEqual({ largura: 1024, qualidade: 0.7 });
  });

  // Equipment lines stay silent both on a cancel and on a missing Base64, but the results keep
  // different types, so another caller can give each its own message.
  test.each([
    ['refused', { permissoes: { galeria: false, camera: true, notificacoes: true } }, 'sem-permissao'],
    ['cancelled', { galeria: 'cancelado' as const }, 'cancelado'],
    ['no Base64', { reencode: null }, 'sem-base64'],
    ['failing encoder', { reencode: new Error('x') }, 'falha-processar'],
  ])('%s is told apart for callers with messages of their own', async (_caso, roteiro, tipo) => {
    const r = await capturarFoto(plataformaFalsa(roteiro), 'galeria', PERFIL_FOTO_LINHA);
    expect(r.tipo).toBe(tipo);
  });
});
