// Web figures side by side, in one run: an Expo hello world with the router (written into a temp
// folder, using this checkout's node_modules) and Tavrin, each exported and served by the backend
// the same way (pre-compressed copies, one node process). Measures the JavaScript the page loads at
// start-up, navigation → first text (median of 11, a fresh browser context each), and for Tavrin
// the history → first card at 200 and 2,000 lean documents (median of 7). A benchmark, not a test.
// `CHROMIUM_PATH=/usr/bin/chromium node scripts/medir-web.mjs`; `--so-historico` skips the hello world.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import {
  acharChromium, compilarServidor, comprimirPasta, esperarServidor, executar, exportarWeb, portaLivre, raiz,
} from './comum.mjs';

/**
 * Both run counts are odd, so mediana returns a time that was really measured, not the mean of
 * two.
 */
const EXECUCOES_CARGA = 11;
const EXECUCOES_HISTORICO = 7;
/**
 * Keep these ascending and exactly two: principal seeds only the difference from one size to the
 * next, and its closing table takes them apart as smaller and larger.
 */
const TAMANHOS_HISTORICO = [200, 2000];
const VERSAO = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')).version;
const soHistorico = process.argv.includes('--so-historico');

/**
 * Sorts a copy, so the caller's list keeps its run order. The numeric comparator matters: the
 * default sort compares as text and would put 100 before 9. [30, 9, 100] gives 30, [10, 20] gives
 * 15, and an empty list gives NaN.
 */
const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`;
/**
 * The locale is fixed so that the table reads the same on every machine: 1234567 prints as
 * "1,234,567 B".
 */
const bytes = (n) => `${n.toLocaleString('en-US')} B`;

/** The scripts index.html loads, raw and gzip (level 9), as the budget script counts them. */
function jsDaPartida(pasta) {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  // Takes double-quoted src values that end in .js, without their leading slash. Inline scripts
  // and addresses with a query string after .js are not counted.
  const arquivos = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  // Each script is compressed on its own and the sizes added, as the browser fetches them
  // separately. The .gz copies on disk would not do here: comprimirPasta writes none for files of
  // 1,024 bytes or less.
  return arquivos.reduce((t, relativo) => {
    const conteudo = readFileSync(join(pasta, relativo));
    return { bruto: t.bruto + conteudo.length, gzip: t.gzip + zlib.gzipSync(conteudo, { level: 9 }).length };
  }, { bruto: 0, gzip: 0 });
}

/** The smallest app with the router: one stack, one screen with one text. */
async function exportarOla(pastaTemporaria) {
  // A fixed folder: the router's transforms inline the path of app/, and Metro's cache (shared by
  // every build on the machine) would hand a new folder the transform made for an old one.
  const projeto = join(tmpdir(), 'tavrin-medir-web-ola');
  // An export that failed leaves this folder behind, and symlinkSync would then stop on the
  // existing link. Removing the tree deletes the node_modules link itself, not the checkout's
  // packages behind it.
  rmSync(projeto, { recursive: true, force: true });
  mkdirSync(join(projeto, 'app'), { recursive: true });
  writeFileSync(join(projeto, 'package.json'), JSON.stringify({ name: 'ola', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  // With output "single" the export is one index.html plus its scripts, the shape jsDaPartida
  // reads.
  writeFileSync(join(projeto, 'app.json'), JSON.stringify({
    expo: { name: 'ola', slug: 'ola', scheme: 'ola', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
  }));
  writeFileSync(join(projeto, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n");
  writeFileSync(join(projeto, 'app', 'index.tsx'), [
    "import { Text, View } from 'react-native';",
    "export default function Index() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Olá, mundo!</Text></View>; }",
    '',
  ].join('\n'));
  symlinkSync(join(raiz, 'node_modules'), join(projeto, 'node_modules'));
  const saida = join(pastaTemporaria, 'ola-web');
  // executar lets cwd replace its default folder but merges env over the current environment. It
  // blocks until the export ends and throws on a non-zero status, so the steps below see a
  // finished build.
  executar('npx', ['expo', 'export', '--platform', 'web', '--output-dir', saida], {
    cwd: projeto, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // exportarWeb does this for Tavrin; the hello world is exported directly, so it needs its own
  // call or the two sites would be served under different conditions.
  await comprimirPasta(saida);
  rmSync(projeto, { recursive: true, force: true });
  // The output lies in the run's temporary folder, outside the project just removed, and goes away
  // with the clean-up in principal.
  return saida;
}

/** The compiled backend on a free loopback port, serving `pastaWeb`, with a throw-away database. */
async function iniciarServidor(principal, pastaWeb, dados) {
  const porta = await portaLivre();
  // Started as node itself, with no npx or shell between, so the SIGTERM sent by parar reaches the
  // server and its exit event means the server is gone. Its standard output is dropped; errors
  // still reach the terminal.
  const filho = spawn(process.execPath, [principal], {
    cwd: join(raiz, 'servidor'),
    env: {
      ...process.env, TAVRIN_WEB: pastaWeb, TAVRIN_DADOS: dados, PORTA: String(porta), HOST: '127.0.0.1', DATABASE_URL: '',
      TAVRIN_LOG: '0', LIMITE_TENTATIVAS_ENDERECO: '100000', LIMITE_FALHAS_LOGIN: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${porta}`;
  await esperarServidor(`${base}/api/version-check`);
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. Waiting
  // for it keeps principal from deleting the data folder under a running server.
  return { base, parar: () => new Promise((ok) => { filho.once('exit', ok); filho.kill('SIGTERM'); }) };
}

