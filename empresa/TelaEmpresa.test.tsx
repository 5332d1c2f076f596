/*
 * Renders the whole app on a fake platform whose HTTP answers are set by each test, then works the
 * company screen as a user would. A shared helper signs in and opens the screen with a given
 * profile, or with null for a shop that has none. The tests cover the switch between card and
 * form, the pending save, the default Pix key, the format of amounts and the postal code lookup.
 * Where a test needs a further answer, it registers it before the action that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';

/**
 * The null email stands for a field never filled in; tests spread this profile and add just the
 * fields they are about.
 */
const perfil = { nome: 'Oficina do Zé', cnpj: '12.345.678/0001-95', telefone: '(11) 98765-4321', email: null, cep: '01001-000', endereco: 'Praça da Sé' };

/**
 * The answers are registered in the setup callback, ahead of signing in, because the app asks for
 * them as soon as there is a session. Passing null makes the profile request succeed with no
 * profile in it.
 */
async function naTelaEmpresa(empresa: object | null) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [] });
  });
  // Signing in and settling share one act, so the state updates from the answers are applied
  // before the tab is pressed.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
  return m;
}

test('without a profile the screen opens on the form, with no "Cancelar", and "Razão Social" follows the CNPJ digits', async () => {
  await naTelaEmpresa(null);
  expect(screen.getByText('Adicionar Logo')).toBeTruthy();
  expect(screen.getByText('Nome da Empresa *')).toBeTruthy();
  // There is no card to go back to, so cancelling would lead nowhere.
  expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  expect(screen.getByText('Trocar Senha')).toBeTruthy();

  expect(screen.queryByPlaceholderText('Razão social da empresa')).toBeNull();
  // One digit is enough to bring the field up, clearing the CNPJ hides it, and typing 12 shows it
  // again. The value must survive being hidden, so it cannot live in the input itself.
  fireEvent.changeText(screen.getByPlaceholderText('00.000.000/0000-00'), '1');
  fireEvent.changeText(screen.getByPlaceholderText('Razão social da empresa'), 'ZE LTDA');
  fireEvent.changeText(screen.getByPlaceholderText('00.000.000/0000-00'), '');
  expect(screen.queryByPlaceholderText('Razão social da empresa')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('00.000.000/0000-00'), '12');
  expect(screen.getByDisplayValue('ZE LTDA')).toBeTruthy(); // its text stayed in the form
});

