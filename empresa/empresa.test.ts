/*
 * Tests the company profile and the address and CNPJ lookups it shares with the client form,
 * driving the real store over a fake platform. Answers are scripted per path, an action is called,
 * and then the requests, alerts, log lines and state are compared. The saved profile
 * (minhaEmpresa) and the form being typed (formEmpresa) are separate state, and many tests check
 * that one changes without the other. Loads and lookups that fail must leave the fields as they
 * were, saves must keep what was typed, and answers for an earlier account must be dropped.
 */
import { app_version } from '../core/config';
import { contaPorToken, entrarComo, segurada } from '../core/testes';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { camposVazios, type CamposCadastro } from '../common/cadastro/campos';

/**
 * Has both null and filled optional fields, so the loading test can see null turn into empty text
 * in the form.
 */
const perfil = {
  nome: 'Oficina do Zé', cpf: null, cnpj: '12.345.678/0001-95', razao_social: 'ZE LTDA', telefone: '(11) 98765-4321',
  email: 'ze@oficina.com', cep: '01001-000', endereco: 'Praça da Sé, Sé, São Paulo - SP', numero: '10', quadra: null,
  logo: 'data:image/jpeg;base64,/9j/AAAA',
};

/**
 * An app that is not signed in, with a form that passes validation unless a test overrides a
 * field. Writing the state directly skips the masks and lookups that typing would start.
 */
function comForm(campos: Partial<CamposCadastro> = {}) {
  const m = montarApp();
  m.loja.setState({ formEmpresa: { ...camposVazios(), nome: 'Oficina', telefone: '(11) 98765-4321', ...campos } });
  return m;
}

describe('loading the profile', () => {
  test('starts with the sign-in loads and fills the card and the form, null optional texts as empty', async () => {
    const { plataforma, loja, estado } = montarApp();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: perfil });
    entrarDireto(loja);
    await descarregar();
    expect(plataforma.requisicoesPara('/api/minha-empresa')[0].headers['x-user-id']).toBe('sessao-1');
    // The profile is kept exactly as received, nulls included; only the form copy turns them into
    // empty text. The logo is not a form field and has its own state.
    expect(estado().minhaEmpresa).toEqual(perfil);
    expect(estado().formEmpresa).toEqual({
      nome: 'Oficina do Zé', cpf: '', cnpj: '12.345.678/0001-95', razao_social: 'ZE LTDA', telefone: '(11) 98765-4321',
      email: 'ze@oficina.com', cep: '01001-000', endereco: 'Praça da Sé, Sé, São Paulo - SP', numero: '10', quadra: '',
    });
    expect(estado().logoEmpresa).toBe(perfil.logo);
  });

  // A JSON null is a normal answer for an account with no profile. Only a failed connection and an
  // unreadable body are logged; a refusal passes silently, and none of these cases alerts.
  test.each([
    ['JSON null (no profile yet)', { status: 200, corpo: null }, []],
    ['no connection', 'sem-conexao' as const, ['Erro ao carregar empresa: TypeError: Network request failed']],
    ['a body that is not JSON', { status: 200, corpo: '<html>' }, ['Erro ao carregar empresa: resposta inválida']],
    ['a refusal', { status: 500, corpo: { detail: 'falhou' } }, []],
  ])('%s changes nothing', async (_caso, resposta, logs) => {
    const { plataforma, estado } = montarApp();
    plataforma.responder('GET', '/api/minha-empresa', resposta);
    await estado().carregarMinhaEmpresa();
    expect(estado().minhaEmpresa).toBeNull();
    expect(estado().formEmpresa).toEqual(camposVazios());
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(plataforma.alertas).toHaveLength(0);
  });
});