// Recorded from the navigation's start: the first text in the page, and the first that matches.
function observarTextos(procurado) {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module, and the pattern arrives as a string rather than a RegExp.
  const alvo = new RegExp(procurado);
  const marcas = {};
  window.__marcas = marcas;
  const conferir = () => {
    const raiz = document.getElementById('root');
    const texto = raiz ? raiz.textContent ?? '' : '';
    // Each mark is set once, so later renders do not move it. On Tavrin "Carregando..." sets texto
    // and the sign-in screen sets alvo later; one change may set both. Text that matches is not
    // blank, so texto is always there once alvo is.
    if (marcas.texto === undefined && texto.trim()) marcas.texto = performance.now();
    if (marcas.alvo === undefined && alvo.test(texto)) marcas.alvo = performance.now();
  };
  // Observes the document because #root does not exist yet when this runs. characterData also
  // catches text changed in place, without a new node.
  new MutationObserver(conferir).observe(document, { childList: true, subtree: true, characterData: true });
}

async function carregarUmaVez(navegador, base, procurado) {
  {
    // A new context starts with an empty cache, so each run downloads the scripts again.
    const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
    const pagina = await contexto.newPage();
    // The observer and the error listeners must be in place before goto, or the first text and
    // early errors would be missed.
    await pagina.addInitScript(observarTextos, procurado);
    const erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    pagina.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
    await pagina.goto(base);
    try {
      // This only waits. The times were taken inside the page, so Playwright's polling delay is
      // not part of the figures.
      await pagina.waitForFunction(() => window.__marcas?.alvo !== undefined, null, { timeout: 30_000 });
    } catch (erro) {
      const texto = await pagina.evaluate(() => document.getElementById('root')?.textContent ?? '(sem #root)');
      throw new Error(`${base}: "${procurado}" não apareceu; a página mostra "${texto.slice(0, 200)}"; erros: ${erros.join(' | ')}`, { cause: erro });
    }
    const marcas = await pagina.evaluate(() => window.__marcas);
    await contexto.close();
    return marcas;
  }
}

/** Each site loaded in turn, one run of each after the other, so both see the same machine. */
async function medirCargas(navegador, sitios) {
  const marcas = sitios.map(() => []);
  // one warm-up of the browser and the servers, not counted
  for (const s of sitios) await carregarUmaVez(navegador, s.base, s.procurado);
  for (let i = 0; i < EXECUCOES_CARGA; i++) {
    for (const [k, s] of sitios.entries()) marcas[k].push(await carregarUmaVez(navegador, s.base, s.procurado));
  }
  // The two medians are taken separately and may come from different runs.
  return marcas.map((m) => ({ texto: mediana(m.map((x) => x.texto)), alvo: mediana(m.map((x) => x.alvo)) }));
}

