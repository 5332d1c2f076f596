/** @jest-environment jsdom */
import type { Cliente } from '../modelos/cliente';
import { lerDocumento } from '../impressos/leitorHtml';
import { criarApp } from '../core/estado';
import { FUNCIONALIDADES } from '../funcionalidades';
import { DIRETORIO_CACHE_FALSO, plataformaFalsa } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { abaDoHistorico } from '../core/extensoes';
import { filtrarDocumentos, ordenarMaisNovos } from './historico';
import { getStatusInfo } from './status';
import type { Ordem } from './tipos';

/**
 * Exercises the document history in two ways: the pure filter, sort and status lookups on
 * hand-made lists, and the store's actions against a fake backend. noHistorico mounts the app with
 * empty answers and signs in; each test then scripts the answers it needs, calls an action and
 * reads the alerts, requests, log and state left behind. Signing in starts loads of its own, so
 * tests that count requests or plant a list first drain them with descarregar. The last group
 * covers the version check, where a 409 brings the newer document and the user decides whether to
 * reload.
 */
const doc = (extra: Partial<Ordem>): Ordem => ({
  id: extra.numero_os ?? 'x', numero_os: '001', cliente_id: 'c1', cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321',
  tipo_documento: 'orcamento', equipamentos: [], valor: 100, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '',
  garantia: '', tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

describe('what the "Serviços" tab lists', () => {
  // Covers the odd cases: b and f have no status, c has an unknown one, e has letters in its
  // number and f has no number at all.
  const lista = [
    doc({ id: 'a', numero_os: '001', status: 'concluido' }),
    doc({ id: 'b', numero_os: '100' }),
    doc({ id: 'c', numero_os: '2005', status: 'estranho' }),
    doc({ id: 'd', numero_os: '7', status: 'pendente' }),
    doc({ id: 'e', numero_os: 'AB-12', status: 'concluido' }),
    doc({ id: 'f', numero_os: undefined as never }),
  ];
  const ids = (r: { visiveis: Ordem[] }) => r.visiveis.map((o) => o.id);

  // The last column counts matches of the search alone, before the status filter. " 00 " is
  // trimmed and matches 001, 100 and 2005, so the count is 3, while "concluido" leaves only a.
  // "ab" finds "AB-12", so case is ignored. A missing status counts as "pendente", which brings in
  // b and f.
  test.each([
    ['', 'todos', ['a', 'b', 'c', 'd', 'e', 'f'], 6],
    ['00', 'todos', ['a', 'b', 'c'], 3],
    [' 00 ', 'concluido', ['a'], 3],
    ['ab', 'todos', ['e'], 1],
    ['zz', 'todos', [], 0],
    ['', 'pendente', ['b', 'd', 'f'], 6],
    ['', 'concluido', ['a', 'e'], 6],
    ['', 'garantia', [], 6],
  ] as const)('search %j with filter %s lists %j; the banner counts %d', (busca, filtro, esperados, encontrados) => {
    const r = filtrarDocumentos(lista, busca, filtro);
    expect(ids(r)).toEqual(esperados);
    expect(r.encontrados).toBe(encontrados);
  });

  test('an unrecognised status shows as "Pendente" but only "Todos" lists it', () => {
    expect(getStatusInfo('estranho').label).toBe('Pendente');
    // The label falls back to "Pendente", but the filter does not use that fallback for an unknown
    // value. Only a missing status is filed under "pendente".
    expect(ids(filtrarDocumentos(lista, '', 'pendente'))).not.toContain('c');
    expect(ids(filtrarDocumentos(lista, '', 'todos'))).toContain('c');
  });

  // The lookup is case-sensitive: "RECEBIDO" gets the same label and colour as no status.
  test.each([
    [undefined, 'Pendente', '#9E9E9E'],
    ['recebido', 'Recebido', '#2e7d32'],
    ['nao_autorizado', 'Não Autorizado', '#e53935'],
    ['RECEBIDO', 'Pendente', '#9E9E9E'],
  ])('status %j reads as %s in %s', (status, label, cor) => {
    expect(getStatusInfo(status)).toMatchObject({ label, cor });
  });
});

test('newest first by the time the stamp denotes; unreadable stamps last, in the order received', () => {
  // 09:00 at -03:00 is 12:00 UTC, later than 11:00 UTC although its text sorts earlier, so "novo"
  // comes before "meio". The missing stamp and "ontem" both go last and keep their relative order.
  const lista = [
    doc({ id: 'sem' }),
    doc({ id: 'velho', created_at: '2024-01-01T10:00:00Z' }),
    doc({ id: 'lixo', created_at: 'ontem' }),
    doc({ id: 'novo', created_at: '2025-03-01T09:00:00-03:00' }),
    doc({ id: 'meio', created_at: '2025-03-01T11:00:00Z' }),
  ];
  expect(ordenarMaisNovos(lista).map((o) => o.id)).toEqual(['novo', 'meio', 'velho', 'sem', 'lixo']);
});

function noHistorico() {
  const m = montarApp();
  // A broad answer for every GET under /api/, so loads that a test does not care about succeed
  // with an empty list. It is in place before the sign-in, which starts loading.
  m.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
  entrarDireto(m.loja);
  return m;
}

describe('loading', () => {
  test.each([
    ['unreachable, nothing kept on the device', 'sem-conexao' as const, 'Erro ao carregar histórico: TypeError: Network request failed'],
    ['answering something that is not a list', { status: 200, corpo: { erro: 1 } }, 'Erro ao carregar histórico: resposta inválida'],
  ])('a load with the backend %s keeps the previous list and logs', async (_caso, resposta, log) => {
    const { estado, plataforma, loja } = noHistorico();
    // The sign-in loads must finish before the next lines. Otherwise a late empty answer could
    // replace the planted "antigo", or refill the device memory that is about to be cleared.
    await descarregar();
    // Without this, a copy kept on the device could answer in place of the backend and the failure
    // path would not be reached.
    plataforma.memoriaDispositivo.clear();
    loja.setState({ listaDocumentos: [doc({ id: 'antigo' })] });
    plataforma.responder('GET', '/api/ordens', resposta);
    await estado().carregarHistorico();
    expect(estado().listaDocumentos.map((o) => o.id)).toEqual(['antigo']);
    // The loading flag has to come down on failure too, or the tab would stay in its loading
    // state.
    expect(estado().carregandoHistorico).toBe(false);
    expect(plataforma.linhasLog()).toContain(log);
  });

  test("an answer for the account that signed out never reaches the next one's list", async () => {
    const { estado, plataforma, loja } = noHistorico();
    // Keeps the resolver of each pending answer under the account id sent in the request header,
    // so the test chooses which account is answered first.
    const seguradas: Record<string, (r: { status: number; corpo: unknown }) => void> = {};
    plataforma.responder('GET', '/api/ordens', (req) => new Promise((ok) => { seguradas[req.headers['x-user-id']] = ok; }));

    const deAna = estado().carregarHistorico();
    // Lets Ana's request reach the fake backend before she signs out; her resolver is stored only
    // then.
    await descarregar();
    await estado().sair();
    loja.setState({ logado: true, Identidade: { user_id: 'sessao-2', nome: 'Bia', usuario: 'bia', is_admin: false } });
    const deBia = estado().carregarHistorico();
    await descarregar();

    seguradas['sessao-1']({ status: 200, corpo: [doc({ id: 'de-ana' })] });
    await deAna;
    expect(estado().listaDocumentos).toEqual([]);
    // Ana's late answer must neither fill the list nor lower the loading flag, because the flag
    // now belongs to Bia's load, which is still waiting.
    expect(estado().carregandoHistorico).toBe(true);

    seguradas['sessao-2']({ status: 200, corpo: [doc({ id: 'de-bia' })] });
    await deBia;
    expect(estado().listaDocumentos.map((o) => o.id)).toEqual(['de-bia']);
    expect(estado().carregandoHistorico).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([]);
  });
});

describe('changing a status', () => {
  test('OK: the answer\'s message, and the documents are reloaded', async () => {
    const { estado, plataforma } = noHistorico();
    // The id "o/1" contains a slash, so it must be sent as o%2F1. Left raw, it would split into
    // two path segments and miss this route.
    plataforma.responder('PUT', '/api/ordens/o%2F1/status', { status: 200, corpo: { message: 'Status atualizado para "Concluído"' } });
    // The list starts without this document, so finding it later with "concluido" proves that a
    // reload took place.
    plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [doc({ id: 'o/1', status: 'concluido' })] });

    await estado().atualizarStatusOrdem('o/1', 'concluido');

    const [put] = plataforma.requisicoesPara('/api/ordens/o%2F1/status', 'PUT');
    // No versao is sent, since the document was not in the list and there is no known version to
    // name.
    expect(put.corpo).toEqual({ status: 'concluido' });
    expect(put.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Status atualizado para "Concluído"', botoes: ['OK'] }]);
    expect(estado().listaDocumentos[0].status).toBe('concluido');
  });

  test.each([
    ['a refusal with its detail', { status: 404, corpo: { detail: 'Documento não encontrado' } }, 'Documento não encontrado'],
    ['a refusal without a readable body', { status: 500, corpo: 'falhou' }, 'Erro ao atualizar status'],
    ['no answer, nothing kept on the device', 'sem-conexao' as const, 'Erro de conexão'],
  ])('%s says "Erro" and reloads nothing', async (_caso, resposta, mensagem) => {
    const { estado, plataforma } = noHistorico();
    // Drains the sign-in loads so that the count taken in antes cannot grow for a reason unrelated
    // to the status change.
    await descarregar();
    // Being offline is not enough for this case: the device's storage has to fail as well, so that
    // the change cannot be kept there either.
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('PUT', /\/status$/, resposta);
    const antes = plataforma.requisicoesPara('/api/ordens', 'GET').length;
    await estado().atualizarStatusOrdem('o1', 'entregue');
    // The backend's detail is shown when there is one. A body without it gives the generic text,
    // and no answer at all gives the connection text.
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/ordens', 'GET')).toHaveLength(antes);
  });

  test('touching a status in the sheet hides it and changes that document', async () => {
    const { estado, plataforma } = noHistorico();
    plataforma.responder('PUT', /\/status$/, { status: 200, corpo: { message: 'ok' } });
    // The sheet remembers the id from here; escolherStatusDocumento receives only the status. The
    // request for o7 further down proves that the two calls are linked.
    estado().abrirStatusDocumento('o7');
    expect(estado().modalStatusVisivel).toBe(true);
    await estado().escolherStatusDocumento('a_receber');
    expect(estado().modalStatusVisivel).toBe(false);
    expect(plataforma.requisicoesPara('/api/ordens/o7/status', 'PUT')[0].corpo).toEqual({ status: 'a_receber' });
  });
});

describe('deleting', () => {
  test('asks first; "Cancelar" sends nothing', async () => {
    const { estado, plataforma } = noHistorico();
    estado().excluirDocumento('o1');
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Confirmar', mensagem: 'Deseja excluir este documento?', botoes: ['Cancelar', 'Excluir'] }]);
    expect(plataforma.ultimoAlerta()?.botoes.map((b) => b.estilo)).toEqual(['cancel', 'destructive']);
    await plataforma.pressionar('Cancelar');
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'DELETE')).toEqual([]);
  });

  // After the answer come the alert expected, the ids left in the list and whether a reload
  // happens. A refusal still reloads, because the backend answered and its list may differ; with
  // no answer there is no reload.
  test.each([
    ['accepted', { status: 200, corpo: { message: 'Documento excluído!' } }, ['Sucesso', 'Documento excluído!'], [], true],
    ['refused', { status: 404, corpo: { detail: 'Documento não encontrado' } }, ['Erro', 'Não foi possível excluir.'], ['o1'], true],
    ['unanswered, nothing kept on the device', 'sem-conexao' as const, ['Erro', 'Não foi possível excluir.'], ['o1'], false],
  ])('a delete %s is told; the list then holds what the backend keeps', async (_caso, resposta, [titulo, mensagem], restantes, recarrega) => {
    const { estado, plataforma, loja } = noHistorico();
    await descarregar();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    loja.setState({ listaDocumentos: [doc({ id: 'o1' })] });
    // Makes the fake backend consistent: the list is answered empty only once a DELETE has been
    // accepted with 200.
    let apagado = false;
    plataforma.responder('DELETE', '/api/ordens/o1', () => { apagado = resposta !== 'sem-conexao' && resposta.status === 200; return resposta; });
    plataforma.responder('GET', '/api/ordens', () => ({ status: 200, corpo: apagado ? [] : [doc({ id: 'o1' })] }));
    const cargas = plataforma.requisicoesPara('/api/ordens', 'GET').length;

    estado().excluirDocumento('o1');
    await plataforma.pressionar('Excluir');
    // The delete, its alert and the reload form a chain of asynchronous steps, so pending work is
    // drained before anything is checked.
    await descarregar(30);

    // The first alert is the confirmation, so it is left out and only the outcome is compared.
    expect(plataforma.alertasVistos().slice(1)).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(estado().listaDocumentos.map((o) => o.id)).toEqual(restantes);
    expect(plataforma.requisicoesPara('/api/ordens', 'GET').length > cargas).toBe(recarrega);
  });
});

