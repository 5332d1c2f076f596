/*
 * Drives offline saving end to end: handlers run against a fake platform whose scripted backend
 * can be made unreachable, and the results are read from the store, the alerts, the recorded
 * requests and mostly a rendered screen. A save that gets no answer stays in `filaEspera`, and a
 * later probe, send or sign-in delivers it. The tests steer this through the shared `b` object,
 * flipping `b.fora` between steps. Order matters: a reply scripted by a test replaces the
 * backend's own and no longer looks at `b.fora`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { plataformaFalsa, type PlataformaFalsa, type RequisicaoRegistrada } from '../plataforma/falsa';
import { criarApp } from './estado';
import { AVISO_GUARDADA, NUMERO_NA_SINCRONIZACAO } from './fila';
import { descarregar, entrarDireto, FALSAS, montarApp, renderizarComApp, tela } from './testes';

/**
 * The accepted shape of an idempotency key: 8 to 100 letters, digits, underscores or hyphens.
 */
const CHAVE = /^[A-Za-z0-9_-]{8,100}$/;
const chave = (r: RequisicaoRegistrada) => r.headers['idempotency-key'];
/**
 * Counts attempts, not successes: a write that got no answer is recorded too, so callers slice the
 * result to pick the delivery they mean.
 */
const escritas = (p: PlataformaFalsa) => p.requisicoes.filter((r) => r.metodo !== 'GET' && r.url.includes('/api/fichas'));

