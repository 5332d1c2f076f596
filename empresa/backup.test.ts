/*
 * Exercises the company data backup through the whole app store running on a fake platform:
 * exporting downloads a ZIP, restoring picks one, asks, uploads it and reloads the lists. Tests
 * script the server's answers first, sign in, call the store action, then read the recorded
 * requests, downloads and alerts along with the state flags. A restore has two stages, so those
 * tests await the question, press a button on it and, where the reload matters, let pending work
 * finish before checking. The last two tests cover the pure text helpers without an app.
 */
import { criarApp } from '../core/estado';
import { home } from '../home';
import { plataformaFalsa } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { nomeDoBackup, textoProgresso } from './backup';
import { empresa } from '.';

/**
 * A function, so that tests do not share one file object. The content is four bytes of text, since
 * nothing on the client side of a restore reads inside the ZIP.
 */
const zip = () => ({ nome: 'tavrin-backup-2026-12-20.zip', tamanho: 4, conteudo: new Blob(['PK..']) });

function logado(roteiro: Parameters<typeof montarApp>[0] = {}) {
  const m = montarApp(roteiro);
  entrarDireto(m.loja);
  return m;
}

describe('Exportar meus dados', () => {
  test('downloads the ZIP under a dated name, with the session header, showing the bytes as they arrive', async () => {
    const { plataforma, estado } = logado();
    plataforma.responder('GET', '/api/backup', { status: 200, corpo: 'PK-conteudo-do-zip' });
    const vistos: (number | null)[] = [];
    const p = estado().exportarMeusDados();
    // Read before awaiting: the action runs up to the download call at once, so the flag and the
    // starting 0 must already be set here.
    vistos.push(estado().progressoBackup);
    expect(estado().exportandoBackup).toBe(true);
    await p;
    // The scripted body has 18 characters, one byte each, hence 18 bytes.
    expect(plataforma.baixados).toEqual([
      { url: expect.stringMatching(/\/api\/backup$/), nome: nomeDoBackup(plataforma.agora()), mimeType: 'application/zip', bytes: 18 },
    ]);
    expect(plataforma.requisicoesPara('/api/backup')[0].headers['x-user-id']).toBe('sessao-1');
    expect(vistos).toEqual([0]);
    expect(estado().exportandoBackup).toBe(false);
    expect(estado().progressoBackup).toBeNull();
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  test.each([
    ['a refusal shows the server\'s message', { status: 401, corpo: { detail: 'Sessão inválida ou expirada. Faça login novamente.' } }, 'Sessão inválida ou expirada. Faça login novamente.'],
    ['a failure without a message shows the app\'s own', { status: 500, corpo: '' }, 'Não foi possível exportar seus dados. Tente novamente.'],
    ['no connection', 'sem-conexao' as const, 'Não foi possível exportar seus dados. Tente novamente.'],
  ])('%s', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = logado();
    plataforma.responder('GET', '/api/backup', resposta);
    await estado().exportarMeusDados();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.baixados).toEqual([]);
    expect(estado().exportandoBackup).toBe(false);
  });

  test('a second press while exporting starts nothing', async () => {
    const { plataforma, estado } = logado();
    plataforma.responder('GET', '/api/backup', { status: 200, corpo: 'PK' });
    // Both calls start before either finishes. The first sets exportandoBackup before its first
    // wait, so the second finds it true and returns at the guard.
    await Promise.all([estado().exportarMeusDados(), estado().exportarMeusDados()]);
    expect(plataforma.requisicoesPara('/api/backup')).toHaveLength(1);
  });
});