describe('saving the profile', () => {
  // Validation trims the name, so spaces count as empty. "(11) 98765-43" has 9 digits and is
  // refused, while the next test saves a phone of 10.
  test.each([
    ['an empty name', { nome: '' }, 'Digite o nome da empresa'],
    ['a name of spaces', { nome: '   ' }, 'Digite o nome da empresa'],
    ['an empty phone', { telefone: '' }, 'Digite o telefone completo com DDD'],
    ['a phone of 9 digits', { telefone: '(11) 98765-43' }, 'Digite o telefone completo com DDD'],
  ])('%s is refused and nothing is sent', async (_caso, campos, mensagem) => {
    const { plataforma, estado } = comForm(campos);
    await estado().salvarMinhaEmpresa();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // Validation comes before the request, so a refused form costs no network call.
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  test('sends trimmed texts, null for empty ones and the logo, then shows the saved profile', async () => {
    const { plataforma, loja, estado } = comForm({
      nome: '  Oficina  ', telefone: ' (11) 3333-4444 ', email: '   ', cnpj: ' 12.345.678/0001-95 ', endereco: ' Rua A ',
    });
    entrarDireto(loja);
    loja.setState({ logoEmpresa: 'data:image/jpeg;base64,/9j/LOGO', editandoEmpresa: true });
    // Echoes the request back with an added id, so the check on the card below can tell the
    // server's answer from the values that were sent.
    plataforma.responder('POST', '/api/minha-empresa', (req) => ({ status: 200, corpo: { ...(req.corpo as object), id: 'x' } }));
    await estado().salvarMinhaEmpresa();

    const [req] = plataforma.requisicoesPara('/api/minha-empresa', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // The email of three spaces is trimmed to nothing and goes out as null, just like the
    // untouched fields. The last three entries have no field in this form and still travel with
    // the save.
    expect(req.corpo).toEqual({
      nome: 'Oficina', telefone: '(11) 3333-4444', email: null, cpf: null, cnpj: '12.345.678/0001-95', razao_social: null,
      cep: null, endereco: 'Rua A', numero: null, quadra: null, logo: 'data:image/jpeg;base64,/9j/LOGO',
      chave_pix_padrao: null, favorecido_pix_padrao: null, formato_valores: 'ponto',
    });
    expect(estado().minhaEmpresa).toMatchObject({ nome: 'Oficina', id: 'x' });
    expect(estado().editandoEmpresa).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Dados da empresa salvos!', botoes: ['OK'] }]);
    expect(estado().salvandoEmpresa).toBe(false);
  });

  // The status decides whether the save worked. With no readable profile in the answer, the values
  // just sent become the profile, with a null logo because none was chosen.
  test('a 2xx whose body cannot be read still counts as saved, with what was sent', async () => {
    const { plataforma, estado } = comForm();
    plataforma.responder('POST', '/api/minha-empresa', { status: 200, corpo: 'ok' });
    await estado().salvarMinhaEmpresa();
    expect(estado().minhaEmpresa).toMatchObject({ nome: 'Oficina', telefone: '(11) 98765-4321', logo: null });
    expect(plataforma.ultimoAlerta()?.titulo).toBe('Sucesso');
  });

  // The server's detail is shown when there is one, otherwise the app's own text. Only the failed
  // connection adds a log line.
  test.each([
    ['a 4xx with detail', { status: 422, corpo: { detail: 'foto inválida: envie uma imagem JPEG' } }, 'foto inválida: envie uma imagem JPEG', []],
    ['a 5xx not JSON', { status: 502, corpo: '<html>' }, 'Não foi possível salvar', []],
    ['no connection', 'sem-conexao' as const, 'Não foi possível salvar', ['Erro ao salvar empresa: TypeError: Network request failed']],
  ])('%s shows "Erro" and keeps the form in editing', async (_caso, resposta, mensagem, logs) => {
    const { plataforma, loja, estado } = comForm({ nome: 'Nova' });
    loja.setState({ minhaEmpresa: perfil, editandoEmpresa: true });
    plataforma.responder('POST', '/api/minha-empresa', resposta);
    await estado().salvarMinhaEmpresa();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(logs);
    // The old profile stays on the card while the form holds "Nova", so the user can correct it
    // and save again.
    expect(estado()).toMatchObject({ minhaEmpresa: perfil, editandoEmpresa: true, salvandoEmpresa: false });
    expect(estado().formEmpresa.nome).toBe('Nova');
  });
});

describe('a profile that changed since the form was filled', () => {
  // The server's number for this state of the profile. A save sends back the number its form was
  // filled from, which lets the server refuse one based on older data.
  const lido = { ...perfil, versao: 4 };
  // changed by Carla on another device at 14:03 in São Paulo
  const atual = { ...perfil, telefone: '(11) 3222-1111', versao: 5, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };

  /** Signed in with the profile as read, a name typed in the form. */
  async function editando() {
    const m = montarApp();
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: lido });
    entrarDireto(m.loja);
    await descarregar();
    m.estado().editarEmpresa();
    m.estado().mudarCampoCadastro('empresa', 'nome', 'Oficina do Zé e Filhos');
    return m;
  }

  test('the save names the version the form was filled from, even after a refresh for printing', async () => {
    const { plataforma, estado } = await editando();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: atual });
    // Refreshes the profile to version 5 while the form still holds text based on version 4.
    await estado().atualizarEmpresaParaImprimir();
    plataforma.responder('POST', '/api/minha-empresa', { status: 409, corpo: { detail: 'Os dados da empresa foram alterados por Carla às 14:03.', atual } });
    const digitado = estado().formEmpresa;
    await estado().salvarMinhaEmpresa();
    // The number must stay 4. Sending 5 would claim that the form had seen Carla's new phone, and
    // the save could then replace it with the old one.
    expect(plataforma.requisicoesPara('/api/minha-empresa', 'POST')[0].corpo).toMatchObject({ nome: 'Oficina do Zé e Filhos', versao: 4 });
    // The wording is the app's own, with the name and time of the change, and not the detail the
    // server sent.
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Atenção', mensagem: 'Os dados da empresa mudaram: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
    ]);
    expect(estado()).toMatchObject({ formEmpresa: digitado, editandoEmpresa: true, salvandoEmpresa: false });
    await plataforma.pressionar('Cancelar');
    // Compared by identity: cancelling must leave the very same form object, not an equal copy
    // rebuilt from somewhere else.
    expect(estado().formEmpresa).toBe(digitado);
    await plataforma.pressionar('Recarregar');
    // Reloading gives up the typed name and takes the stored profile, including the phone changed
    // elsewhere.
    expect(estado().formEmpresa).toMatchObject({ nome: 'Oficina do Zé', telefone: '(11) 3222-1111' });
    expect(estado().minhaEmpresa).toEqual(atual);
    plataforma.responder('POST', '/api/minha-empresa', (req) => ({ status: 200, corpo: { ...(req.corpo as object), versao: 6 } }));
    await estado().salvarMinhaEmpresa();
    await estado().salvarMinhaEmpresa();
    // The first save, the refused one, is skipped. The next sends 5, taken from the reload, and
    // the last sends 6, taken from the answer to the save before it, so saving twice in a row
    // causes no conflict with oneself.
    expect(plataforma.requisicoesPara('/api/minha-empresa', 'POST').slice(1).map((r) => (r.corpo as { versao?: number }).versao)).toEqual([5, 6]);
  });
});

