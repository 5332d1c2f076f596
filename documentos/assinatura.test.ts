/*
 * Follows a client's signature from the drawing in the editor to the printed page and the stored
 * order. The first tests act through the app's store: `pronto` signs in and fills a service order,
 * an action signs or saves it, and the checks read the form, the recorded requests and the printed
 * HTML. The last group skips the store and renders stored records directly. In both paths the
 * signature is one object of image, name and moment, and it must come through unchanged.
 */
import type { Cliente } from '../modelos/cliente';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { dadosDaOrdem, gerarHtmlDocumento } from '../impressos/documento';
import type { Ordem } from './tipos';

const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' };
const IMAGEM = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
// The fake clock: 15/03/2025 10:00 in São Paulo.
const ASSINADA = { imagem: IMAGEM, nome: 'Ana Souza', data: '2025-03-15T13:00:00.000Z' };
/**
 * Style blocks go first, since removing only the tags would leave their CSS in the text. Tags
 * become spaces and runs of space shrink to one, so `<b>Ana</b><i>x</i>` reads " Ana x " and words
 * from neighbouring elements can be matched as one phrase.
 */
const texto = (html: string) => html.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

async function pronto(ordens: Partial<Ordem>[] = []) {
  const m = montarApp();
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina Azul' } });
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: ordens });
  // The answers above must be in place before this line, because signing in starts the loads that
  // ask for them. The wait then lets those loads finish before the form is filled.
  entrarDireto(m.loja);
  await descarregar(30);
  m.loja.setState({ clienteSelecionado: ana });
  m.estado().escolherTipoDocumento('ordem_servico');
  m.estado().mudarLinhaDocumento(0, 'nome', 'TV');
  m.estado().mudarLinhaDocumento(0, 'valor', '200');
  return m;
}

test('"Confirmar" keeps the drawing with the form under the client\'s name and the moment; "Remover" drops it', async () => {
  const { estado } = await pronto();
  estado().assinarDocumento(IMAGEM);
  expect(estado().formDocumento.assinatura_cliente).toEqual(ASSINADA);
  estado().removerAssinaturaDocumento();
  expect(estado().formDocumento.assinatura_cliente).toBeUndefined();
});

test('"Gerar" prints the signature on the order\'s line with name and date, saves it with the order, then empties the form', async () => {
  const { estado, plataforma } = await pronto();
  plataforma.responder('POST', '/api/ordens', { status: 201, corpo: { id: 'novo' } });
  estado().assinarDocumento(IMAGEM);
  await estado().gerarPDF();
  await descarregar(30);
  const [impressa] = plataforma.impressoes;
  expect(impressa.html).toContain(`src="${IMAGEM}"`);
  // The stored moment is in UTC and the page shows São Paulo time, three hours behind: 13:00Z
  // prints as 10:00.
  expect(texto(impressa.html)).toContain('Ana Souza Assinado em 15/03/2025 10:00');
  const [req] = plataforma.requisicoesPara('/api/ordens', 'POST');
  expect(req.corpo).toMatchObject({ tipo_documento: 'ordem_servico', assinatura_cliente: ASSINADA });
  expect(estado().formDocumento.assinatura_cliente).toBeUndefined();
});

test('an unsigned form sends no signature and prints no signature image', async () => {
  const { estado, plataforma } = await pronto();
  plataforma.responder('POST', '/api/ordens', { status: 201, corpo: { id: 'novo' } });
  await estado().gerarPDF();
  await descarregar(30);
  expect(plataforma.impressoes[0].html).not.toContain('Assinado em');
  // The key itself must be absent; a null value would fail this check.
  expect(plataforma.requisicoesPara('/api/ordens', 'POST')[0].corpo).not.toHaveProperty('assinatura_cliente');
});

test('a signed order listed lean is fetched whole to edit, and saving it keeps the signature', async () => {
  const guardada = { id: 'o1', numero_os: '010', cliente_id: 'c1', cliente_nome: 'Ana Souza', tipo_documento: 'ordem_servico', equipamentos: [], assinatura_cliente: ASSINADA };
  const { estado, plataforma } = await pronto();
  plataforma.responder('GET', /\/api\/ordens\/o1$/, { status: 200, corpo: guardada });
  plataforma.responder('PUT', /\/api\/ordens\/o1$/, { status: 200, corpo: guardada });
  // The row passed in has a null signature and the omitted flag, so the drawing expected below can
  // only come from the GET of `o1`.
  await estado().editarDocumento({ ...guardada, assinatura_cliente: null, assinatura_omitida: true } as unknown as Ordem);
  expect(estado().formDocumento.assinatura_cliente).toEqual(ASSINADA);
  // A real change is needed here: a stored document saved unchanged sends no PUT.
  estado().mudarLinhaDocumento(0, 'nome', 'Rádio');
  await estado().salvarDocumentoNoBanco();
  expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')[0].corpo).toMatchObject({ assinatura_cliente: ASSINADA });
});

test('the reset after a save and signing out both forget the signature', async () => {
  const { estado, plataforma } = await pronto();
  estado().assinarDocumento(IMAGEM);
  estado().resetarFormularioDocumento();
  expect(estado().formDocumento.assinatura_cliente).toBeUndefined();
  estado().assinarDocumento(IMAGEM);
  await estado().sair();
  // the signature is a draft on the device: "Sair" asks first
  await plataforma.pressionar('Sair');
  expect(estado().formDocumento.assinatura_cliente).toBeUndefined();
});

describe('printed again from a stored document', () => {
  // The cast lets a row hold a signature of the wrong shape, as a stored record might.
  const guardado = (tipo: string, assinatura_cliente: unknown) =>
    ({ numero_os: '010', cliente_nome: 'Ana Souza', tipo_documento: tipo, equipamentos: [], assinatura_cliente }) as unknown as Ordem;
  test.each([
    ['a signed service order prints the drawing, name and date', 'ordem_servico', ASSINADA, true],
    ['another kind keeps a signature out of the page', 'orcamento', ASSINADA, false],
    ['a stored signature that is no image is not printed', 'ordem_servico', { ...ASSINADA, imagem: 'javascript:alert(1)' }, false],
    ['an unsigned service order prints no signature', 'ordem_servico', null, false],
  ])('%s', (_caso, tipo, assinatura, impressa) => {
    const html = gerarHtmlDocumento(dadosDaOrdem(guardado(tipo, assinatura), undefined, { empresa: null, agora: Date.parse(ASSINADA.data) }));
    expect(html.includes('Assinado em 15/03/2025 10:00')).toBe(impressa);
    expect(html.includes('<img class="assinatura-imagem"')).toBe(impressa);
    expect(html).not.toContain('javascript:');
  });
});