describe('sharing again from the history', () => {
  // Has the same id as the stored document's cliente_id but another name. The printed name
  // therefore tells whether the current record or the stored copy was used.
  const ana: Cliente = { id: 'c1', nome: 'Ana Cliente', telefone: '(11) 95555-4444', cpf: '123.456.789-09', endereco: 'Rua A', numero: '1' };
  // The lines add up to 100 + 50 = 150, and 10% off gives the stored valor of 135.
  const guardado = doc({ id: 'o1', numero_os: '015', cliente_nome: 'Ana Guardada', valor: 135, desconto: 10,
    equipamentos: [{ equipamento: 'TV', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 100, quantidade: 1 },
      { equipamento: 'Rádio', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 50, quantidade: 1 }] });

  async function preparar(clientes: Cliente[] = [ana]) {
    const m = noHistorico();
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina Exemplo', telefone: '(11) 3333-4444' } });
    // after the sign-in loads
    await descarregar();
    // Planted only after the drain, because the empty client list answered at sign-in would
    // otherwise replace it.
    m.loja.setState({ listaClientes: clientes });
    return m;
  }
  type Falsa = Awaited<ReturnType<typeof preparar>>['plataforma'];

  test('the stored document is printed with the client record of now and shared under its title', async () => {
    const { estado, plataforma } = await preparar();
    // A shallow copy is enough: the comparison further down is by reference, so it notices every
    // top-level value that was replaced.
    const antes = { ...estado() };
    const pedidosAntes = plataforma.requisicoes.length;

    await estado().compartilharServicoDoHistorico(guardado);

    const { linhas } = lerDocumento(plataforma.impressoes[0].html);
    expect(linhas).toEqual(expect.arrayContaining([
      'Oficina Exemplo', 'ORÇAMENTO', 'N° da OS: 015', 'Nome: Ana Cliente', 'CPF: 123.456.789-09', 'Endereço: Rua A, Nº 1',
      'Subtotal: R$ 150.00 | Desconto: 10%', 'TOTAL: R$ 135.00', 'Documento gerado em 15/03/2025 às 10:00:00',
    ]));
    expect(plataforma.compartilhados).toEqual([{
      uri: `${DIRETORIO_CACHE_FALSO}ORÇAMENTO_Ana_Cliente.pdf`,
      opcoes: { mimeType: 'application/pdf', dialogTitle: 'ORÇAMENTO', UTI: 'com.adobe.pdf' },
    }]);
    // nothing verified or saved: only the company refresh went out
    expect(plataforma.requisicoes.slice(pedidosAntes).map((r) => `${r.metodo} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)).toEqual(['GET /api/minha-empresa']);
    // minhaEmpresa is left out because the company refresh may replace it. Everything else must be
    // as before, including the mark of the document being shared.
    const mudou = Object.keys(antes).filter((k) => k !== 'minhaEmpresa' && antes[k as keyof typeof antes] !== estado()[k as keyof typeof antes]);
    expect(mudou).toEqual([]);
  });

  test('a deleted client prints the stored name; none stored prints "-" and shares ORÇAMENTO_.pdf', async () => {
    // An empty client list stands for the deleted client: the lookup by id finds nothing and the
    // stored name takes over.
    const { estado, plataforma } = await preparar([]);
    await estado().compartilharServicoDoHistorico(guardado);
    await estado().compartilharServicoDoHistorico({ ...guardado, cliente_nome: '' });
    expect(lerDocumento(plataforma.impressoes[0].html).linhas).toContain('Nome: Ana Guardada');
    expect(lerDocumento(plataforma.impressoes[1].html).linhas).toContain('Nome: -');
    // The "-" belongs to the printed page only. The file name keeps the empty part, which leaves
    // the trailing underscore.
    expect(plataforma.compartilhados.map((c) => c.uri.slice(DIRETORIO_CACHE_FALSO.length))).toEqual(['ORÇAMENTO_Ana_Guardada.pdf', 'ORÇAMENTO_.pdf']);
  });

  // Each case carries a function, since the fake platform it has to change exists only once
  // preparar has run.
  test.each([
    ['no share sheet', (p: Falsa) => { p.roteiro.compartilhamento.disponivel = false; }, 'Sucesso', 'PDF gerado com sucesso!', []],
    ['a print failure', (p: Falsa) => { p.roteiro.impressao = new Error('falhou'); }, 'Erro', 'Não foi possível gerar o PDF.', ['Erro ao compartilhar do histórico: Error: falhou']],
  ])('with %s the user is told so', async (_caso, roteirizar, titulo, mensagem, log) => {
    const { estado, plataforma } = await preparar();
    roteirizar(plataforma);
    await estado().compartilharServicoDoHistorico(guardado);
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(log);
    // The mark must be cleared on both endings, or this document would keep showing as being
    // shared.
    expect(estado().compartilhandoDocumentoId).toBeNull();
  });

  test('a stored order with Pix prints its code, the refreshed company as payee and the stored down payment', async () => {
    const { estado, plataforma } = await preparar();
    // sinal_adiantamento is a percentage: 20% of the 135 total is the R$ 27.00 printed as "Sinal".
    await estado().compartilharServicoDoHistorico({
      ...guardado, tipo_documento: 'ordem_servico', tipo_pagamento: 'dinheiro,pix', chave_pix: '123.456.789-09', sinal_adiantamento: 20,
    });
    const { linhas, doc: pagina } = lerDocumento(plataforma.impressoes[0].html);
    expect(linhas.slice(linhas.indexOf('Pague com Pix'), linhas.indexOf('Pague com Pix') + 3)).toEqual(['Pague com Pix', 'Sinal: R$ 27.00', 'Pix copia e cola']);
    const codigo = pagina.querySelector('.pix-codigo')!.textContent!;
    // Fields in the Pix code are an id, a two-digit length and the value. Here 01 and 11 precede
    // the key, which has lost its punctuation. In the same way 54, 05 and "27.00" give the amount,
    // and 59, 15 and the company name in capitals give the payee.
    expect(codigo).toContain('011112345678909');
    expect(codigo).toContain('540527.00');
    expect(codigo).toContain('5915OFICINA EXEMPLO');
  });

  test('a second press while printing starts nothing', async () => {
    const { estado, plataforma } = await preparar();
    // Not awaited, so that the second press arrives while the first is still in progress.
    const primeira = estado().compartilharServicoDoHistorico(guardado);
    await estado().compartilharServicoDoHistorico(guardado);
    await primeira;
    expect(plataforma.impressoes).toHaveLength(1);
  });
});

describe('the screen\'s seams and sheet', () => {
  test('the refresh button reloads the documents and what the other tabs declare; choosing a tab starts its own loads', async () => {
    const chamadas: string[] = [];
    const plataforma = plataformaFalsa();
    plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
    const loja = criarApp(plataforma, [...FUNCIONALIDADES, {
      nome: 'vizinha',
      criar: () => ({}),
      extensoes: {
        abasHistorico: [abaDoHistorico({
          aba: 'vizinha', rotulo: 'Vizinha', posicao: 40, Componente: () => null, lista: () => [], campos: () => ({ textos: [], numeros: [] }),
          // recarregar and aoEscolher write different words, so chamadas shows which of the two
          // hooks ran and when.
          recarregar: () => chamadas.push('recarregar'),
          aoEscolher: () => chamadas.push('escolher'),
        })],
      },
    }]);
    entrarDireto(loja);
    await descarregar();
    const cargas = () => plataforma.requisicoesPara('/api/ordens', 'GET').length;
    const antes = cargas();

    loja.getState().atualizarHistorico();
    expect(chamadas).toEqual(['recarregar']);
    // There is no await after atualizarHistorico, so the request must have been sent by the time
    // it returns.
    expect(cargas()).toBe(antes + 1);
    loja.getState().escolherAbaHistorico('servicos');
    loja.getState().escolherAbaHistorico('vizinha');
    // Choosing "servicos" adds nothing here: only the chosen tab's own hook runs, and choosing a
    // tab does not call recarregar.
    expect(chamadas).toEqual(['recarregar', 'escolher']);
    expect(loja.getState().abaHistorico).toBe('vizinha');
  });

  test('the back key closes the status sheet; signing out forgets the list, tab and filter', async () => {
    const { estado, plataforma, loja } = noHistorico();
    await descarregar();
    estado().iniciarApp();
    // Each value differs from its initial one, so the final check can only pass if signing out
    // really resets them.
    loja.setState({ listaDocumentos: [doc({})], abaHistorico: 'laudos', filtroStatus: 'recebido' });
    estado().abrirStatusDocumento('o1');
    // The true result means the key was consumed by closing the sheet.
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado().modalStatusVisivel).toBe(false);
    await estado().sair();
    expect(estado()).toMatchObject({ listaDocumentos: [], abaHistorico: 'servicos', filtroStatus: 'todos' });
  });
});

describe('a document that changed since the list was read', () => {
  // 14:03 in São Paulo
  const AS_14_03 = '2025-03-15T17:03:00.000Z';
  // The list shows version 2 while the backend holds version 3 of the same id. That gap is what
  // each test in this group relies on.
  const listado = doc({ id: 'o1', status: 'pendente', versao: 2 });
  const porCarla = { alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: AS_14_03 };
  const atual = { ...listado, status: 'autorizado', versao: 3, ...porCarla } as Ordem;

  /** The history showing the listed document; the backend holds `agora`, newer, and answers 409 with it. */
  async function comMudanca(agora: Ordem = atual) {
    const m = noHistorico();
    await descarregar();
    m.loja.setState({ listaDocumentos: [listado] });
    // Both the status change and the delete get this conflict, with the newer document under
    // atual. The list answer also holds the newer one, so a reload is visible as version 3.
    const conflito = { status: 409, corpo: { detail: 'Este documento foi alterado.', atual: agora } };
    m.plataforma.responder('PUT', '/api/ordens/o1/status', conflito);
    m.plataforma.responder('DELETE', '/api/ordens/o1', conflito);
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [agora] });
    return { ...m, leituras: () => m.plataforma.requisicoesPara('/api/ordens', 'GET').length };
  }

  // The document type picks the noun and its gender, and an unknown type falls back to "Este
  // documento". The kind of author picks the rest: a client's change is worded by
  // aprovacao.decisao, a user's by name, and a restore without a name. 17:03 UTC is shown as
  // 14:03.
  test.each([
    ['orcamento', { alterado_por: { tipo: 'cliente', nome: 'Maria' }, aprovacao: { decisao: 'autorizado' } }, 'Este orçamento mudou: aprovado pelo cliente às 14:03. Recarregar?'],
    ['orcamento', { alterado_por: { tipo: 'cliente', nome: 'Maria' }, aprovacao: { decisao: 'nao_autorizado' } }, 'Este orçamento mudou: recusado pelo cliente às 14:03. Recarregar?'],
    ['nota_servico', porCarla, 'Esta nota de serviço mudou: alterado por Carla às 14:03. Recarregar?'],
    ['ordem_servico', { alterado_por: { tipo: 'restauro', nome: '' } }, 'Esta ordem de serviço mudou: restaurado de um backup às 14:03. Recarregar?'],
    ['recibo', porCarla, 'Este recibo mudou: alterado por Carla às 14:03. Recarregar?'],
    ['garantia_antiga', porCarla, 'Este documento mudou: alterado por Carla às 14:03. Recarregar?'],
  ])('a status change of a %s changed meanwhile changes nothing and says what changed it', async (tipo, quem, mensagem) => {
    const { estado, plataforma, leituras } = await comMudanca({ ...atual, tipo_documento: tipo, alterado_em: AS_14_03, ...quem } as Ordem);
    const antes = leituras();
    await estado().atualizarStatusOrdem('o1', 'concluido');
    // The version comes from the list on screen, which lets the backend tell that the user was
    // looking at an older state.
    expect(plataforma.requisicoesPara('/api/ordens/o1/status', 'PUT')[0].corpo).toEqual({ status: 'concluido', versao: 2 });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Atenção', mensagem, botoes: ['Cancelar', 'Recarregar'] }]);
    expect(leituras()).toBe(antes);
    // The newer document that came with the 409 is used for the message only. The list keeps
    // version 2 until the user agrees to reload.
    expect(estado().listaDocumentos).toEqual([listado]);
  });

  type Montado = ReturnType<typeof montarApp>;
  test.each([
    ['status change', ({ estado }: Montado) => estado().atualizarStatusOrdem('o1', 'concluido')],
    ['delete', ({ estado, plataforma }: Montado) => { estado().excluirDocumento('o1'); return plataforma.pressionar('Excluir'); }],
  ])('after a stale %s, "Cancelar" leaves the list and "Recarregar" reloads it', async (_acao, agir) => {
    const m = await comMudanca();
    const { estado, plataforma, leituras } = m;
    await agir(m);
    await descarregar();
    const antes = leituras();
    // The conflict alert is the last one: index 0 after a status change, index 1 after a delete.
    // Its buttons are pressed by that index.
    const aviso = plataforma.alertasVistos().length - 1;
    expect(plataforma.alertasVistos()[aviso]).toEqual({
      titulo: 'Atenção', mensagem: 'Este orçamento mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'],
    });
    // Both buttons of the same alert are pressed in turn, so the list can be compared before and
    // after the reload within one run.
    await plataforma.pressionar('Cancelar', aviso);
    expect(leituras()).toBe(antes);
    expect(estado().listaDocumentos).toEqual([listado]);
    await plataforma.pressionar('Recarregar', aviso);
    expect(leituras()).toBe(antes + 1);
    expect(estado().listaDocumentos.map((o) => [o.id, o.status, o.versao])).toEqual([['o1', 'autorizado', 3]]);
  });

  test('a delete names the version the list showed; a stale one is neither told as a failure nor reloaded', async () => {
    const { estado, plataforma, leituras } = await comMudanca();
    const antes = leituras();
    estado().excluirDocumento('o1');
    await plataforma.pressionar('Excluir');
    await descarregar();
    // A delete names the version in the query string, whereas a status change puts it in the body.
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'DELETE').map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/ordens\/o1\?versao=2$/)]);
    // The conflict replaces the usual outcome: neither "Erro" nor "Sucesso" may follow the
    // confirmation.
    expect(plataforma.alertasVistos().map((a) => a.titulo)).toEqual(['Confirmar', 'Atenção']);
    expect(leituras()).toBe(antes);
  });
});
