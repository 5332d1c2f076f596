// "Gerar" of a service document with 10 lines × 10 photos, in Chromium against a real backend and its print
// service: from the tap to the PDF, with the print request and the save request apart. First a new document
// (printed, then stored), then the stored document opened and shared again unchanged (median of 3).
// A benchmark, not a test: `CHROMIUM_PATH=/usr/bin/chromium node scripts/medir-gerar.mjs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { acharChromium, esperarServidor, exportarWeb, iniciar, portaLivre, raiz } from './comum.mjs';

const LINHAS = 10;
const FOTOS = 10;
const REPETICOES = 3;
/**
 * Sorts a copy, so the caller's list keeps its order. With three times the index is floor(3 / 2) =
 * 1: 2100, 1800 and 2500 give 2100. An even count would give the upper of the two middle values.
 */
const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const mb = (b) => `${(b / 1e6).toFixed(1)} MB`;

const navegador = acharChromium();
if (!navegador) throw new Error('Chromium não encontrado (PATH ou CHROMIUM_PATH).');
const pasta = mkdtempSync(join(tmpdir(), 'tavrin-gerar-'));
const web = join(pasta, 'web');
// The flag puts __tavrinLoja in the bundle; the page.evaluate calls below fill the form and open
// the document through it.
await exportarWeb(web, { EXPO_PUBLIC_E2E: '1' });
const porta = await portaLivre();
const base = `http://127.0.0.1:${porta}`;
/**
 * Detached makes it the leader of its own process group, which the negative pid in the finally
 * block relies on.
 */