test('with a profile: the card, "Editar" to the form with "Cancelar", which keeps what was typed', async () => {
  await naTelaEmpresa(perfil);
  expect(screen.getByText('Oficina do Zé')).toBeTruthy();
  expect(screen.getByText('CNPJ: 12.345.678/0001-95')).toBeTruthy();
  expect(screen.getByText('Tel: (11) 98765-4321')).toBeTruthy();
  expect(screen.getByText('CEP: 01001-000')).toBeTruthy();
  expect(screen.getByText('Praça da Sé')).toBeTruthy();
  expect(screen.getByText('Trocar Senha')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  fireEvent.changeText(screen.getByDisplayValue('Oficina do Zé'), 'Outro');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // The card shows the saved profile, not the typed text: "Outro" stays in the form's state and is
  // seen again only on reopening it.
  expect(screen.getByText('Oficina do Zé')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  expect(screen.getByDisplayValue('Outro')).toBeTruthy();
  expect(screen.getByText('Trocar Senha')).toBeTruthy();
});

test('"Salvar" is disabled with a spinner while the save runs', async () => {
  const { plataforma } = await naTelaEmpresa(null);
  // Filled in when the fake platform receives the POST, so it may be called only after "Salvar"
  // was pressed. Holding it back keeps the save pending for as long as the test needs.
  let responder!: (r: { status: number; corpo: unknown }) => void;
  plataforma.responder('POST', '/api/minha-empresa', () => new Promise((ok) => { responder = ok; }));
  fireEvent.changeText(screen.getByPlaceholderText('Nome da empresa'), 'Oficina');
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11987654321');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  // Only now does the save end. The card that follows shows the phone as the answer gave it,
  // formatted, where bare digits had been typed.
  await act(async () => { responder({ status: 200, corpo: { nome: 'Oficina', telefone: '(11) 98765-4321' } }); await descarregar(50); });
  expect(screen.getByText('Tel: (11) 98765-4321')).toBeTruthy();
});

test('the default Pix: shown on the card, edited in the form with the editor\'s check', async () => {
  await naTelaEmpresa({ ...perfil, chave_pix_padrao: 'loja@exemplo.com', favorecido_pix_padrao: 'José Silva' });
  expect(screen.getByText('Pix: loja@exemplo.com')).toBeTruthy();
  expect(screen.getByText('Favorecido: José Silva')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  expect(screen.getByLabelText('Chave Pix padrão').props.value).toBe('loja@exemplo.com');
  expect(screen.getByLabelText('Favorecido padrão').props.value).toBe('José Silva');
  // A valid stored key must not raise the warning when the form opens.
  expect(screen.queryByText('Chave Pix inválida para QR Code')).toBeNull();
  // Shaped like a CPF but with wrong check digits: 123.456.789 calls for 09, not 00.
  fireEvent.changeText(screen.getByLabelText('Chave Pix padrão'), '123.456.789-00');
  expect(screen.getByText('Chave Pix inválida para QR Code')).toBeTruthy();
  // The default key is optional, so an empty field counts as no key and not as an invalid one.
  fireEvent.changeText(screen.getByLabelText('Chave Pix padrão'), '');
  expect(screen.queryByText('Chave Pix inválida para QR Code')).toBeNull();
});

test('"Formato dos valores": a new shop chooses it with a live example; once saved, every screen follows it', async () => {
  const { plataforma } = await naTelaEmpresa(null);
  // Answers with the very body it received, so the card checked later shows what the form sent and
  // not a canned profile.
  plataforma.responder('POST', '/api/minha-empresa', (req) => ({ status: 200, corpo: req.corpo }));
  const ponto = screen.getByRole('radio', { name: 'R$ 1250.50' });
  const virgula = screen.getByRole('radio', { name: 'R$ 1.250,50' });
  expect(ponto.props.accessibilityState).toMatchObject({ checked: true });
  expect(virgula.props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByText('Exemplo: total R$ 1250.50, saldo R$ -20.50')).toBeTruthy();

  fireEvent.press(virgula);
  expect(screen.getByRole('radio', { name: 'R$ 1.250,50' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('Exemplo: total R$ 1.250,50, saldo -R$ 20,50')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Nome da empresa'), 'Oficina');
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11987654321');
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Salvar' })); await descarregar(30); });
  // Checks the request itself: the screen alone could look right even if the format had not been
  // sent.
  expect(plataforma.requisicoesPara('/api/minha-empresa', 'POST')[0]?.corpo).toMatchObject({ formato_valores: 'virgula' });
  // Dismisses the message shown after saving before the test moves on.
  await act(async () => { await plataforma.pressionar('OK'); });
  expect(screen.getByText('Formato dos valores: R$ 1.250,50')).toBeTruthy();

  // Goes to another screen to show that the saved format reaches beyond the company form: 1250,5
  // typed there is shown as R$ 1.250,50, possibly in more than one place.
  fireEvent.press(screen.getByRole('button', { name: 'Início' }));
  fireEvent.press(screen.getByRole('button', { name: 'Serviços' }));
  await act(() => descarregar());
  fireEvent.changeText(screen.getByPlaceholderText('0,00'), '1250,5');
  expect(screen.getAllByText('R$ 1.250,50').length).toBeGreaterThan(0);
});

test('a stored profile opens its form on the format it keeps', async () => {
  await naTelaEmpresa({ ...perfil, formato_valores: 'virgula' });
  expect(screen.getByText('Formato dos valores: R$ 1.250,50')).toBeTruthy();
  // The form must start from the stored "virgula"; opening on the default would change the shop's
  // format at the next save.
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  expect(screen.getByRole('radio', { name: 'R$ 1.250,50' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('a CEP the lookup does not know is said under the field until the code changes', async () => {
  const { plataforma } = await naTelaEmpresa(null);
  // The lookup reports an unknown code with status 200 and an erro flag, so the status alone does
  // not tell success from failure.
  plataforma.responder('GET', /\/ws\/99999999\//, { status: 200, corpo: { erro: true } });
  fireEvent.changeText(screen.getByPlaceholderText('Endereço completo'), 'Rua que eu digitei');
  await act(async () => { fireEvent.changeText(screen.getByPlaceholderText('00000-000'), '99999999'); await descarregar(); });
  expect(screen.getByText('CEP não encontrado')).toBeTruthy();
  // A failed lookup must leave the address the user typed as it was.
  expect(screen.getByPlaceholderText('Endereço completo').props.value).toBe('Rua que eu digitei');
  // With one digit removed, the notice no longer speaks of the code in the field and has to go.
  fireEvent.changeText(screen.getByPlaceholderText('00000-000'), '9999999');
  expect(screen.queryByText('CEP não encontrado')).toBeNull();
});
