/*
 * Checks that a document listed without its photos does not lose them: the history holds lean
 * records, and editing or sharing one first fetches the whole record. A fake backend keeps
 * documents in a Map and answers the list lean or whole by its query, so what a save writes can be
 * read back and compared. Other tests make the single-record read fail, or count the list reads of
 * one "Gerar". Each test builds its own app and backend, so stored documents do not pass between
 * tests.
 */
import type { Cliente } from '../modelos/cliente';
import { descarregar, entrarDireto, montarApp } from '../testes';
import type { Ordem } from './tipos';

const ana: Cliente = { id: 'c1', nome: 'Ana', telefone: '(11) 98765-4321' };
const FOTO_A = 'data:image/jpeg;base64,/9j/AAAAfotoA';
const FOTO_B = 'data:image/jpeg;base64,/9j/BBBBfotoB';

const guardada: Ordem = {
  id: 'o1', numero_os: '007', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98765-4321',
  tipo_documento: 'ordem_servico',
  equipamentos: [
    { equipamento: 'TV', marca: 'LG', modelo: '', serie: '', defeito: 'Sem imagem', servico: '', valor: 200, quantidade: 1, fotos: [FOTO_A, FOTO_B], fotosNoPdf: true },
    { equipamento: 'Controle', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 30, quantidade: 1, fotos: [], fotosNoPdf: false },
  ],
  valor: 230, desconto: 0, tipo_desconto: '%', data: '10/03/2025', prazo: '5', observacao: '', garantia: '90',
  tipo_pagamento: 'dinheiro', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
  status: 'em_andamento', created_at: '2025-03-10T12:00:00Z',
};

/** A backend that answers the lean list as the real one does, and keeps what is written. */
function backendComListaLeve() {
  const m = montarApp();
  // The clone keeps `guardada` as an untouched reference: the edit test compares the stored record
  // with it after saving.
  const guardadas = new Map<string, Ordem>([[String(guardada.id), structuredClone(guardada)]]);
  // Empties the photos of each line but keeps the line itself, and counts what was left out over
  // the whole document: 2 photos on the TV and 0 on the remote give `fotos_omitidas` 2.
  const leve = (o: Ordem): Ordem => ({
    ...o,
    equipamentos: o.equipamentos.map((l) => ({ ...l, fotos: [] })),
    fotos_omitidas: o.equipamentos.reduce((n, l) => n + (l.fotos?.length ?? 0), 0),
  });
  const p = m.plataforma;
  p.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina', telefone: '(11) 3333-4444' } });
  p.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  p.responder('GET', '/api/ordens', (req) => {
    const lista = [...guardadas.values()];
    return { status: 200, corpo: req.url.includes('fotos=0') ? lista.map(leve) : lista };
  });
  p.responder('GET', /\/api\/ordens\/[^/?]+$/, (req) => {
    const o = guardadas.get(decodeURIComponent(req.url.split('/').pop()!));
    return o ? { status: 200, corpo: o } : { status: 404, corpo: { detail: 'Documento não encontrado' } };
  });
  p.responder('PUT', /\/api\/ordens\/[^/?]+$/, (req) => {
    const id = decodeURIComponent(req.url.split('/').pop()!);
    // The body replaces the whole record, so photos missing from a save would be lost here and the
    // edit test would notice. Only id, status and creation time come from the backend's side,
    // whatever the body says.
    guardadas.set(id, { ...(req.corpo as Ordem), id, status: guardadas.get(id)?.status, created_at: guardadas.get(id)?.created_at });
    return { status: 200, corpo: {} };
  });
  p.responder('POST', '/api/ordens', (req) => {
    guardadas.set(`n${guardadas.size}`, { ...(req.corpo as Ordem), id: `n${guardadas.size}` });
    return { status: 201, corpo: {} };
  });
  return { ...m, guardadas };
}

async function comHistoricoAberto() {
  const m = backendComListaLeve();
  entrarDireto(m.loja);
  await descarregar(30);
  await m.estado().carregarHistorico();
  return m;
}

test('the history holds the lean list: no photo travels, the count does', async () => {
  const { estado } = await comHistoricoAberto();
  const [listada] = estado().listaDocumentos;
  expect(listada.equipamentos.map((l) => l.fotos)).toEqual([[], []]);
  expect(listada.fotos_omitidas).toBe(2);
});