const servidor = iniciar('npx', ['tsx', join(raiz, 'servidor', 'src', 'main.ts')], {
  detached: true,
  env: { TAVRIN_WEB: web, TAVRIN_DADOS: join(pasta, 'dados'), PORTA: String(porta), DATABASE_URL: '', CHROMIUM_PATH: navegador, TAVRIN_LOG: '0' },
});
const browser = await chromium.launch({ executablePath: navegador });
try {
  await esperarServidor(`${base}/api/version-check`);
  // A non-2xx answer throws with its status and body, so a failed set-up step ends the run before
  // anything is timed.
  const api = async (metodo, caminho, corpo, sessao) => {
    const r = await fetch(base + caminho, {
      method: metodo, body: corpo && JSON.stringify(corpo),
      headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.37', ...(sessao ? { 'X-User-Id': sessao } : {}) },
    });
    if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  const usuario = `bancada${Date.now()}`;
  const conta = await api('POST', '/api/register', { nome: 'Bancada', usuario, senha: 'segredo1' });
  await api('POST', '/api/minha-empresa', { nome: 'Oficina Bancada', telefone: '(11) 3333-4444' }, conta.user_id);
  const cliente = await api('POST', '/api/clientes', { nome: 'Maria Silva', telefone: '(11) 98765-4321' }, conta.user_id);

  const contexto = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR', acceptDownloads: true });
  const page = await contexto.newPage();
  await page.goto(base);
  await page.getByPlaceholder('Digite o usuário').fill(usuario);
  await page.getByPlaceholder('Digite a senha').fill('segredo1');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor();

  // The form, filled through the editor's own actions; each photo goes through the capture's re-encoding.
  await page.evaluate(async ({ linhas, fotos, cliente }) => {
    const loja = globalThis.__tavrinLoja;
    // Reads the state anew on each call, so a step sees what the previous action left.
    const st = () => loja.getState();
    st().abrirTela('documento');
    loja.setState({ clienteSelecionado: cliente });
    const canvas = document.createElement('canvas');
    canvas.width = 1600; canvas.height = 1200;
    const g = canvas.getContext('2d');
    for (let i = 0; i < linhas; i++) {
      // The form is taken to open with one line already in it, so ten lines need nine additions.
      if (i > 0) st().adicionarLinhaDocumento();
      st().mudarLinhaDocumento(i, 'nome', `Equipamento ${i + 1}`);
      st().mudarLinhaDocumento(i, 'valor', '150,00');
      st().alternarFotosNoPdf(i);
      for (let f = 0; f < fotos; f++) {
        // a photo-like picture: gradients and grain, so the JPEG weighs what a camera's would
        const grad = g.createLinearGradient(0, 0, 1600, 1200);
        // The hue depends on line and photo, so neighbouring pictures differ: i = 9, f = 9 gives
        // (333 + 99) % 360 = 72.
        grad.addColorStop(0, `hsl(${(i * 37 + f * 11) % 360} 60% 40%)`);
        grad.addColorStop(1, `hsl(${(i * 53 + f * 29) % 360} 50% 70%)`);
        g.fillStyle = grad; g.fillRect(0, 0, 1600, 1200);
        const ruido = g.getImageData(0, 0, 1600, 1200);
        // Four bytes per pixel: the same offset, from -20 to 20, goes to red, green and blue,
        // which changes brightness but not tint, and alpha is left alone. The pixel array clamps
        // to 0–255, so no value wraps around.
        for (let p = 0; p < ruido.data.length; p += 4) { const n = (Math.random() - 0.5) * 40; ruido.data[p] += n; ruido.data[p + 1] += n; ruido.data[p + 2] += n; }
        g.putImageData(ruido, 0, 0);
        await st().processarFoto(i, canvas.toDataURL('image/jpeg', 0.9));
      }
    }
  }, { linhas: LINHAS, fotos: FOTOS, cliente });
  const tamanhoFotos = await page.evaluate(() => globalThis.__tavrinLoja.getState().formDocumento.linhas.flatMap((l) => l.fotos).reduce((t, f) => t + f.length, 0));

  /** One "Gerar": tap → PDF, and the print and save requests' own times. */
  async function gerar() {
    // Keyed by the request object, so two requests to the same URL keep separate times.
    const pedidos = new Map();
    const inicio = Date.now();
    const ouvir = (req) => {
      const url = req.url();
      // && binds before ||: a print request counts with any method, an /api/ordens one only when
      // it is not a GET, which leaves out list reloads.
      if (url.includes('/impressao/pdf') || /\/api\/ordens(\/[^?]*)?$/.test(url) && req.method() !== 'GET') {
        pedidos.set(req, { nome: url.includes('/impressao/') ? 'impressão' : `salvar (${req.method()})`, inicio: Date.now(), bytes: req.postDataBuffer()?.length ?? 0 });
      }
    };
    const terminou = (req) => { const p = pedidos.get(req); if (p) p.fim = Date.now(); };
    page.on('request', ouvir);
    page.on('requestfinished', terminou);
    // Registered before the tap, since a download that began earlier than the wait would be
    // missed.
    const baixado = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: /^Gerar / }).click();
    await baixado;
    const total = Date.now() - inicio;
    // Runs after the total is taken, so closing the alert is not counted. When no alert shows, the
    // click times out and the run goes on.
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click().catch(() => undefined);
    page.off('request', ouvir);
    page.off('requestfinished', terminou);
    // A request still without an end is timed up to this moment. aPartir counts from the tap: a
    // start at 200 ms lasting 3000 ms prints as 0.20 s to 3.20 s.
    return { total, pedidos: [...pedidos.values()].map((p) => ({ ...p, ms: (p.fim ?? Date.now()) - p.inicio, aPartir: p.inicio - inicio })) };
  }
  const descrever = (r) => `${s(r.total)} (${r.pedidos.map((p) => `${p.nome} ${mb(p.bytes)} de ${s(p.aPartir)} a ${s(p.aPartir + p.ms)}`).join('; ') || 'sem pedidos'})`;

  console.log(`fotos no formulário: ${LINHAS * FOTOS}, ${mb(tamanhoFotos)}`);
  const novo = await gerar();
  console.log(`novo documento: ${descrever(novo)}`);
  // The PDF can arrive before the document is listed, and the loop below opens listaDocumentos[0].
  await page.waitForFunction(() => globalThis.__tavrinLoja.getState().listaDocumentos.length > 0);
  const reenvios = [];
  for (let i = 0; i < REPETICOES; i++) {
    await page.evaluate(async () => {
      const st = globalThis.__tavrinLoja.getState();
      await st.editarDocumento(st.listaDocumentos[0]);
    });
    await page.getByRole('button', { name: /^Gerar / }).waitFor();
    const r = await gerar();
    reenvios.push(r);
    console.log(`documento guardado, sem mudanças: ${descrever(r)}`);
  }
  console.log(`mediana do reenvio: ${s(mediana(reenvios.map((r) => r.total)))}`);
} finally {
  // Browser first, then the server's group, then a short pause for the processes to exit before
  // the folder with their build and data is deleted.
  await browser.close();
  try { process.kill(-servidor.pid, 'SIGTERM'); } catch { servidor.kill('SIGTERM'); }
  await new Promise((ok) => setTimeout(ok, 300));
  rmSync(pasta, { recursive: true, force: true });
}
