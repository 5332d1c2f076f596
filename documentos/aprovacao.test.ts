/*
 * Checks the approval flow at two levels. The first tests call the text and link builders directly
 * with a sample quote. The later ones mount the app with a fake platform, register the server's
 * answer, run `enviarParaAprovacao` and then read the alerts, opened links, copied texts and
 * requests the platform recorded. Buttons are pressed only after the action has resolved, because
 * the alert exists only then.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import { linkWhatsAppAprovacao, mensagemAprovacao, textoAprovacao } from './aprovacao';
import type { Ordem } from './tipos';

/**
 * A saved quote that passes the sending check by default. `extra` is spread last, so even `id:
 * undefined` replaces the 'o1' and makes the quote unsaved.
 */
const orcamento = (extra: Partial<Ordem> & Record<string, unknown> = {}): Ordem => ({
  id: 'o1', numero_os: '042', cliente_id: 'c1', cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98888-7777',
  tipo_documento: 'orcamento', equipamentos: [], valor: 350, desconto: 0, tipo_desconto: '%', data: '24/12/2026', prazo: '',
  observacao: '', garantia: '', tipo_pagamento: 'pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

// The expected times need a device zone three hours behind UTC: 17:03Z is shown as 14:03. An
// unreadable moment or a missing name gives null, the same as no answer at all.
test.each([
  ['aprovado', { decisao: 'autorizado', nome: 'Maria Silva', em: '2026-12-24T17:03:00Z' }, 'Aprovado por Maria Silva em 24/12/2026 14:03'],
  ['recusado', { decisao: 'nao_autorizado', nome: 'João', em: '2026-12-24T17:03:00Z' }, 'Recusado por João em 24/12/2026 14:03'],
  ['sem resposta', undefined, null],
  ['data ilegível', { decisao: 'autorizado', nome: 'Ana', em: 'ontem' }, null],
  ['sem nome', { decisao: 'autorizado', em: '2026-12-24T17:03:00Z' }, null],
])('the answer as shown: %s', (_caso, aprovacao, esperado) => {
  expect(textoAprovacao(orcamento({ aprovacao }))).toBe(esperado);
});

// The same 1250.5 is written as 1250.50 without a thousands separator under 'ponto', and as
// 1.250,50 under 'virgula'.
test.each([
  ['ponto', 'total R$ 1250.50'],
  ['virgula', 'total R$ 1.250,50'],
] as const)('the message names the company, the document, the total in the shop\'s format (%s) and the link', (formato, total) => {
  const m = mensagemAprovacao(orcamento({ valor: 1250.5 }), 'Oficina do Zé', 'https://t.example/a/abc', formato);
  expect(m).toBe(`Oficina do Zé: ORÇAMENTO nº 042, ${total}. Veja e responda pelo link: https://t.example/a/abc`);
});

// The mobile's eleven digits get 55 in front and open that chat. The ten-digit landline gives a
// link without a number, as an empty phone does. The space in the message must arrive as %20.
test.each([
  ['a mobile: its chat', '(11) 98888-7777', 'https://wa.me/5511988887777?text=a%20b'],
  ['a landline: WhatsApp asks whom to send it to', '(11) 3888-7777', 'https://wa.me/?text=a%20b'],
  ['no phone: the same', '', 'https://wa.me/?text=a%20b'],
])('WhatsApp goes to the client for %s', (_caso, telefone, link) => {
  expect(linkWhatsAppAprovacao(telefone, 'a b')).toBe(link);
});

/**
 * The broad GET answer also matches '/api/minha-empresa', which gets its own body. No POST is
 * answered here, so each test registers the reply to the link request itself.
 */
function logado() {
  const m = montarApp();
  m.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina do Zé' } });
  entrarDireto(m.loja);
  return m;
}

test('"Enviar para aprovação" makes the link and opens WhatsApp with the message', async () => {
  const { estado, plataforma, loja } = logado();
  await descarregar();
  // Puts the company straight into the store, where the message reads it. No value format is
  // given, so the total below is expected as 350.00.
  loja.setState({ minhaEmpresa: { nome: 'Oficina do Zé' } as never });
  plataforma.responder('POST', '/api/ordens/o1/aprovacao', { status: 200, corpo: { link: 'https://t.example/a/abc', expira_em: '2027-01-23T00:00:00Z' } });
  await estado().enviarParaAprovacao(orcamento());
  expect(plataforma.alertasVistos().at(-1)?.botoes).toEqual(['WhatsApp', 'Copiar mensagem', 'Fechar']);
  await plataforma.pressionar('WhatsApp');
  const url = String(plataforma.chamadasDe('abrirLink')[0]?.[0]);
  expect(url.startsWith('https://wa.me/5511988887777?text=')).toBe(true);
  // The message is cut out after `text=` and decoded, so the check reads plain text instead of
  // percent codes.
  expect(decodeURIComponent(url.split('text=')[1]!)).toContain('Oficina do Zé: ORÇAMENTO nº 042, total R$ 350.00');
  // The busy id must be cleared after success, otherwise each later send would be ignored.
  expect(estado().enviandoAprovacaoId).toBeNull();
});

test('the message sent reads the total in the format of the shop\'s profile', async () => {
  const { estado, plataforma, loja } = logado();
  await descarregar();
  // 'virgula' is set in the profile, not passed to the action, so this covers the path from the
  // store to the text.
  loja.setState({ minhaEmpresa: { nome: 'Oficina do Zé', telefone: '', formato_valores: 'virgula' } });
  plataforma.responder('POST', '/api/ordens/o1/aprovacao', { status: 200, corpo: { link: 'https://t.example/a/abc' } });
  await estado().enviarParaAprovacao(orcamento({ valor: 1250.5 }));
  await plataforma.pressionar('Copiar mensagem');
  expect(String(plataforma.chamadasDe('copiarTexto')[0]?.[0])).toContain('ORÇAMENTO nº 042, total R$ 1.250,50.');
});

// A refusal shows the server's own `detail`; without a connection there is no answer to quote, so
// a fixed text is shown.
test.each([
  ['a refusal with its text', { status: 400, corpo: { detail: 'Só um orçamento salvo pode ser enviado para aprovação.' } }, 'Só um orçamento salvo pode ser enviado para aprovação.'],
  ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
])('a link that cannot be made says why: %s', async (_caso, resposta, mensagem) => {
  const { estado, plataforma } = logado();
  await descarregar();
  plataforma.responder('POST', '/api/ordens/o1/aprovacao', resposta);
  await estado().enviarParaAprovacao(orcamento());
  expect(plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Erro', mensagem, botoes: ['OK'] });
  // No link was made, so WhatsApp must not open.
  expect(plataforma.chamadasDe('abrirLink')).toEqual([]);
});

// A missing id and a 'recibo' fail the same check, so both give the same alert, and it comes
// before any request is made.
test('an unsaved quote or another kind of document is not sent', async () => {
  const { estado, plataforma } = logado();
  await descarregar();
  await estado().enviarParaAprovacao(orcamento({ id: undefined }));
  await estado().enviarParaAprovacao(orcamento({ tipo_documento: 'recibo' }));
  expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Salve o orçamento antes de enviá-lo para aprovação.', 'Salve o orçamento antes de enviá-lo para aprovação.']);
  expect(plataforma.requisicoesPara(/aprovacao/)).toEqual([]);
});