describe('choosing the logo', () => {
  test('opens the gallery with crop, quality 0.5 and Base64, and keeps the picker\'s JPEG as is', async () => {
    const { plataforma, estado } = montarApp({ galeria: [{ uri: 'file:///logo.jpg', base64: '/9j/ABCD' }] });
    await estado().selecionarLogo();
    // The platform is asked for the crop and the reduced quality, so the picked image needs no
    // second encoding; the app only puts the data URL prefix before the Base64.
    expect(plataforma.chamadasDe('abrirGaleria')).toEqual([[{ recorte: true, qualidade: 0.5, base64: true }]]);
    expect(plataforma.chamadasDe('reencodarImagem')).toHaveLength(0);
    expect(estado().logoEmpresa).toBe('data:image/jpeg;base64,/9j/ABCD');
    expect(plataforma.requisicoes).toHaveLength(0); // stored only by the next "Salvar"
  });

  // A cancelled pick and an image without Base64 pass silently; a refused permission and a gallery
  // that fails to open are explained. In each case the logo seeded below has to survive.
  test.each([
    ['a cancelled pick', { galeria: 'cancelado' as const }, []],
    ['an image without Base64', { galeria: [{ uri: 'file:///x.jpg', base64: null }] }, []],
    ['a refused permission', { permissoes: { galeria: false, camera: true, notificacoes: true } },
      [{ titulo: 'Permissão necessária', mensagem: 'Precisamos de acesso à galeria para selecionar a logo', botoes: ['OK'] }]],
    ['a gallery that fails to open', { galeria: new Error('indisponível') },
      [{ titulo: 'Erro', mensagem: 'Não foi possível abrir a galeria.', botoes: ['OK'] }]],
  ])('%s keeps the current logo', async (_caso, roteiro, alertas) => {
    const { plataforma, loja, estado } = montarApp(roteiro);
    loja.setState({ logoEmpresa: 'data:image/jpeg;base64,/9j/OLD' });
    await estado().selecionarLogo();
    expect(estado().logoEmpresa).toBe('data:image/jpeg;base64,/9j/OLD');
    expect(plataforma.alertasVistos()).toEqual(alertas);
  });
});