test('editing a document listed lean, then saving, keeps every photo: the stored record is the original plus the edit', async () => {
  const { estado, plataforma, guardadas } = await comHistoricoAberto();
  // Passes the lean record on purpose; the single GET expected next proves that the editor went
  // for the whole one.
  await estado().editarDocumento(estado().listaDocumentos[0]);
  expect(plataforma.requisicoesPara('/api/ordens/o1', 'GET')).toHaveLength(1);
  estado().mudarCampoDocumento('prazo', '7');
  expect(await estado().salvarDocumentoNoBanco()).toBe(true);
  const depois = guardadas.get('o1')!;
  expect(depois.equipamentos.map((l) => l.fotos)).toEqual([[FOTO_A, FOTO_B], []]);
  // `objectContaining` lets a saved line carry further fields, while every original field, photos
  // included, must be unchanged. Only `prazo` may differ, from "5" to "7".
  expect(depois).toMatchObject({ ...guardada, prazo: '7', equipamentos: guardada.equipamentos.map((l) => expect.objectContaining({ ...l })) });
  // The count belongs to the lean answer; stored with a whole record, it would claim photos are
  // missing that are there.
  expect(depois).not.toHaveProperty('fotos_omitidas');
});

test('re-sharing a document listed lean prints its photos', async () => {
  const { estado, plataforma } = await comHistoricoAberto();
  await estado().compartilharServicoDoHistorico(estado().listaDocumentos[0]);
  expect(plataforma.impressoes).toHaveLength(1);
  const { html } = plataforma.impressoes[0];
  expect(html).toContain(FOTO_A);
  expect(html).toContain(FOTO_B);
});

describe('when the whole record cannot be fetched nothing changes', () => {
  test('"Editar" says the connection failed and leaves the editor and the screen as they were', async () => {
    const { estado, plataforma, loja } = await comHistoricoAberto();
    // Sets the screen explicitly, so that a wrong jump to the editor would show up in the final
    // comparison.
    loja.setState({ TelaAtual: 'historico' });
    const antes = estado().formDocumento;
    plataforma.responder('GET', /\/api\/ordens\/[^/?]+$/, 'sem-conexao');
    await estado().editarDocumento(estado().listaDocumentos[0]);
    expect(plataforma.ultimoAlerta()).toMatchObject({ titulo: 'Erro', mensagem: 'Não foi possível conectar ao servidor.' });
    expect(estado()).toMatchObject({ TelaAtual: 'historico', documentoEmEdicao: null, formDocumento: antes, abrindoDocumentoId: null });
  });

  test('"Compartilhar" shows its failure alert and prints nothing', async () => {
    const { estado, plataforma } = await comHistoricoAberto();
    // Replaces the answer only after the history has loaded, so just the read of the single record
    // fails.
    plataforma.responder('GET', /\/api\/ordens\/[^/?]+$/, 'sem-conexao');
    await estado().compartilharServicoDoHistorico(estado().listaDocumentos[0]);
    expect(plataforma.ultimoAlerta()).toMatchObject({ titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF.' });
    expect(plataforma.impressoes).toHaveLength(0);
    expect(estado().compartilhandoDocumentoId).toBeNull();
  });
});

test('one "Gerar" reads the documents list once: the check, the save\'s check and the next number share it', async () => {
  const { estado, plataforma, loja } = await comHistoricoAberto();
  loja.setState({ clienteSelecionado: ana });
  estado().mudarCampoDocumento('numeroOs', '008');
  estado().mudarLinhaDocumento(0, 'nome', 'Rádio');
  estado().mudarLinhaDocumento(0, 'valor', '90');
  // Opening the history has already read the list, so only the difference counts as reads made by
  // "Gerar".
  const antes = plataforma.requisicoesPara('/api/ordens', 'GET').length;
  await estado().gerarPDF();
  await descarregar(30);
  expect(plataforma.requisicoesPara('/api/ordens', 'GET').length - antes).toBe(1);
  expect(plataforma.requisicoesPara('/api/ordens', 'POST')).toHaveLength(1);
  // 009 follows the 008 just saved, and with one list read in all it cannot come from a second
  // fetch after the POST.
  expect(estado().formDocumento.numeroOs).toBe('009');
  expect(plataforma.chamadasDe('compartilhar')).toHaveLength(1);
});
