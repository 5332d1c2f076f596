/*
 * Checks how the company's default Pix key and payee reach a document, at two levels. The first
 * group calls `comPixPadrao` and `pixSeguePadrao` directly on plain forms. The second signs in to
 * a mounted app with faked backend answers and follows the defaults through loading, editing,
 * resetting and saving the profile. The rule behind both is that defaults fill a form that still
 * follows them and leave alone one whose Pix was changed or that belongs to a stored document.
 */
import type { CorpoEmpresa as Empresa } from '../modelos/empresa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { formDocumentoLimpo } from './formulario';
import { comPixPadrao, pixSeguePadrao } from './pixPadrao';

const perfil: Empresa = {
  nome: 'Oficina do Zé', telefone: '(11) 98765-4321', chave_pix_padrao: 'loja@exemplo.com', favorecido_pix_padrao: 'José Silva',
};
/**
 * Reduces a form to the three values the defaults touch, so one comparison covers them together.
 */
const pixDe = (f: { chave_pix: string; nome_proprietario_pix: string; meiosPagamento: { pix: boolean } }) =>
  ({ chave: f.chave_pix, favorecido: f.nome_proprietario_pix, pix: f.meiosPagamento.pix });

describe('the company\'s default Pix', () => {
  // The key decides whether "Pix" gets ticked: a payee alone is filled in but leaves it off. Null,
  // blank and absent values, like a missing profile, end as empty strings.
  test.each([
    ['a key and a payee', perfil, { chave: 'loja@exemplo.com', favorecido: 'José Silva', pix: true }],
    ['a payee alone', { ...perfil, chave_pix_padrao: null }, { chave: '', favorecido: 'José Silva', pix: false }],
    ['blanks only', { ...perfil, chave_pix_padrao: '  ', favorecido_pix_padrao: ' ' }, { chave: '', favorecido: '', pix: false }],
    ['a profile of before', { nome: 'X', telefone: '1' }, { chave: '', favorecido: '', pix: false }],
    ['no profile', null, { chave: '', favorecido: '', pix: false }],
  ])('a new document from %s', (_caso, empresa, esperado) => {
    // "Pix" starts unticked, so a ticked result can come only from the defaults, while the ticked
    // cash option shows that the other means are kept.
    const form = comPixPadrao({ ...formDocumentoLimpo(), meiosPagamento: { dinheiro: true, cartao: false, pix: false } }, empresa);
    expect(pixDe(form)).toEqual(esperado);
    expect(form.meiosPagamento.dinheiro).toBe(true);
  });

  // Clearing the key or unticking "Pix" is each enough to stop following. A blank form with no
  // profile counts as following, which lets defaults saved later still reach it.
  test('a document follows the defaults until the technician changes its Pix', () => {
    const novo = comPixPadrao(formDocumentoLimpo(), perfil);
    expect(pixSeguePadrao(novo, perfil)).toBe(true);
    expect(pixSeguePadrao({ ...novo, chave_pix: '' }, perfil)).toBe(false);
    expect(pixSeguePadrao({ ...novo, meiosPagamento: { ...novo.meiosPagamento, pix: false } }, perfil)).toBe(false);
    expect(pixSeguePadrao(formDocumentoLimpo(), null)).toBe(true);
  });
});

describe('the editor starts with the profile\'s default Pix', () => {
  // The answers are set before signing in, because sign-in triggers the loads that use them, and
  // `descarregar` lets those finish. Passing `null` means an account without a profile; leaving
  // the argument out uses `perfil`.
  async function entrar(empresa: Empresa | null = perfil) {
    const m = montarApp();
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [] });
    entrarDireto(m.loja);
    await descarregar();
    return m;
  }

  test('after sign-in the form shows them and a new document starts with them, "Pix" ticked', async () => {
    const { estado } = await entrar();
    expect(estado().pixPadraoEmpresa).toEqual({ chave: 'loja@exemplo.com', favorecido: 'José Silva' });
    expect(pixDe(estado().formDocumento)).toEqual({ chave: 'loja@exemplo.com', favorecido: 'José Silva', pix: true });
  });

  test('changed or cleared on one document; the next reset brings them back', async () => {
    const { estado } = await entrar();
    estado().mudarCampoDocumento('chave_pix', '');
    estado().mudarCampoDocumento('nome_proprietario_pix', 'Outra Pessoa');
    // Emptying the key does not untick "Pix": the tick is separate from the text once the form is
    // filled.
    expect(pixDe(estado().formDocumento)).toEqual({ chave: '', favorecido: 'Outra Pessoa', pix: true });
    estado().resetarFormularioDocumento();
    expect(pixDe(estado().formDocumento)).toEqual({ chave: 'loja@exemplo.com', favorecido: 'José Silva', pix: true });
  });

  test('saving sends them trimmed; a document still on the old defaults follows, a changed one keeps its own', async () => {
    const { plataforma, estado, loja } = await entrar(null);
    // Echoes the posted body as the stored profile, so what comes back is the trimmed version and
    // not what was typed.
    plataforma.responder('POST', '/api/minha-empresa', (req) => ({ status: 200, corpo: req.corpo }));
    loja.setState({
      formEmpresa: { ...estado().formEmpresa, nome: 'Oficina', telefone: '(11) 98765-4321' },
      pixPadraoEmpresa: { chave: '  529.982.247-25 ', favorecido: '  ' },
    });
    await estado().salvarMinhaEmpresa();
    expect(plataforma.requisicoesPara('/api/minha-empresa', 'POST')[0].corpo).toMatchObject({
      chave_pix_padrao: '529.982.247-25', favorecido_pix_padrao: null,
    });
    // The form still held the old, empty defaults, so it takes the new ones. The blank payee was
    // sent as null and appears here as an empty string.
    expect(pixDe(estado().formDocumento)).toEqual({ chave: '529.982.247-25', favorecido: '', pix: true });

    // From here the key differs from the saved default, so the second save must leave it as typed.
    estado().mudarCampoDocumento('chave_pix', 'minha@chave.com');
    loja.setState({ pixPadraoEmpresa: { chave: 'loja@exemplo.com', favorecido: '' } });
    await estado().salvarMinhaEmpresa();
    expect(estado().formDocumento.chave_pix).toBe('minha@chave.com');
  });

  test('a stored document being edited keeps its own Pix when the profile loads', async () => {
    const { plataforma, estado, loja } = await entrar(null);
    // Marks a stored document as being edited before the profile arrives. `perfil` has a key that
    // would fill the form and tick "Pix", so the empty result shows the defaults were held back.
    loja.setState({ documentoEmEdicao: { id: 'o1' } as never });
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: perfil });
    await estado().carregarMinhaEmpresa();
    expect(pixDe(estado().formDocumento)).toEqual({ chave: '', favorecido: '', pix: false });
  });
});