/**
 * Without sessao the x-user-id header is left out, as when registering. A status outside 200–299
 * throws with the response text, so a failed seed stops the run instead of skewing it.
 */
async function api(base, metodo, caminho, corpo, sessao) {
  const r = await fetch(`${base}${caminho}`, {
    method: metodo,
    headers: { 'content-type': 'application/json', 'x-app-version': VERSAO, ...(sessao ? { 'x-user-id': sessao } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

/**
 * Built once per run and shared by the seeded documents. Random bytes hardly compress, much like a
 * real photo; the 2,006 bytes become 2,676 base64 characters.
 */
const FOTO = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2000), Buffer.from([0xff, 0xd9])]).toString('base64')}`;

/** Documents de..ate-1 as a workshop writes them: two lines, one photo (the lean list leaves it out). */
async function semear(base, sessao, de, ate) {
  // i sets the number (0 gives "0001") and rotates type and status. The total, 150 + i, equals the
  // two lines, 100 and 50 + i.
  const criar = (i) => api(base, 'POST', '/api/ordens', {
    numero_os: String(i + 1).padStart(4, '0'), cliente_id: '', cliente_nome: `Cliente ${i} da Silva`, cliente_telefone: '(11) 98765-4321',
    tipo_documento: ['orcamento', 'ordem_servico', 'nota_servico'][i % 3], valor: 150 + i, desconto: 0, tipo_desconto: '%',
    data: '24/12/2026', prazo: '5 dias', observacao: 'Cliente pediu orçamento antes do reparo.', garantia: '90 dias',
    tipo_pagamento: 'dinheiro,pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
    status: ['pendente', 'aprovado', 'em_andamento', 'concluido', 'entregue'][i % 5],
    equipamentos: [
      { equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron 15', serie: `SN${i}`, defeito: 'Não liga', servico: 'Troca da fonte', valor: 100, quantidade: 1, fotos: [FOTO], fotosNoPdf: true },
      { equipamento: 'Carregador', marca: 'Dell', modelo: '65W', serie: '', defeito: 'Cabo partido', servico: 'Troca do cabo', valor: 50 + i, quantidade: 1, fotos: [], fotosNoPdf: false },
    ],
  }, sessao);
  // Posts at most eight at a time and waits for each batch: 200 to 2,000 takes 225 batches. The
  // last batch shrinks to what remains, so ate itself is never created.
  for (let i = de; i < ate; i += 8) await Promise.all(Array.from({ length: Math.min(8, ate - i) }, (_, k) => criar(i + k)));
}

/** The lean list straight from the backend, with one encoding: median time to the last byte. */
async function medirLista(base, sessao, codificacao) {
  const url = new URL('/api/ordens?fotos=0', base);
  // http.get leaves the body compressed, so total counts the bytes as sent; fetch would decode
  // them first.
  const uma = () => new Promise((ok, falha) => {
    const inicio = performance.now();
    http.get(url, { headers: { 'x-user-id': sessao, 'x-app-version': VERSAO, 'accept-encoding': codificacao } }, (res) => {
      let total = 0;
      res.on('data', (c) => { total += c.length; });
      res.on('end', () => ok({ ms: performance.now() - inicio, bytes: total }));
      res.on('error', falha);
    }).on('error', falha);
  });
  const vezes = [];
  for (let i = 0; i < EXECUCOES_HISTORICO; i++) vezes.push(await uma());
  // The list does not change between these runs, so the first run's size stands for the rest.
  return { ms: mediana(vezes.map((v) => v.ms)), bytes: vezes[0].bytes };
}

async function entrar(pagina, base, conta) {
  await pagina.goto(base);
  await pagina.getByPlaceholder('Digite o usuário').fill(conta.usuario);
  await pagina.getByPlaceholder('Digite a senha').fill(conta.senha);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.getByRole('button', { name: 'Sair' }).waitFor();
  // Lets the requests that follow sign-in finish, so they do not compete with the ones timed after
  // the tap.
  await pagina.waitForLoadState('networkidle');
}

/** Tap on "Histórico" → the first card's OS badge in the page, a fresh context each run. */
async function medirHistorico(navegador, base, conta) {
  const tempos = [];
  const respostas = [];
  for (let i = 0; i < EXECUCOES_HISTORICO; i++) {
    const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR', hasTouch: true });
    const pagina = await contexto.newPage();
    await entrar(pagina, base, conta);
    await pagina.evaluate(() => {
      window.__historico = {};
      // The clock starts at the tap inside the page, which leaves out the time Playwright takes to
      // find the button. Capture runs this ahead of handlers further down the tree.
      document.addEventListener('pointerdown', () => { window.__historico.toque = performance.now(); }, { capture: true, once: true });
      new MutationObserver((mudancas, observador) => {
        if (window.__historico.toque === undefined) return;
        for (const m of mudancas) {
          for (const no of m.addedNodes) {
            // textContent covers the whole added subtree, so a card is found even when it arrives
            // inside a larger container. The digit keeps a bare "OS:" label from matching.
            if (/OS: \d/.test(no.textContent ?? '')) {
              window.__historico.cartao = performance.now();
              // painted: the frame after the card entered the page
              requestAnimationFrame(() => setTimeout(() => { window.__historico.pintado = performance.now(); }, 0));
              // Without this, cards added later would overwrite the time of the first.
              observador.disconnect();
              return;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Accepts the control as a tab or as a button; first() avoids Playwright's strict-mode error
    // if both match.
    await pagina.getByRole('tab', { name: 'Histórico' }).or(pagina.getByRole('button', { name: 'Histórico' })).first().click();
    await pagina.waitForFunction(() => window.__historico.pintado !== undefined, null, { timeout: 60_000 });
    const m = await pagina.evaluate(() => {
      const h = window.__historico;
      // Requests begun before the tap are left out and the latest of the others is taken. With
      // none, the request figures become NaN while the total still holds. For a tap at 5,000 and a
      // responseEnd of 5,120, resposta is 120.
      const lista = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/ordens?fotos=0') && e.startTime >= h.toque).pop();
      const desde = (t) => (lista ? t - h.toque : NaN);
      return {
        total: h.pintado - h.toque, pedido: desde(lista?.requestStart), primeiroByte: desde(lista?.responseStart),
        resposta: desde(lista?.responseEnd), bytes: lista ? lista.encodedBodySize : NaN,
      };
    });
    tempos.push(m.total);
    respostas.push(m);
    await contexto.close();
  }
  const de = (campo) => mediana(respostas.map((r) => r[campo]));
  return {
    primeiroCartao: mediana(tempos), pedido: de('pedido'), primeiroByte: de('primeiroByte'), resposta: de('resposta'),
    bytes: respostas[0].bytes, tempos,
  };
}

async function principal() {
  const caminhoChromium = acharChromium();
  if (!caminhoChromium) throw new Error('Chromium não encontrado (PATH ou CHROMIUM_PATH).');
  const pasta = mkdtempSync(join(tmpdir(), 'tavrin-medir-web-'));
  // Stop functions are added as soon as each thing is running, so a failure halfway still stops
  // what had started.
  const paradas = [];
  try {
    console.log('› build do Tavrin');
    const webTavrin = join(pasta, 'tavrin-web');
    await exportarWeb(webTavrin, { EXPO_PUBLIC_E2E: undefined });
    // With --so-historico this is null, which also skips the second server and the load comparison
    // below.
    const webOla = soHistorico ? null : (console.log('› build do hello world'), await exportarOla(pasta));
    const principalServidor = await compilarServidor();
    // Chromium refuses to run its sandbox as root, hence the extra flag for that user only. getuid
    // does not exist on Windows, so the call is optional.
    const navegador = await chromium.launch({
      executablePath: caminhoChromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    paradas.push(() => navegador.close());

    const tavrin = await iniciarServidor(principalServidor, webTavrin, join(pasta, 'dados-tavrin'));
    paradas.push(tavrin.parar);
    const linhas = [];
    if (webOla) {
      const ola = await iniciarServidor(principalServidor, webOla, join(pasta, 'dados-ola'));
      paradas.push(ola.parar);
      const [jsOla, jsTavrin] = [jsDaPartida(webOla), jsDaPartida(webTavrin)];
      console.log('› navegação → primeiro texto');
      // Tavrin through the backend: the version check answers before the sign-in screen shows
      const [cargaOla, cargaTavrin] = await medirCargas(navegador, [
        { base: ola.base, procurado: 'Olá, mundo!' }, { base: tavrin.base, procurado: 'Entrar' },
      ]);
      const razao = (a, b) => `${(a / b).toFixed(2)}×`;
      linhas.push(
        `| web JS na partida, bruto / gzip | ${bytes(jsOla.bruto)} / ${bytes(jsOla.gzip)} | ${bytes(jsTavrin.bruto)} / ${bytes(jsTavrin.gzip)} (${razao(jsTavrin.bruto, jsOla.bruto)} / ${razao(jsTavrin.gzip, jsOla.gzip)}) |`,
        `| navegação → primeiro texto, mediana de ${EXECUCOES_CARGA} | ${ms(cargaOla.alvo)} | ${ms(cargaTavrin.texto)} ("Carregando..."), ${ms(cargaTavrin.alvo)} tela de entrada pelo backend (${razao(cargaTavrin.alvo, cargaOla.alvo)}) |`,
      );
    }
    const conta = { usuario: `medir${randomBytes(4).toString('hex')}`, senha: 'segredo1' };
    const { user_id: sessao } = await api(tavrin.base, 'POST', '/api/register', { nome: 'Medição', usuario: conta.usuario, senha: conta.senha, app_version: VERSAO });
    // Documents accumulate in one account: the first round creates 0 to 199, the second adds 200
    // to 1,999.
    let semeados = 0;
    const historico = {};
    const servidor = {};
    for (const n of TAMANHOS_HISTORICO) {
      console.log(`› ${n} documentos`);
      await semear(tavrin.base, sessao, semeados, n);
      semeados = n;
      historico[n] = await medirHistorico(navegador, tavrin.base, conta);
      console.log(`  ${historico[n].tempos.map(ms).join(', ')}`);
      servidor[n] = { br: await medirLista(tavrin.base, sessao, 'br'), identidade: await medirLista(tavrin.base, sessao, 'identity') };
    }
    const [menor, maior] = TAMANHOS_HISTORICO.map((n) => historico[n]);
    linhas.push(
      `| "Histórico" → primeiro cartão, ${TAMANHOS_HISTORICO[1]} vs ${TAMANHOS_HISTORICO[0]} documentos, mediana de ${EXECUCOES_HISTORICO} | — | `
        + `${ms(maior.primeiroCartao)} vs ${ms(menor.primeiroCartao)} (${(maior.primeiroCartao / menor.primeiroCartao).toFixed(2)}×) |`,
      ...TAMANHOS_HISTORICO.map((n) => {
        const h = historico[n];
        return `| … ${n}: pedido da lista / primeiro byte / último byte / cartão (após o toque) | — | `
          + `${ms(h.pedido)} / ${ms(h.primeiroByte)} / ${ms(h.resposta)} (${bytes(h.bytes)} no fio) / ${ms(h.primeiroCartao)} |`;
      }),
      ...TAMANHOS_HISTORICO.map((n) => `| … lista leve de ${n} direto no servidor, brotli / sem compressão | — | `
        + `${ms(servidor[n].br.ms)} (${bytes(servidor[n].br.bytes)}) / ${ms(servidor[n].identidade.ms)} (${bytes(servidor[n].identidade.bytes)}) |`),
    );
    console.log(`\n| medida | hello world | Tavrin |\n|---|---|---|\n${linhas.join('\n')}`);
  } finally {
    // Last started, first stopped, so the browser closes after the servers. A failed stop is
    // swallowed so that the others and the folder's removal still happen.
    for (const parar of paradas.reverse()) await parar().catch(() => {});
    rmSync(pasta, { recursive: true, force: true });
  }
}

try {
  await principal();
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  // An error from executar carries the command's own exit status; other errors end with 1. Setting
  // exitCode lets pending output drain before node exits.
  process.exitCode = erro.codigo ?? 1;
}
