/*
 * Drives the client screens in a real browser: adding with CEP and CNPJ lookups, editing,
 * deleting, a refused save, and the picker that hands a client to another screen. Each test signs
 * in with a new account, so it starts from an empty list and builds the clients it needs through
 * the form. The steps depend on each other, as the edit and the delete work on the client saved
 * first. The picker test also talks to the app's store through a global, because it has to act as
 * the screen that receives the choice.
 */
import type { Page } from '@playwright/test';
import { expect, test, abrirAba, alerta, campoPorDica as campo, entrarComContaNova, fecharAlerta, foto } from './auxiliares';

const abrirClientes = (page: Page) => abrirAba(page, 'Clientes', 'Adicionar cliente');

test('add a client with a CEP lookup, edit it, then delete it', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirClientes(page);
  await expect(page.getByText('Nenhum cliente')).toBeVisible();
  await foto(page, 'clientes-vazio');

  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await expect(page.getByText('Novo Cliente')).toBeVisible();
  await foto(page, 'cliente-novo');
  // The spaces around the name are deliberate. Text locators normalise whitespace, so the list
  // check after saving would not notice them; the edit form's toHaveValue further down compares
  // the stored name exactly.
  await campo(page, 'Nome completo').fill('  João da Silva  ');
  await campo(page, '(11) 99999-9999').fill('11987654321');
  // The mask groups by length: eleven digits give 2 + 5 + 4, so 11987654321 reads (11) 98765-4321.
  await expect(campo(page, '(11) 99999-9999')).toHaveValue('(11) 98765-4321');
  // Typed key by key, so the field's formatting runs on each digit as it does for a user. The
  // address arrives from a lookup, and the retrying expectation below waits for it.
  await campo(page, '00000-000').pressSequentially('01001000');
  await expect(campo(page, 'Endereço completo')).toHaveValue('Praça da Sé, Sé, São Paulo - SP');
  await campo(page, 'Nº').fill('12');
  await campo(page, 'Quadra/Lote').fill('Qd. 4 Lt. 12');
  await foto(page, 'cliente-novo-preenchido');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Cliente cadastrado!');
  await fecharAlerta(page);
  await expect(page.getByText('Novo Cliente')).toBeHidden();
  await expect(page.getByText('João da Silva', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await campo(page, 'Nome completo').fill('Maria Oliveira');
  // Ten digits make a landline, grouped 2 + 4 + 4: 6233334444 becomes (62) 3333-4444, as checked
  // after the CNPJ lookup.
  await campo(page, '(11) 99999-9999').fill('6233334444');
  await campo(page, '00.000.000/0000-00').pressSequentially('12345678000195');
  await expect(alerta(page)).toContainText('Razão Social: OFICINA EXEMPLO LTDA');
  await fecharAlerta(page);
  // Name and phone were typed before the lookup answered, and its result must not overwrite them.
  await expect(campo(page, 'Nome completo')).toHaveValue('Maria Oliveira');
  await expect(campo(page, '(11) 99999-9999')).toHaveValue('(62) 3333-4444');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await fecharAlerta(page);
  await expect(page.getByText('Maria Oliveira', { exact: true })).toBeVisible();
  await foto(page, 'clientes-lista');

  // edit and delete live on the client's page
  await page.getByRole('button', { name: 'Abrir João da Silva' }).click();
  await expect(page.getByRole('heading', { name: 'João da Silva' })).toBeVisible();
  // Without exact, a name matches as a substring, so another button whose label merely contains
  // "Editar" would match too.
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByText('Editar Cliente')).toBeVisible();
  await expect(campo(page, 'Nome completo')).toHaveValue('João da Silva');
  // Number and address are separate fields; the 12 typed at creation has to come back in its own
  // one.
  await expect(campo(page, 'Nº')).toHaveValue('12');
  await foto(page, 'cliente-editar');
  // a whole-town code fills city and state and leaves the street for typing
  await campo(page, '00000-000').fill('75000000');
  await expect(campo(page, 'Endereço completo')).toHaveValue('Anápolis - GO');
  await expect(page.getByText('CEP da cidade toda: digite a rua e o bairro')).toBeVisible();
  await campo(page, 'Endereço completo').fill('Rua 7, Centro, Anápolis - GO');
  // an unknown code keeps what was typed, and says so in one line, no alert
  await campo(page, '00000-000').fill('99999999');
  await expect(page.getByText('CEP não encontrado')).toBeVisible();
  // The hint from the previous code must go once another code has been looked up, or it would
  // contradict the new message.
  await expect(page.getByText('CEP da cidade toda: digite a rua e o bairro')).toHaveCount(0);
  await expect(campo(page, 'Endereço completo')).toHaveValue('Rua 7, Centro, Anápolis - GO');
  // A count of zero passes at once if nothing is there yet, so this check is only meaningful after
  // "CEP não encontrado" has shown that the lookup is over.
  await expect(alerta(page)).toHaveCount(0);
  await foto(page, 'cliente-cep-nao-encontrado');
  await campo(page, '(11) 99999-9999').fill('11912345678');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Cliente atualizado!');
  await fecharAlerta(page);
  // The new number is read on the client's page, so the edit has to reach the page behind the
  // sheet: 11912345678 shows as (11) 91234-5678.
  await expect(page.getByText('(11) 91234-5678')).toBeVisible();

  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(alerta(page)).toContainText('Deseja excluir João da Silva?');
  // Cancelling comes first, to prove that asking alone deletes nothing; the second round confirms.
  await fecharAlerta(page, 'Cancelar');
  await expect(page.getByRole('heading', { name: 'João da Silva' })).toBeVisible();
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await fecharAlerta(page, 'Excluir');
  await expect(page.getByText('João da Silva', { exact: true })).toBeHidden();
  // The other client must survive, which shows that the delete hit one record and not the list.
  await expect(page.getByText('Maria Oliveira', { exact: true })).toBeVisible();
});