describe('Restaurar backup', () => {
  test('picks a ZIP, asks first, sends it as is and reloads the restored records', async () => {
    const { plataforma, estado } = logado({ arquivo: zip() });
    plataforma.responder('POST', '/api/backup/restaurar', { status: 200, corpo: { message: 'Backup restaurado!' } });
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina', telefone: '1' } });
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [{ id: 'c1', nome: 'Maria', telefone: '' }] });
    await estado().restaurarBackup();
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Restaurar backup', mensagem: 'Restaurar "tavrin-backup-2026-12-20.zip" nesta conta? Isso só é possível numa conta sem nenhum registro.', botoes: ['Cancelar', 'Restaurar'] },
    ]);
    // The action ends once the question is on screen; the upload belongs to the button.
    expect(plataforma.requisicoesPara('/api/backup/restaurar')).toHaveLength(0);
    await plataforma.pressionar('Restaurar');
    // The button handler does not hand back the upload's promise, so the reloads that follow it
    // need this extra turn before their results can be read.
    await descarregar();
    const [envio] = plataforma.requisicoesPara('/api/backup/restaurar');
    expect(envio.metodo).toBe('POST');
    expect(envio.headers['content-type']).toBe('application/zip');
    expect(envio.headers['x-user-id']).toBe('sessao-1');
    expect(envio.corpo).toBeInstanceOf(Blob);
    expect(plataforma.alertasVistos()[1]).toEqual({ titulo: 'Sucesso', mensagem: 'Backup restaurado! Seus registros já estão nesta conta.', botoes: ['OK'] });
    expect(estado().minhaEmpresa?.nome).toBe('Oficina');
    expect(estado().listaClientes.map((c) => c.nome)).toEqual(['Maria']);
    expect(estado().restaurandoBackup).toBe(false);
  });

  test('shows the server\'s refusal as it is', async () => {
    const { plataforma, estado } = logado({ arquivo: zip() });
    const detail = 'Esta conta já tem registros. Restaure o backup em uma conta nova, sem nenhum registro.';
    plataforma.responder('POST', '/api/backup/restaurar', { status: 409, corpo: { detail } });
    await estado().restaurarBackup();
    await plataforma.pressionar('Restaurar');
    expect(plataforma.alertasVistos()[1]).toEqual({ titulo: 'Erro', mensagem: detail, botoes: ['OK'] });
    expect(estado().restaurandoBackup).toBe(false);
  });

  test('a restore reloads what every feature of the list declares, in the declared order', async () => {
    const recarregadas: string[] = [];
    // A minimal feature that only declares a reload. The positions 90 and 5 contradict the order
    // in the list below, so the result shows that position decides.
    const vizinha = (nome: string, posicao: number) => ({
      nome, criar: () => ({}), extensoes: { recargasRestauracao: [{ posicao, recarregar: () => recarregadas.push(nome) }] },
    });
    const plataforma = plataformaFalsa({ arquivo: zip() });
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    plataforma.responder('POST', '/api/backup/restaurar', { status: 200, corpo: { message: 'Backup restaurado!' } });
    const loja = criarApp(plataforma, [home, vizinha('depois', 90), empresa, vizinha('antes', 5)] as const);
    entrarDireto(loja);
    await loja.getState().restaurarBackup();
    await plataforma.pressionar('Restaurar');
    await descarregar();
    expect(recarregadas).toEqual(['antes', 'depois']);
    // One load comes from signing in and the other from the restore, which shows that the company
    // feature declares its own reload too.
    expect(plataforma.requisicoesPara('/api/minha-empresa', 'GET')).toHaveLength(2);
  });

  test('the next document and check-in numbers count the restored records at once', async () => {
    const m = montarApp({ arquivo: zip() });
    // Flipped by the POST answer below. The GET answers that depend on it are functions, so they
    // read it at request time and the same paths change once the restore is accepted.
    let restaurado = false;
    m.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    m.plataforma.responder('GET', '/api/ordens', () => ({ status: 200, corpo: restaurado ? [{ id: 'o1', numero_os: '001' }] : [] }));
    m.plataforma.responder('GET', '/api/entradas/proximo-os', () => ({ status: 200, corpo: { proximo_os: restaurado ? '008' : '001' } }));
    m.plataforma.responder('POST', '/api/backup/restaurar', () => { restaurado = true; return { status: 200, corpo: { message: 'Backup restaurado!' } }; });
    entrarDireto(m.loja);
    await descarregar(30);
    // Opening the check-in screen first gives its draft a number from before the restore, which
    // the reload then has to replace.
    m.estado().abrirTela('entrada');
    await descarregar(30);
    expect([m.estado().formDocumento.numeroOs, m.estado().rascunhoEntrada.numero_os]).toEqual(['001', '001']);
    await m.estado().restaurarBackup();
    await m.plataforma.pressionar('Restaurar');
    await descarregar(30);
    // The two numbers have different sources: the document number follows the restored list, where
    // 001 leads to 002, while the check-in number is the server's own answer, 008.
    expect([m.estado().formDocumento.numeroOs, m.estado().rascunhoEntrada.numero_os]).toEqual(['002', '008']);
    expect(m.estado().listaDocumentos.map((o) => o.numero_os)).toEqual(['001']);
  });

  test('a cancelled pick or "Cancelar" sends nothing', async () => {
    const semArquivo = logado();
    // No file was scripted, so the pick yields nothing and the action stops before asking.
    await semArquivo.estado().restaurarBackup();
    expect(semArquivo.plataforma.alertasVistos()).toEqual([]);
    const { plataforma, estado } = logado({ arquivo: zip() });
    await estado().restaurarBackup();
    await plataforma.pressionar('Cancelar');
    expect(plataforma.requisicoesPara('/api/backup/restaurar')).toHaveLength(0);
  });
});

// Zero bytes still reads 1 KB because of the lower limit of 1, and 3.45 MB is rounded to one
// decimal and written with a comma.
test.each([
  [0, '1 KB'],
  [512 * 1024, '512 KB'],
  [3.45 * 1024 * 1024, '3,5 MB'],
])('progress of %d bytes reads "%s"', (bytes, texto) => {
  expect(textoProgresso(bytes)).toBe(texto);
});

test('the file name carries the local date', () => {
  // Late evening on purpose: at 23:30 in a zone behind UTC, the UTC date is already the 6th, so a
  // name built from UTC would fail there. Month 0 is January, written 01.
  expect(nomeDoBackup(new Date(2026, 0, 5, 23, 30).getTime())).toBe('tavrin-backup-2026-01-05.zip');
});