/** A backend that holds fichas and numbers them; `fora` makes it unreachable. */
function backend(p: PlataformaFalsa) {
  // The handlers close over this object and read it at each request, so a test may flip `fora` or
  // even replace `fichas` halfway through.
  const b = { fora: false, fichas: [] as Array<Record<string, unknown>>, seq: 0 };
  // Decides when the request arrives, not when the reply is registered. While unreachable,
  // `resposta` does not run, so nothing is stored and no number of `seq` is used up.
  const ou = (resposta: () => { status: number; corpo?: unknown }) => () => (b.fora ? 'sem-conexao' as const : resposta());
  // The general reply comes first because later registrations take precedence: the fichas list
  // below must win over this empty one.
  p.responder('GET', /\/api\//, ou(() => ({ status: 200, corpo: [] })));
  p.responder('GET', '/api/fichas', ou(() => ({ status: 200, corpo: b.fichas })));
  p.responder('POST', '/api/fichas', (req) => ou(() => {
    // The id comes after the body's spread, so a provisional id sent by the app could not survive.
    // The first ficha gets '1', the next '2'.
    const ficha = { ...(req.corpo as object), id: String(++b.seq), versao: 1 };
    b.fichas.push(ficha);
    return { status: 201, corpo: ficha };
  })());
  p.responder('PUT', /\/api\/fichas\/\w+$/, (req) => ou(() => {
    const id = req.url.split('/').pop();
    const i = b.fichas.findIndex((f) => f.id === id);
    if (i < 0) return { status: 404, corpo: { detail: 'Ficha não encontrada' } };
    // Merges without comparing `versao`, so this backend never answers a conflict by itself; the
    // tests that need a 409 script one.
    b.fichas[i] = { ...b.fichas[i], ...(req.corpo as object), id };
    return { status: 200, corpo: b.fichas[i] };
  })());
  p.responder('DELETE', /\/api\/fichas\/\w+/, ou(() => ({ status: 200, corpo: { message: 'ok' } })));
  return b;
}

async function montar(roteiro = {}) {
  const m = renderizarComApp(roteiro, (p) => { backend(p); });
  // The backend inside the render callback answers the start-up requests. This second one takes
  // over from it, and its state is the one the tests hold and change.
  const b = backend(m.plataforma);
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  return { ...m, b };
}

/**
 * Sends and reloads that a handler starts without awaiting must settle before the assertions,
 * hence the draining after `fn`, all inside `act` so the screen is redrawn too.
 */
const agir = (fn: () => unknown) => act(async () => { await fn(); await descarregar(40); });

describe('reachability', () => {
  test.each([
    ['a call without an answer', async (m: Awaited<ReturnType<typeof montar>>) => { m.b.fora = true; await m.estado().carregarFichas(); }],
    ['the browser saying it went offline', async (m: Awaited<ReturnType<typeof montar>>) => { m.plataforma.mudarRede(false); }],
  ])('%s shows "Sem conexão"; the next answer takes it away', async (_caso, cair) => {
    const m = await montar();
    expect(screen.queryByText(/^Sem conexão/)).toBeNull();
    await agir(() => cair(m));
    expect(screen.getByText(/^Sem conexão/)).toBeTruthy();
    m.b.fora = false;
    // back online: the browser's event makes the app ask the backend at once
    await agir(() => m.plataforma.mudarRede(true));
    expect(screen.queryByText(/^Sem conexão/)).toBeNull();
    expect(m.plataforma.requisicoesPara('/api/version-check').length).toBeGreaterThan(0);
  });
});

describe('the queue', () => {
  test('writes made offline wait in order, show at once, and go by themselves with their own keys', async () => {
    const m = await montar();
    // Saved while online, so it has a real id and `versao` that the offline edit below can name.
    await agir(() => m.estado().salvarFicha({ nome: 'Antiga' }));
    const antiga = m.estado().fichas[0];
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ nome: 'Primeira' }));
    await agir(() => m.estado().salvarFicha({ nome: 'Segunda' }));
    await agir(() => m.estado().salvarFicha({ id: antiga.id, nome: 'Antiga editada', versao: antiga.versao }));
    expect(screen.getByText('Aguardando conexão (3)')).toBeTruthy();
    // the list reloads from the device, with what waits on top of it
    expect(m.estado().fichas.map((f) => f.nome)).toEqual(['Segunda', 'Primeira', 'Antiga editada']);
    // The backend still has the old name: what the list showed above came from the device alone.
    expect(m.b.fichas.map((f) => f.nome)).toEqual(['Antiga']);

    m.b.fora = false;
    await agir(() => m.estado().sondarConexao());
    // The first write is the online creation of 'Antiga', so it is cut. The failed offline
    // attempts are still in the list, which is why only the last three, the actual delivery, are
    // compared.
    const enviadas = escritas(m.plataforma).slice(1).filter((r) => r.url.endsWith('/api/fichas') || r.metodo === 'PUT');
    const ultimas = enviadas.slice(-3);
    expect(ultimas.map((r) => [r.metodo, (r.corpo as { nome: string }).nome])).toEqual([
      ['POST', 'Primeira'], ['POST', 'Segunda'], ['PUT', 'Antiga editada'],
    ]);
    expect(ultimas.every((r) => CHAVE.test(chave(r)))).toBe(true);
    expect(new Set(ultimas.map(chave)).size).toBe(3);
    // The edit replaced the first ficha in place and the creations were appended in the order they
    // were made.
    expect(m.b.fichas.map((f) => f.nome)).toEqual(['Antiga editada', 'Primeira', 'Segunda']);
    expect(screen.queryByText(/Aguardando conexão/)).toBeNull();
    // reloaded from the backend once the queue is empty
    expect(m.estado().fichas.map((f) => f.id)).toEqual(['1', '2', '3']);
  });

  test('the success shown after a write kept on the device says so; one that reached the backend does not', async () => {
    const m = await montar();
    await agir(() => m.estado().salvarFicha({ nome: 'Com rede' }));
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ nome: 'Sem rede' }));
    m.b.fora = false;
    // Empties the queue before the third save, so that save reaches the backend directly and its
    // alert must carry no notice.
    await agir(() => m.estado().sondarConexao());
    await agir(() => m.estado().salvarFicha({ nome: 'Com rede de novo' }));
    expect(m.plataforma.alertasVistos().slice(-3).map((a) => a.mensagem)).toEqual(['Ficha salva', `Ficha salva\n\n${AVISO_GUARDADA}`, 'Ficha salva']);
  });

  test('a write whose answer was lost is sent again with the same key, and an edit of a queued create reaches the new id', async () => {
    const m = await montar();
    // Counts lost answers: the checks see 2 and then 1, which lose the reply, and the third sees 0
    // and answers 201.
    let perder = 2;
    m.plataforma.responder('POST', '/api/fichas', (req) => {
      const ficha = { ...(req.corpo as object), id: '7', versao: 1 };
      // A repeated POST must not store the ficha twice, as a backend that recognises the key would
      // behave.
      if (!m.b.fichas.some((f) => f.id === '7')) m.b.fichas.push(ficha);
      // the backend wrote, the answer never came back
      return perder-- > 0 ? 'sem-conexao' : { status: 201, corpo: ficha };
    });
    await agir(() => m.estado().salvarFicha({ nome: 'Nova' }));
    // the success says where the write is
    expect(m.plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Sucesso', mensagem: `Ficha salva\n\n${AVISO_GUARDADA}`, botoes: ['OK'] });
    const provisoria = m.estado().fichas.find((f) => f.nome === 'Nova')!;
    expect(provisoria.numero).toBe(NUMERO_NA_SINCRONIZACAO);
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ id: provisoria.id, nome: 'Nova editada' }));
    m.b.fora = false;
    // A send whose answer is lost leaves the creation queued, so a second call is there to finish
    // it and the edit that depends on it.
    await agir(() => m.estado().enviarFila());
    await agir(() => m.estado().enviarFila());
    const posts = m.plataforma.requisicoesPara('/api/fichas', 'POST');
    expect(posts).toHaveLength(3);
    // Three attempts at one write share one key; a new key per attempt would let a real backend
    // create duplicates.
    expect(new Set(posts.map(chave)).size).toBe(1);
    // The edit was queued under the provisional id, yet it must go to the id the creation's answer
    // brought.
    const puts = m.plataforma.requisicoesPara(/\/api\/fichas\/7$/, 'PUT');
    expect(puts.length).toBeGreaterThan(0);
    expect(new Set(puts.map(chave)).size).toBe(1);
    expect(m.b.fichas).toEqual([expect.objectContaining({ id: '7', nome: 'Nova editada' })]);
    expect(m.estado().filaEspera).toEqual([]);
  });

  test.each([
    ['a newer version (409)', { status: 409, corpo: { detail: 'Esta ficha foi alterada por Bia às 10:05', atual: { id: '1', nome: 'Da Bia', versao: 4 } } },
      'Esta ficha foi alterada por Bia às 10:05', ['Cancelar', 'Ficar com a do servidor', 'Enviar a minha']],
    ['a refusal', { status: 422, corpo: { detail: 'Nome: texto longo demais' } }, 'Nome: texto longo demais', ['Cancelar', 'Descartar', 'Tentar de novo']],
  ])('%s marks the write with its reason and "Revisar"; nothing is dropped until the technician chooses', async (_caso, recusa, motivo, botoes) => {
    const m = await montar();
    m.b.fichas.push({ id: '1', nome: 'Original', versao: 3 });
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ id: '1', nome: 'Minha', versao: 3 }));
    // Scripted only after the offline save: this reply ignores `b.fora`, so set earlier it would
    // have answered the save itself and nothing would have been queued as waiting.
    m.plataforma.responder('PUT', '/api/fichas/1', recusa);
    m.b.fora = false;
    await agir(() => m.estado().enviarFila());
    expect(m.estado().filaEspera).toEqual([expect.objectContaining({ marca: expect.objectContaining({ motivo }) })]);
    expect(screen.getByText('1 para revisar')).toBeTruthy();

    // A marked write is counted under "para revisar" and no longer among those waiting for a
    // connection.
    expect(screen.queryByText(/Aguardando conexão/)).toBeNull();
    await agir(() => fireEvent.press(screen.getByRole('button', { name: '1 para revisar' })));
    expect(screen.getByText(motivo)).toBeTruthy();
    await agir(() => fireEvent.press(screen.getByRole('button', { name: 'Revisar' })));
    expect(m.plataforma.ultimoAlerta()?.titulo).toBe('Revisar');
    expect(m.plataforma.ultimoAlerta()?.mensagem).toContain('Salvar ficha: Minha');
    expect(m.plataforma.alertasVistos().at(-1)?.botoes).toEqual(botoes);
    await m.plataforma.pressionar('Cancelar');
    expect(m.estado().filaEspera).toHaveLength(1);

    // sent again: on the version the backend holds now, when it answered one
    m.plataforma.responder('PUT', '/api/fichas/1', { status: 200, corpo: { id: '1', nome: 'Minha', versao: 5 } });
    await agir(() => fireEvent.press(screen.getByRole('button', { name: 'Revisar' })));
    await agir(() => m.plataforma.pressionar(botoes[2]));
    const ultima = m.plataforma.requisicoesPara('/api/fichas/1', 'PUT').at(-1)!;
    // After the 409 the resend carries version 4, taken from `atual`; the 422 brought no record,
    // so the original 3 stays.
    expect(ultima.corpo).toEqual({ nome: 'Minha', versao: recusa.status === 409 ? 4 : 3 });
    expect(m.estado().filaEspera).toEqual([]);
  });

  test('"Ficar com a do servidor" drops the queued write', async () => {
    const m = await montar();
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ id: '1', nome: 'Minha', versao: 3 }));
    m.plataforma.responder('PUT', '/api/fichas/1', { status: 409, corpo: { detail: 'Mudou', atual: { id: '1', nome: 'Da Bia', versao: 4 } } });
    m.b.fora = false;
    await agir(() => m.estado().enviarFila());
    await agir(() => m.estado().revisarEntradaFila(m.estado().filaEspera[0].id));
    // Counted before the choice, so that an equal count afterwards proves the write was dropped
    // and not sent once more.
    const enviados = m.plataforma.requisicoesPara('/api/fichas/1', 'PUT').length;
    await agir(() => m.plataforma.pressionar('Ficar com a do servidor'));
    expect(m.estado().filaEspera).toEqual([]);
    expect(m.plataforma.requisicoesPara('/api/fichas/1', 'PUT')).toHaveLength(enviados);
  });

  test('the queue outlives a reload and is sent when the app starts with the backend there', async () => {
    const antes = montarApp();
    const b = backend(antes.plataforma);
    entrarDireto(antes.loja);
    b.fora = true;
    await antes.estado().salvarFicha({ nome: 'Guardada' });
    await descarregar(30);
    expect(antes.estado().filaEspera).toHaveLength(1);

    // A new platform over the same device memory stands for the reload: only what was persisted
    // passes from one app to the other.
    const depois = plataformaFalsa({ dispositivo: antes.plataforma.memoriaDispositivo });
    const b2 = backend(depois);
    const loja = criarApp(depois, FALSAS);
    entrarDireto(loja);
    // Nothing here asks for a send; signing in has to start it.
    await descarregar(60);
    expect(b2.fichas.map((f) => f.nome)).toEqual(['Guardada']);
    // The key is stored with the write, so the first attempt after the reload repeats the key of
    // the first one before it.
    expect(chave(depois.requisicoesPara('/api/fichas', 'POST')[0])).toBe(chave(antes.plataforma.requisicoesPara('/api/fichas', 'POST')[0]));
    expect(loja.getState().filaEspera).toEqual([]);
  });
});