test('a refused save keeps the sheet and what was typed; closing it clears the form', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirClientes(page);
  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await campo(page, 'Nome completo').fill('Pedro');
  // Nine digits are one short of a landline: after the area code 11 only seven remain, so the save
  // is refused.
  await campo(page, '(11) 99999-9999').fill('119876543');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Digite o telefone completo com DDD');
  await expect(alerta(page)).toContainText('Exemplo: (11) 99999-9999');
  await fecharAlerta(page);
  await expect(campo(page, 'Nome completo')).toHaveValue('Pedro');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Novo Cliente')).toBeHidden();
  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  // Reopening has to give an empty form. "Pedro" was still there after the refusal, so it is the
  // closing that drops it.
  await expect(campo(page, 'Nome completo')).toHaveValue('');
});

test('the picker with an empty list offers "Cadastrar", which opens the client sheet; a registered client is listed', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  // Describes just the part of the store used here. Types vanish at compile time, so the functions
  // sent to the page may use this one, though they could not capture a variable of the test.
  type Janela = {
    __tavrinLoja: { getState(): {
      abrirSeletorCliente(alvo: string): Promise<void>;
      registrarDestinoCliente(alvo: string, destino: { entregar(c: { nome: string }): void }): void;
    } };
    __escolhido?: string;
  };
  // stands in for the document editor, whose own screen is not built yet
  await page.evaluate(() => {
    const janela = globalThis as unknown as Janela;
    // The callback runs inside the page and cannot reach the test's variables, so it leaves the
    // name on the global object, to be read back at the end.
    janela.__tavrinLoja.getState().registrarDestinoCliente('documento', { entregar: (c) => { janela.__escolhido = c.nome; } });
  });
  const abrirSeletor = () => page.evaluate(() => {
    // The promise is dropped with void, so evaluate returns without waiting for it and the test
    // can go on to use the picker.
    void (globalThis as unknown as Janela).__tavrinLoja.getState().abrirSeletorCliente('documento');
  });
  await abrirSeletor();
  await expect(page.getByText('Selecionar Cliente')).toBeVisible();
  await expect(page.getByText('Nenhum cliente')).toBeVisible();
  await foto(page, 'seletor-vazio');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Novo Cliente')).toBeVisible();
  await campo(page, 'Nome completo').fill('Ana Souza');
  await campo(page, '(11) 99999-9999').fill('11955554444');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Cliente cadastrado!');
  await fecharAlerta(page);
  // saving does not reopen the picker by itself
  await expect(page.getByText('Selecionar Cliente')).toHaveCount(0);
  await abrirSeletor();
  await expect(page.getByText('Ana Souza')).toBeVisible();
  await expect(page.getByText('(11) 95555-4444')).toBeVisible();
  await foto(page, 'seletor-com-clientes');
  await page.getByText('Ana Souza').click();
  await expect(page.getByText('Selecionar Cliente')).toHaveCount(0);
  // A plain evaluate does not retry, so it is read after the picker has closed. Undefined here
  // would mean that the registered destination was never called.
  expect(await page.evaluate(() => (globalThis as unknown as Janela).__escolhido)).toBe('Ana Souza');
});