/**
 * Pairs each lookup target with the state key of its form, so the same cases run against both.
 */
const TARGETS = [['empresa', 'formEmpresa'], ['cliente', 'formCliente']] as const;

describe('postal-code lookup', () => {
  test.each(TARGETS)('for %s: ViaCEP is asked with the 8 digits, without the user id nor the version header', async (alvo) => {
    const { plataforma, loja, estado } = montarApp();
    entrarDireto(loja);
    // Starts the app as in real use. The CNPJ test does the same and does see a version header, so
    // the empty headers expected here mean that ViaCEP is left out on purpose.
    estado().iniciarApp();
    plataforma.responder('GET', /viacep|\/ws\//, { status: 200, corpo: { logradouro: 'Rua A', bairro: 'B', localidade: 'C', uf: 'SP' } });
    await estado().buscarCEP('01001-000', alvo);
    const [req] = plataforma.requisicoesPara(/\/ws\//);
    expect(req.url).toBe('https://viacep.com.br/ws/01001000/json/');
    expect(req.headers).toEqual({});
  });

  // The last column is the notice beside the field, null when there is none. The service may
  // report an unknown code as true, as the text "true" or with a 400, and the three must look the
  // same to the user. A district of one space counts as missing.
  test.each([
    ['a known code', { status: 200, corpo: { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' } }, 'Praça da Sé, Sé, São Paulo - SP', null],
    ['a code with a street and no district', { status: 200, corpo: { logradouro: 'Rua 7', bairro: '', localidade: 'Goiás', uf: 'GO' } }, 'Rua 7, Goiás - GO', null],
    ['a whole-town code: city and state, the street left for typing', { status: 200, corpo: { logradouro: '', bairro: ' ', localidade: 'Anápolis', uf: 'GO' } }, 'Anápolis - GO', 'CEP da cidade toda: digite a rua e o bairro'],
    ['an unknown code: the address typed stays, and is said', { status: 200, corpo: { erro: true } }, 'o que estava', 'CEP não encontrado'],
    ['an unknown code, erro as text', { status: 200, corpo: { erro: 'true' } }, 'o que estava', 'CEP não encontrado'],
    ['a code the service refuses', { status: 400, corpo: { erro: true } }, 'o que estava', 'CEP não encontrado'],
  ])('%s, in both targets', async (_caso, resposta, endereco, aviso) => {
    for (const [alvo, form] of TARGETS) {
      // A new app for each target, so a form or notice from the first pass cannot satisfy the
      // second.
      const { plataforma, loja, estado } = montarApp();
      loja.setState({ [form]: { ...camposVazios(), endereco: 'o que estava', nome: 'Ana' } });
      plataforma.responder('GET', /\/ws\//, resposta);
      await estado().buscarCEP('01001-000', alvo);
      // Compares the whole form, so a lookup that wrote anything besides the address would fail
      // here.
      expect(estado()[form]).toEqual({ ...camposVazios(), nome: 'Ana', endereco });
      // The notice keeps the code it speaks about, in the form it was given to the lookup. When
      // the expected text is null, the && gives null, meaning no notice.
      expect(estado().avisoCep[alvo]).toEqual(aviso && { cep: '01001-000', texto: aviso });
      expect(plataforma.alertas).toHaveLength(0);
    }
  });

  test.each([
    ['no connection', 'sem-conexao' as const, ['Erro ao buscar CEP: TypeError: Network request failed']],
    ['a 500', { status: 500, corpo: 'erro' }, []],
    ['a body that is not JSON', { status: 200, corpo: '<html>' }, []],
  ])('%s leaves the address, only logs, and clears the busy flag', async (_caso, resposta, logs) => {
    const { plataforma, estado } = montarApp();
    plataforma.responder('GET', /\/ws\//, resposta);
    await estado().buscarCEP('01001-000', 'cliente');
    expect(estado().formCliente.endereco).toBe('');
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(plataforma.alertas).toHaveLength(0);
    expect(estado().buscandoCepCliente).toBe(false);
    // No notice either: these failures say nothing about whether the code exists.
    expect(estado().avisoCep.cliente).toBeNull();
  });

  test('fewer than 8 digits asks nothing', async () => {
    const { plataforma, estado } = montarApp();
    // Seven digits once the hyphen is removed, one short of a full code.
    await estado().buscarCEP('01001-00', 'empresa');
    expect(plataforma.requisicoes).toHaveLength(0);
  });
});

describe('CNPJ lookup', () => {
  const completo = {
    razao_social: 'OFICINA EXEMPLO LTDA', nome_fantasia: 'Oficina Exemplo', ddd_telefone_1: '1133334444',
    cep: '01001000', logradouro: 'Praça da Sé', bairro: 'Sé', municipio: 'São Paulo', uf: 'SP', numero: '100',
  };
  // Without razao_social the trade name serves as both names. Without a CEP the address is not
  // written either, so the earlier one must remain.
  const semRazao = { ...completo, razao_social: '', nome_fantasia: 'Assistência Rápida', cep: '', numero: '' };
  // The state is joined with a comma here, unlike the " - " between city and state in a
  // postal-code answer.
  const enderecoCompleto = { cep: '01001-000', endereco: 'Praça da Sé, Sé, São Paulo, SP', numero: '100' };

  // The expected column lists only the fields that change. A name of blanks is replaced but "Zé"
  // is kept, and the client rows have no telefone because a company's phone must not overwrite the
  // client's.
  test.each([
    ['empresa', 'a blank name', completo, '', { nome: 'OFICINA EXEMPLO LTDA', razao_social: 'OFICINA EXEMPLO LTDA', telefone: '(11) 3333-4444', ...enderecoCompleto }],
    ['empresa', 'a filled name', completo, 'Zé', { nome: 'Zé', razao_social: 'OFICINA EXEMPLO LTDA', telefone: '(11) 3333-4444', ...enderecoCompleto }],
    ['empresa', 'no razao_social nor CEP', semRazao, '', { nome: 'Assistência Rápida', razao_social: 'Assistência Rápida', telefone: '(11) 3333-4444' }],
    ['cliente', 'a blank name', completo, '  ', { nome: 'OFICINA EXEMPLO LTDA', razao_social: 'OFICINA EXEMPLO LTDA', ...enderecoCompleto }],
    ['cliente', 'a filled name', completo, 'Zé', { nome: 'Zé', razao_social: 'OFICINA EXEMPLO LTDA', ...enderecoCompleto }],
    ['cliente', 'no razao_social nor CEP', semRazao, '', { nome: 'Assistência Rápida', razao_social: 'Assistência Rápida' }],
  ] as const)('for %s with %s fills what the answer carries', async (alvo, _caso, corpo, nome, esperado) => {
    const form = alvo === 'empresa' ? 'formEmpresa' : 'formCliente';
    const { plataforma, loja, estado } = montarApp();
    // The old phone and address make it visible which fields the answer overwrote and which it
    // left.
    const antes = { ...camposVazios(), nome, cnpj: '12.345.678/0001-95', telefone: '(62) 99999-0000', endereco: 'velho' };
    loja.setState({ [form]: antes });
    plataforma.responder('GET', /\/api\/cnpj\/v1\//, { status: 200, corpo });
    await estado().buscarCNPJ('12.345.678/0001-95', alvo);
    expect(estado()[form]).toEqual({ ...antes, ...esperado });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: `Razão Social: ${esperado.razao_social}`, botoes: ['OK'] }]);
    expect(estado().buscandoCnpjEmpresa || estado().buscandoCnpjCliente).toBe(false);
  });

  test('asks BrasilAPI with the 14 digits, the version header and no user id; a CEP it writes starts no CEP lookup', async () => {
    const { plataforma, loja, estado } = montarApp();
    entrarDireto(loja);
    estado().iniciarApp();
    plataforma.responder('GET', /\/api\/cnpj\/v1\//, { status: 200, corpo: completo });
    await estado().buscarCNPJ('12.345.678/0001-95', 'empresa');
    const [req] = plataforma.requisicoesPara(/\/api\/cnpj\/v1\//);
    expect(req.url).toBe('https://brasilapi.com.br/api/cnpj/v1/12345678000195');
    expect(req.headers).toEqual({ 'x-app-version': app_version });
    // The lookup writes the CEP straight into the form instead of typing it, so the postal-code
    // lookup does not start and replace the address just filled.
    expect(plataforma.requisicoesPara(/\/ws\//)).toHaveLength(0);
  });

  // Any refused status here gives the same notice, even a 500. A failed connection and a 200 that
  // cannot be read are only logged.
  test.each([
    ['a 404', { status: 404, corpo: { message: 'CNPJ não encontrado' } }, [{ titulo: 'Aviso', mensagem: 'CNPJ não encontrado', botoes: ['OK'] }], []],
    ['a 500 not JSON', { status: 500, corpo: '<html>' }, [{ titulo: 'Aviso', mensagem: 'CNPJ não encontrado', botoes: ['OK'] }], []],
    ['no connection', 'sem-conexao' as const, [], ['Erro ao buscar CNPJ: TypeError: Network request failed']],
    ['a 200 not JSON', { status: 200, corpo: 'ok' }, [], ['Erro ao buscar CNPJ: resposta inválida']],
  ])('%s changes no field', async (_caso, resposta, alertas, logs) => {
    const { plataforma, loja, estado } = montarApp();
    const antes = { ...camposVazios(), nome: 'Ana', cnpj: '12.345.678/0001-95' };
    loja.setState({ formCliente: antes });
    plataforma.responder('GET', /\/api\/cnpj\/v1\//, resposta);
    await estado().buscarCNPJ(antes.cnpj, 'cliente');
    expect(estado().formCliente).toEqual(antes);
    expect(plataforma.alertasVistos()).toEqual(alertas);
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(estado().buscandoCnpjCliente).toBe(false);
  });
});

describe('typing in the shared fields', () => {
  // Masks apply to partial input too: 123456 becomes 12345-6. A name keeps its outer spaces while
  // typing, because trimming waits for the save.
  test.each([
    ['telefone', '11987654321', '(11) 98765-4321'],
    ['cpf', '12345678901', '123.456.789-01'],
    ['cnpj', '123', '12.3'],
    ['cep', '123456', '12345-6'],
    ['nome', ' Zé ', ' Zé '],
  ] as const)('%s is shaped by its mask', (campo, texto, esperado) => {
    const { estado } = montarApp();
    estado().mudarCampoCadastro('cliente', campo, texto);
    expect(estado().formCliente[campo]).toBe(esperado);
  });

  test('the CNPJ lookup starts at the 14th digit and again on each edit that leaves the field full', () => {
    const { plataforma, estado } = montarApp();
    plataforma.responder('GET', /\/api\/cnpj\/v1\//, { status: 200, corpo: {} });
    const digitos = '12345678000195';
    // Adds each digit to the already masked text, as a keyboard would, so the mask has to cope
    // with its own punctuation at each step. Only the 14th digit may start a lookup.
    for (let i = 1; i <= 14; i++) estado().mudarCampoCadastro('empresa', 'cnpj', estado().formEmpresa.cnpj + digitos[i - 1]);
    expect(plataforma.requisicoesPara(/cnpj/).map((r) => r.url.split('/').pop())).toEqual(['12345678000195']);

    estado().mudarCampoCadastro('empresa', 'cnpj', '12.345.678/0001-9'); // erase one: short, no lookup
    estado().mudarCampoCadastro('empresa', 'cnpj', '12.345.678/0001-97'); // full again
    estado().mudarCampoCadastro('empresa', 'cnpj', '12.345.678/0001-971'); // a 15th digit is dropped: still full
    // The last number appears twice: dropping the 15th digit leaves the same CNPJ, but the edit
    // still ended with a full field.
    expect(plataforma.requisicoesPara(/cnpj/).map((r) => r.url.split('/').pop())).toEqual(['12345678000195', '12345678000197', '12345678000197']);
  });

  test('a slow CEP lookup never holds typing up, and its answer overwrites only the address', async () => {
    const { plataforma, estado } = montarApp();
    let responder!: (r: { status: number; corpo: unknown }) => void;
    // The answer is a promise the test settles by hand, which keeps the lookup open while more
    // typing happens.
    plataforma.responder('GET', /\/ws\//, () => new Promise((ok) => { responder = ok; }));
    estado().mudarCampoCadastro('cliente', 'cep', '01001000');
    // Typing does not wait for the lookup, yet the busy flag is already set when the call returns.
    expect(estado().buscandoCepCliente).toBe(true);
    estado().mudarCampoCadastro('cliente', 'nome', 'Ana');
    estado().mudarCampoCadastro('cliente', 'endereco', 'digitado');
    expect(estado().formCliente).toMatchObject({ nome: 'Ana', cep: '01001-000', endereco: 'digitado' });
    responder({ status: 200, corpo: { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' } });
    await descarregar(50);
    // The answer is merged into the form as it is now, not as it was when the lookup started, so
    // "Ana" survives. The address typed meanwhile is replaced.
    expect(estado().formCliente).toMatchObject({ nome: 'Ana', endereco: 'Praça da Sé, Sé, São Paulo - SP' });
    expect(estado().buscandoCepCliente).toBe(false);
  });
});

test('editing, cancelling and editing again keeps what was typed; the card shows the cached profile', () => {
  const { loja, estado } = montarApp();
  loja.setState({ minhaEmpresa: perfil });
  estado().editarEmpresa();
  estado().mudarCampoCadastro('empresa', 'nome', 'Outro nome');
  estado().cancelarEdicaoEmpresa();
  expect(estado().minhaEmpresa?.nome).toBe('Oficina do Zé');
  estado().editarEmpresa();
  // Neither cancelling nor opening the editor refills the form from the profile, so unsaved text
  // outlives a cancel.
  expect(estado().formEmpresa.nome).toBe('Outro nome');
});

test('sign-out forgets the profile and the form', async () => {
  const { loja, estado } = montarApp();
  entrarDireto(loja);
  // Gives each field a value other than its initial one, so the check after signing out cannot
  // pass by accident.
  loja.setState({ minhaEmpresa: perfil, editandoEmpresa: true, logoEmpresa: 'data:image/jpeg;base64,x', formEmpresa: { ...camposVazios(), nome: 'x' } });
  await estado().sair();
  expect(estado()).toMatchObject({ minhaEmpresa: null, editandoEmpresa: false, logoEmpresa: null, formEmpresa: camposVazios() });
});

describe('an answer that arrives after the account changed is dropped', () => {
  test('A signs out while its company profile loads; B never sees it, and saving copies nothing', async () => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    // Holds Ana's answer back until after Bia has signed in, which creates the late arrival.
    const empresaDeA = segurada<{ status: number; corpo: unknown }>();
    // Answers by the session header, so Bia's own load gets an empty profile at once and only
    // Ana's request stays open.
    plataforma.responder('GET', '/api/minha-empresa', (req) =>
      req.headers['x-user-id'] === 'token-ana' ? empresaDeA.promessa : { status: 200, corpo: null });
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [] });

    await entrarComo(estado, 'ana');
    await estado().sair();
    await entrarComo(estado, 'bia');
    // Lets Bia's loads finish first. Released any earlier, Ana's answer could be overwritten by
    // them and the test would prove less.
    await descarregar();
    empresaDeA.soltar({ status: 200, corpo: { nome: 'Oficina da Ana', telefone: '(11) 98888-7777' } });
    await descarregar();

    expect(estado().Identidade.usuario).toBe('bia');
    expect(estado().minhaEmpresa).toBeNull();
    expect(estado().formEmpresa.nome).toBe('');
    // A dropped answer must not leak through the log either.
    expect(plataforma.linhasLog().join('\n')).not.toMatch(/Oficina da Ana/);
  });
});