describe('lists kept on the device', () => {
  test('the last loaded list stays readable offline with "Sem conexão · dados de HH:MM", for its account only', async () => {
    const m = await montar();
    m.b.fichas.push({ id: '1', nome: 'Da Ana' });
    await agir(() => m.estado().abrirTela(tela('fichas')));
    m.plataforma.relogio.avancar(3 * 60 * 60 * 1000);
    m.b.fora = true;
    await agir(() => m.estado().carregarFichas());
    expect(m.estado().fichas.map((f) => f.nome)).toEqual(['Da Ana']);
    // loaded at 10:00 (São Paulo), read at 13:00
    expect(screen.getByText('Sem conexão · dados de 10:00')).toBeTruthy();

    // another account on this device, without Ana's sign-out (her session ended on the backend)
    await agir(() => m.loja.setState({ logado: true, fichas: [], Identidade: { user_id: 's-2', nome: 'Bia', usuario: 'bia', is_admin: false } }));
    // Still offline, and nothing is kept for 's-2', so the list stays empty and the banner has no
    // time to show.
    await agir(() => m.estado().carregarFichas());
    expect(m.estado().fichas).toEqual([]);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
  });

  test('"Sair" names what waits in the queue, and then the account\'s queue and lists leave the device', async () => {
    const m = await montar();
    // Puts a list on the device, so the last check covers kept lists as well as the queue.
    await agir(() => m.estado().carregarFichas());
    m.b.fora = true;
    await agir(() => m.estado().salvarFicha({ nome: 'Pendente' }));
    await agir(() => m.estado().sair());
    expect(m.plataforma.ultimoAlerta()?.mensagem).toContain('Aguardando conexão: Criar ficha: Pendente');
    await agir(() => m.plataforma.pressionar('Cancelar'));
    expect(m.estado().logado).toBe(true);
    await agir(() => m.estado().sair());
    await agir(() => m.plataforma.pressionar('Sair'));
    expect(m.estado().logado).toBe(false);
    // Looks for leftover keys of either kind, whatever follows the prefix.
    expect([...m.plataforma.memoriaDispositivo.keys()].filter((k) => /^(fila|lista):/.test(k))).toEqual([]);
  });

  test('the next load replaces the kept list', async () => {
    const m = await montar();
    m.b.fichas.push({ id: '1', nome: 'Velha' });
    await agir(() => m.estado().carregarFichas());
    m.b.fichas = [{ id: '2', nome: 'Nova' }];
    await agir(() => m.estado().carregarFichas());
    m.b.fora = true;
    await agir(() => m.estado().carregarFichas());
    // 'Velha' would show up here if a load were merged into the kept list and did not replace it.
    expect(m.estado().fichas.map((f) => f.nome)).toEqual(['Nova']);
  });
});
