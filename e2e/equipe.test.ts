import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, novoUsuario, test,
} from './auxiliares';

const TELAS = [
  { nome: 'celular', width: 412, height: 915 },
  { nome: 'janela', width: 1280, height: 800 },
] as const;

/** The same screen at a phone's size and a desktop window's; back to the phone's after. */
async function fotos(page: Page, nome: string) {
  for (const { nome: tamanho, width, height } of TELAS) {
    await page.setViewportSize({ width, height });
    await foto(page, `equipe-${nome}-${tamanho}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** A browser of its own: each member on their own device. */
async function aparelho(browser: Browser): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return { contexto, page: await contexto.newPage() };
}

/** The owner makes an invitation for a role in the Equipe section; answers its code and link as the sheet shows them. */
async function convidar(page: Page, papel: 'Técnico' | 'Atendente', nomeFoto?: string) {
  await page.getByRole('button', { name: 'Convidar' }).click();
  await expect(page.getByText('Convidar para a equipe')).toBeVisible();
  await page.getByRole('button', { name: papel, exact: true }).click();
  await page.getByRole('button', { name: 'Gerar convite' }).click();
  const rotulo = page.getByLabel(/^Código /);
  await expect(rotulo).toBeVisible();
  const codigo = (await rotulo.textContent())!.trim();
  const link = (await page.getByText(/\/convite\//).textContent())!.trim();
  expect(link.endsWith(`/convite/${codigo}`)).toBe(true);
  await expect(page.getByRole('button', { name: 'Copiar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  if (nomeFoto) await fotos(page, nomeFoto);
  await page.getByRole('button', { name: 'Fechar', exact: true }).last().click();
  await expect(page.getByText('Convidar para a equipe')).toBeHidden();
  return { codigo, link };
}

const tiles = (page: Page) => page.getByRole('button').evaluateAll((ns) => ns.map((n) => n.getAttribute('aria-label')));

test('an owner, a técnico and an atendente share one job; each is kept to what their role may do', async ({ page, request, browser }) => {
  test.setTimeout(180_000);
  const dono = await criarConta(request, novoUsuario('dono'), 'segredo1', 'Ana Dona');
  await chamarApi(request, dono.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Azul', telefone: '(11) 3333-4444' });
  await chamarApi(request, dono.user_id, 'post', '/api/clientes', { nome: 'Maria Silva', telefone: '(11) 98765-4321' });

  // the owner: a shop of one sees the Equipe section and nothing else new
  await abrirApp(page);
  await entrarPelaTela(page, dono.usuario, dono.senha);
  await page.getByRole('button', { name: 'Empresa', exact: true }).click();
  await expect(page.getByText('Só você por enquanto.', { exact: false })).toBeVisible();
  await fotos(page, 'secao-sozinho');
  const paraTecnico = await convidar(page, 'Técnico', 'folha-convite');
  const paraAtendente = await convidar(page, 'Atendente');
  await expect(page.getByText('Convites abertos')).toBeVisible();

  // the técnico registers from the link
  const tecnico = await aparelho(browser);
  const usuarioTecnico = novoUsuario('bruno');
  await tecnico.page.goto(new URL(paraTecnico.link).pathname);
  await expect(tecnico.page.getByText('Criar Nova Conta')).toBeVisible({ timeout: 20_000 });
  await expect(campo(tecnico.page, 'Para entrar na equipe de uma empresa')).toHaveValue(paraTecnico.codigo);
  await campo(tecnico.page, 'Seu nome completo').fill('Bruno Técnico');
  await campo(tecnico.page, 'Escolha um usuário').fill(usuarioTecnico);
  await campo(tecnico.page, 'Escolha uma senha').fill('segredo1');
  await campo(tecnico.page, 'Repita a senha').fill('segredo1');
  await fotos(tecnico.page, 'cadastro-convite');
  await tecnico.page.getByRole('button', { name: 'Criar Conta' }).click();
  await expect(alerta(tecnico.page)).toContainText('Conta criada com sucesso!');
  await fecharAlerta(tecnico.page);
  // no finance for the técnico
  await expect(tecnico.page.getByRole('button', { name: 'Laudo Técnico' })).toBeVisible();
  expect(await tiles(tecnico.page)).not.toContain('Financeiro');
  await fotos(tecnico.page, 'inicio-tecnico');

  // the atendente has an account of her own already, and accepts with the code
  const atendente = await aparelho(browser);
  const contaAtendente = await criarConta(request, novoUsuario('carla'), 'segredo1', 'Carla Atendente');
  await abrirApp(atendente.page);
  await entrarPelaTela(atendente.page, contaAtendente.usuario, contaAtendente.senha);
  await atendente.page.getByRole('button', { name: 'Empresa', exact: true }).click();
  await atendente.page.getByRole('button', { name: 'Tenho um convite' }).click();
  await campo(atendente.page, 'Código recebido').fill(paraAtendente.codigo);
  await fotos(atendente.page, 'folha-aceitar');
  await atendente.page.getByRole('button', { name: 'Entrar na equipe' }).click();
  await expect(alerta(atendente.page)).toContainText('Você entrou na equipe como Atendente.');
  await fecharAlerta(atendente.page);
  await expect(atendente.page.getByText('Você faz parte da equipe como Atendente.')).toBeVisible();
  // the company's profile is read, not edited, and there is no backup
  await expect(atendente.page.getByText('Oficina Azul')).toBeVisible();
  await expect(atendente.page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(atendente.page.getByText('Meus dados')).toHaveCount(0);
  await atendente.page.getByRole('button', { name: 'Início' }).click();
  // the home is drawn before its tiles are read
  await expect(atendente.page.getByText('RESUMO')).toBeVisible();
  expect(await tiles(atendente.page)).not.toContain('Financeiro');
  expect(await tiles(atendente.page)).not.toContain('Laudo Técnico');
  await fotos(atendente.page, 'inicio-atendente');

  // the owner's team now lists both
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Empresa', exact: true }).click();
  await expect(page.getByText('Bruno Técnico')).toBeVisible();
  await expect(page.getByText('Carla Atendente')).toBeVisible();
  await expect(page.getByText('Convites abertos')).toHaveCount(0);
  await fotos(page, 'secao-equipe');

  // the atendente checks the TV in and makes the quote from it
  const at = atendente.page;
  await at.getByRole('button', { name: 'Entrada', exact: true }).first().click();
  await at.getByRole('button', { name: 'Selecionar cliente...' }).click();
  await at.getByRole('button', { name: 'Maria Silva' }).click();
  await campo(at, 'Nome do equipamento').fill('TV');
  await campo(at, 'Marca').fill('LG');
  await campo(at, 'Defeito relatado').fill('Sem imagem');
  const comprovante = at.waitForEvent('download');
  await at.getByRole('button', { name: 'Gerar Comprovante' }).click();
  await comprovante;
  await at.getByRole('tab', { name: 'Histórico' }).click();
  // reports are not hers: no Laudos tab
  await expect(at.getByRole('tab', { name: 'Entradas' })).toBeVisible();
  await expect(at.getByRole('tab', { name: 'Laudos' })).toHaveCount(0);
  await at.getByRole('tab', { name: 'Entradas' }).click();
  await at.getByRole('button', { name: 'Gerar Orçamento' }).click();
  await fecharAlerta(at);
  // only quotes
  await expect(at.getByRole('radio', { name: 'Orçamento' })).toBeVisible();
  await expect(at.getByRole('radio', { name: 'Ordem Serviço' })).toHaveCount(0);
  await campo(at, '0,00').fill('300');
  const orcamento = at.waitForEvent('download');
  await at.getByRole('button', { name: 'Gerar ORÇAMENTO' }).click();
  expect((await orcamento).suggestedFilename()).toBe('ORÇAMENTO_Maria_Silva.pdf');
  await expect(alerta(at)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(at);

  // the técnico writes the report and the service order
  const tc = tecnico.page;
  await tc.getByRole('button', { name: 'Laudo Técnico' }).click();
  await expect(tc.getByText('Novo Laudo Técnico')).toBeVisible();
  await tc.getByRole('radio', { name: 'Digitar Manualmente' }).click();
  await campo(tc, 'Nome do cliente').fill('Maria Silva');
  await campo(tc, 'Tipo do equipamento *').fill('TV LG');
  await campo(tc, 'Descreva o defeito identificado...').fill('Placa T-CON queimada');
  await tc.getByRole('button', { name: '✅ Salvar Laudo' }).click();
  await expect(alerta(tc)).toContainText('Laudo');
  await fecharAlerta(tc);
  await tc.getByRole('button', { name: 'Início' }).click();
  await tc.getByRole('button', { name: 'Serviços' }).click();
  await tc.getByRole('radio', { name: 'Ordem Serviço' }).click();
  // the next number was counted at his sign-in, before the atendente's quote took it
  await campo(tc, 'Ex: 001, 002...').fill('002');
  await tc.getByRole('button', { name: 'Selecionar cliente' }).click();
  await tc.getByText('Maria Silva').click();
  await campo(tc, 'Nome do equipamento *').fill('TV LG');
  await campo(tc, 'Defeito apresentado').fill('Sem imagem');
  await campo(tc, '0,00').fill('300');
  const os = tc.waitForEvent('download');
  await tc.getByRole('button', { name: 'Gerar ORDEM DE SERVIÇO' }).click();
  await os;
  await expect(alerta(tc)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(tc);
  // the history names who made what; the atendente's quote cannot be deleted by him, his own order can
  await tc.getByRole('tab', { name: 'Histórico' }).click();
  await expect(tc.getByText('por Carla Atendente')).toBeVisible();
  await expect(tc.getByText('por Bruno Técnico')).toBeVisible();
  await expect(tc.getByRole('button', { name: 'Excluir' })).toHaveCount(1);
  await fotos(tc, 'historico-todos');
  await tc.getByRole('button', { name: 'Mostrar só os meus' }).click();
  await expect(tc.getByText('por Carla Atendente')).toHaveCount(0);
  await expect(tc.getByText('TV LG')).toBeVisible();
  // finance is not his, even by its address: signed in there, he lands on the home screen
  await tc.goto('/financeiro');
  await expect(tc.getByText('Carregando...')).toBeHidden({ timeout: 20_000 });
  await entrarPelaTela(tc, usuarioTecnico, 'segredo1');
  await expect(tc.getByText('RESUMO')).toBeVisible();
  await expect(tc).toHaveURL(/\/$/);
  expect(await tiles(tc)).not.toContain('Financeiro');

  // the owner marks the order received and sees it in finance
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Histórico', exact: true }).first().click();
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByText('por Bruno Técnico')).toBeVisible();
  await page.getByRole('button', { name: 'Status: Pendente' }).first().click();
  await page.getByTestId('folha-status').getByRole('button', { name: 'Recebido' }).click();
  await expect(alerta(page)).toContainText('Status atualizado para "Recebido"');
  // the income is offered in one tap, right after
  await alerta(page).getByRole('button', { name: 'OK' }).click();
  await expect(alerta(page)).toContainText('Lançar receita?');
  await alerta(page).getByRole('button', { name: 'Lançar receita' }).click();
  await expect(alerta(page)).toContainText('Receita lançada!');
  await fecharAlerta(page);
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
  await expect(page.getByTestId(/^lancamento-/).filter({ hasText: 'R$ 300.00' })).toBeVisible();

  // the last owner cannot leave (the backend refuses it too): no "Sair da equipe" for them
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Empresa', exact: true }).click();
  await expect(page.getByText('Bruno Técnico').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sair da equipe' })).toHaveCount(0);

  // an appointment given to Bruno: the owner's device reminds no one, the card names him
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Agenda', exact: true }).first().click();
  await page.getByRole('button', { name: 'Novo agendamento' }).click();
  await expect(page.getByText('Novo Agendamento')).toBeVisible();
  const amanha = await page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  });
  await campo(page, 'Ex: Lembrete de manutenção').fill('Entregar a TV');
  await campo(page, 'DD/MM/AAAA').fill(amanha.replace(/\//g, ''));
  await campo(page, 'HH:MM').pressSequentially('1000');
  await page.getByRole('button', { name: 'Responsável Bruno Técnico' }).click();
  await fotos(page, 'agenda-responsavel');
  await page.getByRole('button', { name: 'Salvar Agendamento' }).click();
  await expect(alerta(page)).toContainText('Agendamento criado! Bruno Técnico será notificado 1 hora antes.');
  await fecharAlerta(page);

  // Bruno forgot his password: the owner hands him a one-time code, his sessions end, he picks a new one
  await page.getByRole('tab', { name: 'Empresa' }).click();
  await page.getByRole('button', { name: 'Senha', exact: true }).first().click();
  await alerta(page).getByRole('button', { name: 'Gerar código' }).click();
  await expect(alerta(page)).toContainText('Código de redefinição');
  const codigoSenha = /:\s*(\S+)\s*Na tela de entrada/.exec((await alerta(page).textContent()) ?? '')?.[1];
  expect(codigoSenha).toBeTruthy();
  await fecharAlerta(page, 'Fechar');
  await tc.reload();
  await expect(tc.getByPlaceholder('Digite o usuário')).toBeVisible({ timeout: 20_000 });
  await tc.getByRole('link', { name: /Redefinir senha/ }).click();
  await campo(tc, 'Digite o usuário').fill(usuarioTecnico);
  await campo(tc, 'Código recebido do dono da empresa').fill(codigoSenha!);
  await campo(tc, 'Escolha uma senha').fill('novinha1');
  await campo(tc, 'Repita a senha').fill('novinha1');
  await fotos(tc, 'redefinir-senha');
  await tc.getByRole('button', { name: 'Redefinir Senha' }).click();
  await expect(alerta(tc)).toContainText('Senha redefinida. Entre com a nova senha.');
  await fecharAlerta(tc);
  await entrarPelaTela(tc, usuarioTecnico, 'novinha1');

  await tecnico.contexto.close();
  await atendente.contexto.close();
});
