/*
 * Follows a client's signature through the store: signing, saving, printing, cancelling, signing
 * out, and reopening an entry from the history. The tests drive a mounted app through its actions
 * against scripted replies, then inspect the draft, the bodies sent and the HTML handed to the
 * printer. `entrado` prepares a signed-in app whose draft could already be saved, so a test adds
 * just the signature and the replies it needs.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import type { EntradaGravada } from './tipos';

/**
 * Treated as opaque text: the tests check that the same string comes out in the draft, the request
 * and the `src` of the printed image.
 */
const IMAGEM = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
// The fake clock: 15/03/2025 10:00 in São Paulo.
const ASSINADA = { imagem: IMAGEM, nome: 'Ana Souza', data: '2025-03-15T13:00:00.000Z' };
/**
 * The style block goes first, contents included; stripping tags alone would leave its CSS rules in
 * the text. Tags become spaces, so words from neighbouring cells do not run together.
 */
const texto = (html: string) => html.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

const guardada: EntradaGravada = {
  id: 'e7', numero_os: '007', data_entrada: '01/03/2025', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '',
  equipamentos: [{ equipamento: 'Notebook', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false }],
  observacao: null, assinatura_cliente: ASSINADA,
};

/**
 * The replies are registered before `entrarDireto`, because signing in starts the loads that use
 * them.
 */
async function entrado(lista: EntradaGravada[] = []) {
  const m = montarApp();
  m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '012' } });
  m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: lista });
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina Azul' } });
  entrarDireto(m.loja);
  await descarregar(30);
  // Number and client are filled in because `salvarEntrada` refuses a draft that lacks either.
  m.estado().mudarRascunhoEntrada({ numero_os: '012', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98765-4321' });
  return m;
}

test('"Confirmar" keeps the drawing with the draft under the client\'s name and the moment; "Remover" drops it', async () => {
  const { estado } = await entrado();
  estado().assinarEntrada(IMAGEM);
  expect(estado().rascunhoEntrada.assinatura_cliente).toEqual(ASSINADA);
  estado().removerAssinaturaEntrada();
  expect(estado().rascunhoEntrada.assinatura_cliente).toBeUndefined();
});

test('"Gerar Comprovante" saves the signature with the entry and prints it on the client\'s line, then a fresh draft has none', async () => {
  const { estado, plataforma } = await entrado();
  plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'novo' } });
  estado().assinarEntrada(IMAGEM);
  await estado().salvarEntrada(true);
  expect(plataforma.requisicoesPara('/api/entradas', 'POST')[0].corpo).toMatchObject({ assinatura_cliente: ASSINADA });
  const html = plataforma.impressoes[0].html;
  expect(html).toContain(`src="${IMAGEM}"`);
  // The company's line, then the client's: drawing, name and date.
  expect(texto(html)).toContain('Oficina Azul Ana Souza Assinado em 15/03/2025 10:00');
  // The draft is reset after the receipt, so the next client's entry cannot inherit this
  // signature.
  expect(estado().rascunhoEntrada.assinatura_cliente).toBeUndefined();
});

test('cancelling an edit and signing out forget the signature; an unsigned save sends none', async () => {
  const { estado, plataforma } = await entrado();
  estado().assinarEntrada(IMAGEM);
  estado().cancelarEdicaoEntrada();
  expect(estado().rascunhoEntrada.assinatura_cliente).toBeUndefined();
  plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'novo' } });
  // Cancelling cleared the client as well, and without an id the save would be refused before any
  // request went out.
  estado().mudarRascunhoEntrada({ cliente_id: 'c1' });
  await estado().salvarEntrada(false);
  // The key must be absent, not null: `toHaveProperty` would also find a key whose value is null.
  expect(plataforma.requisicoesPara('/api/entradas', 'POST')[0].corpo).not.toHaveProperty('assinatura_cliente');
  estado().assinarEntrada(IMAGEM);
  await estado().sair();
  // the signature is a draft on the device: "Sair" asks first
  await plataforma.pressionar('Sair');
  expect(estado().rascunhoEntrada.assinatura_cliente).toBeUndefined();
});

test('a signed entry listed lean is fetched whole: editing keeps the signature, "Enviar" prints it', async () => {
  // Without `assinatura_omitida`, the null signature would look the same as that of an entry
  // nobody signed.
  const magra = { ...guardada, assinatura_cliente: null, assinatura_omitida: true };
  const { estado, plataforma } = await entrado([magra]);
  plataforma.responder('GET', /\/api\/entradas\/e7$/, { status: 200, corpo: guardada });
  plataforma.responder('PUT', /\/api\/entradas\/e7$/, { status: 200, corpo: guardada });
  await estado().compartilharEntradaDoHistorico(estado().entradas[0]!);
  expect(plataforma.impressoes[0].html).toContain(`src="${IMAGEM}"`);
  // The list still holds the lean copy, so the signature expected in the draft has to come from
  // the GET by id. Saving from the lean copy would overwrite the stored signature.
  await estado().editarEntrada(estado().entradas[0]!);
  expect(estado().rascunhoEntrada.assinatura_cliente).toEqual(ASSINADA);
  await estado().salvarEntrada(false);
  expect(plataforma.requisicoesPara('/api/entradas/e7', 'PUT')[0].corpo).toMatchObject({ assinatura_cliente: ASSINADA });
});
