import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Download, type Page } from '@playwright/test';

const raiz = join(__dirname, '..');

/**
 * Playwright's test, failing any test whose pages break the server's Content-Security-Policy: the browser's
 * console error and the page's `securitypolicyviolation` event both count.
 */
export const test = base.extend<{ semViolacaoDePolitica: void }>({
  semViolacaoDePolitica: [
    async ({ context }, use) => {
      const violacoes: string[] = [];
      context.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy|securitypolicyviolation/.test(m.text())) violacoes.push(m.text());
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`securitypolicyviolation: ${e.effectiveDirective} bloqueou ${e.blockedURI || 'inline'} em ${e.sourceFile}:${e.lineNumber}`);
        });
      });
      await use();
      expect(violacoes, 'violações da política de conteúdo').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

export const novoUsuario = (prefixo = 'tec') => `${prefixo}${randomBytes(4).toString('hex')}`;

/** Creates an account through the API; answers its session id. */
export async function criarConta(request: APIRequestContext, usuario = novoUsuario(), senha = 'segredo1', nome = 'Técnico Teste') {
  const r = await request.post('/api/register', { data: { nome, usuario, senha, app_version: '1.0.37' } });
  expect(r.status(), await r.text()).toBe(200);
  const corpo = await r.json();
  return { usuario, senha, nome, user_id: corpo.user_id as string };
}

export async function entrarPelaApi(request: APIRequestContext, usuario: string, senha: string) {
  const r = await request.post('/api/login', { data: { usuario, senha, app_version: '1.0.37' } });
  expect(r.status(), await r.text()).toBe(200);
  return (await r.json()).user_id as string;
}

/** The server's own admin command (`conceder` or `revogar`), on the suite's database. */
function comandoAdmin(acao: 'conceder' | 'revogar', usuario: string) {
  const ambiente = JSON.parse(process.env.TAVRIN_AMBIENTE_E2E ?? '{}');
  execFileSync('npx', ['tsx', join('servidor', 'src', 'main.ts'), 'admin', acao, usuario], {
    cwd: raiz, env: { ...process.env, ...ambiente }, stdio: 'pipe',
  });
}

export const tornarAdmin = (usuario: string) => comandoAdmin('conceder', usuario);
export const revogarAdmin = (usuario: string) => comandoAdmin('revogar', usuario);

export async function abrirApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Carregando...')).toBeHidden({ timeout: 20_000 });
}

export async function entrarPelaTela(page: Page, usuario: string, senha: string, { salvar = true } = {}) {
  await page.getByPlaceholder('Digite o usuário').fill(usuario);
  await page.getByPlaceholder('Digite a senha').fill(senha);
  if (!salvar) await page.getByRole('checkbox', { name: 'SALVAR LOGIN' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
}

/** The in-app alert currently shown. */
export const alerta = (page: Page) => page.getByRole('alert');

export async function fecharAlerta(page: Page, botao = 'OK') {
  await alerta(page).getByRole('button', { name: botao }).click();
  await expect(alerta(page)).toBeHidden();
}

export async function foto(page: Page, nome: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(raiz, 'test-results', 'telas', `${nome}.png`) });
}

/** An input found by its exact placeholder. */
export const campoPorDica = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/** A new account, signed in through the screen. */
export async function entrarComContaNova(page: Page, request: APIRequestContext) {
  const conta = await criarConta(request);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  return conta;
}

/** Opens a tab and waits for a button that only its screen shows. */
export async function abrirAba(page: Page, aba: string, botaoDaTela: string) {
  await page.getByRole('button', { name: aba }).click();
  await expect(page.getByRole('button', { name: botaoDaTela })).toBeVisible();
}

/** Calls the backend as a signed-in account; answers the JSON body of a 2xx. */
export async function chamarApi(
  request: APIRequestContext, userId: string, metodo: 'get' | 'post' | 'put' | 'delete', caminho: string, corpo?: unknown,
) {
  const r = await request[metodo](caminho, {
    headers: { 'X-User-Id': userId, 'X-App-Version': '1.0.37' }, ...(corpo === undefined ? {} : { data: corpo }),
  });
  expect(r.ok(), await r.text()).toBe(true);
  return r.json();
}

/** An administrator (granted with the server's own command), signed in through the API. */
export async function contaAdministradora(request: APIRequestContext, nome = 'Admin Teste') {
  const conta = await criarConta(request, novoUsuario('adm'), 'segredo1', nome);
  tornarAdmin(conta.usuario);
  return { ...conta, user_id: await entrarPelaApi(request, conta.usuario, conta.senha) };
}

/** Keeps a downloaded PDF under test-results/pdfs; answers where, the name the app gave it, and its text. */
export async function salvarPdf(download: Download, nome: string) {
  const pasta = join(raiz, 'test-results', 'pdfs');
  mkdirSync(pasta, { recursive: true });
  const arquivo = join(pasta, nome.endsWith('.pdf') ? nome : `${nome}.pdf`);
  await download.saveAs(arquivo);
  const texto = execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
  return { arquivo, nomeSugerido: download.suggestedFilename(), texto };
}
