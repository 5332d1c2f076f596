/*
 * Runs the browser implementation of the platform in a simulated page, replacing each browser
 * facility it relies on: fetch, printing, sharing, notifications and the clipboard. The
 * `plataforma` object is imported once and shared by the tests, so its state lasts between them
 * and the hooks reset what surrounds it: storage, fetch, page body, spies and timers. Files reach
 * the virtual cache through a scripted print answer and are then moved or shared. Alerts are
 * checked through the mounted host component, and one test covers the fake platform instead.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, createElement, type ReactNode } from 'react';

import { plataformaFalsa } from './falsa';
import { HospedeiroAlertas } from './HospedeiroAlertas';
import { plataforma } from './index';

// react-dom ships without typings here; only these two calls are used.
type Root = { render(no: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

type FetchFalso = jest.Mock<(url: string, init?: RequestInit) => Promise<Response>>;

/**
 * Builds by hand the parts of a response these tests need, because this environment has no global
 * `Response`. Statuses 200 to 299 count as ok, and the content type is the only header that
 * answers.
 */
function resposta(status: number, corpo: BlobPart, tipo: string): Response {
  const blob = new Blob([corpo], { type: tipo });
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? tipo : null) },
    blob: async () => blob,
    // Parsing waits until the call, so an HTML body makes `json()` reject, as the 502 case below
    // needs.
    json: async () => JSON.parse(String(corpo)),
    text: async () => String(corpo),
  } as unknown as Response;
}

let fetchFalso: FetchFalso;

beforeEach(() => {
  // A new mock for each test keeps one test's scripted answer from serving the next.
  fetchFalso = jest.fn<(url: string, init?: RequestInit) => Promise<Response>>();
  window.fetch = fetchFalso as unknown as typeof window.fetch;
  window.localStorage.clear();
});

afterEach(() => {
  document.body.innerHTML = '';
  // This undoes spies only. Values placed with `Object.assign` or `defineProperty` stay, which is
  // why the Web Share and notification tests clear theirs by hand.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('lojas no localStorage', () => {
  test('a mesma chave nas duas lojas não se mistura e sobrevive a quem lê depois', async () => {
    await plataforma.seguro.definir('tavrin_session_v1', '{"user_id":"u1"}');
    await plataforma.simples.definir('tavrin_session_v1', 'outro');

    // Pins the literal storage key, the store's prefix followed by the caller's key. A changed
    // prefix would leave sign-ins already saved in browsers unreadable.
    expect(window.localStorage.getItem('tavrin.seguro.tavrin_session_v1')).toBe('{"user_id":"u1"}');
    expect(await plataforma.seguro.obter('tavrin_session_v1')).toBe('{"user_id":"u1"}');
    expect(await plataforma.simples.obter('tavrin_session_v1')).toBe('outro');

    // Removal must touch one store only: the same key in the other still answers 'outro'
    // afterwards.
    await plataforma.seguro.remover('tavrin_session_v1');
    expect(await plataforma.seguro.obter('tavrin_session_v1')).toBeNull();
    expect(await plataforma.simples.obter('tavrin_session_v1')).toBe('outro');
  });

  test('o navegador não tem biometria', async () => {
    expect(await plataforma.biometriaDisponivel()).toBe(false);
    // Without biometrics the prompt answers false rather than rejecting, so callers need no
    // separate error path.
    expect(
      await plataforma.autenticarBiometria({ mensagem: 'm', textoCancelar: 'Cancelar', textoAlternativo: 'Usar senha' }),
    ).toBe(false);
  });
});

/** Prints with the service absent; the hidden frame's print() is stubbed as soon as it is attached. */
async function imprimirSemServico(html: string) {
  const imprimir = jest.fn();
  let quadro: HTMLIFrameElement | null = null;
  // The real method is kept before the spy replaces it; calling `document.body.appendChild` inside
  // the mock would recurse without end.
  const anexar = document.body.appendChild.bind(document.body);
  jest.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(no: T): T => {
    // Attaching comes first because a frame has no `contentWindow` until it is in the document.
    const anexado = anexar(no);
    if (no instanceof HTMLIFrameElement) {
      quadro = no;
      Object.defineProperty(no.contentWindow, 'print', { value: imprimir, configurable: true });
      Object.defineProperty(no.contentWindow, 'focus', { value: () => undefined, configurable: true });
    }
    return anexado;
  });
  // The spy has to be in place by now, since the frame is attached during this call.
  const resultado = await plataforma.imprimirPdf(html);
  if (!quadro) throw new Error('sem quadro de impressão');
  // The cast is needed because TypeScript does not follow the assignment made inside the callback
  // and still takes `quadro` for null.
  return { resultado, quadro: quadro as HTMLIFrameElement, imprimir };
}

describe('impressão', () => {
  test('envia o HTML e a sessão ao serviço e guarda o PDF no cache virtual', async () => {
    fetchFalso.mockResolvedValue(resposta(200, '%PDF-1.7 ...', 'application/pdf'));

    const { uri } = await plataforma.imprimirPdf('<h1>ORÇAMENTO</h1>', undefined, { 'X-User-Id': 'sessao-1' });

    // The session header travels beside the content type, and the address is built on the page's
    // own origin.
    expect(fetchFalso).toHaveBeenCalledWith(`${window.location.origin}/impressao/pdf`, {
      method: 'POST',
      headers: { 'X-User-Id': 'sessao-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ html: '<h1>ORÇAMENTO</h1>' }),
    });
    expect(uri.startsWith(plataforma.diretorioCache())).toBe(true);
    expect(uri.endsWith('.pdf')).toBe(true);
    expect(await plataforma.arquivoExiste(uri)).toBe(true);
  });

  // Each case passes a function, not a prepared mock, because the table is built while the tests
  // are being declared, before `beforeEach` has given `fetchFalso` a value.
  test.each([
    ['503', () => fetchFalso.mockResolvedValue(resposta(503, '{"detail":"indisponível"}', 'application/json'))],
    ['404', () => fetchFalso.mockResolvedValue(resposta(404, '{"detail":"Not Found"}', 'application/json'))],
    ['sem conexão', () => fetchFalso.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('serviço %s: abre a impressão do navegador e compartilhar depois não faz nada', async (_caso, preparar) => {
    preparar();
    // Spying on the prototype catches a click on any anchor, including one created inside the
    // implementation and never attached to the page.
    const baixar = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

    const { resultado, quadro, imprimir } = await imprimirSemServico('<p>Recibo</p>');

    expect(quadro.getAttribute('srcdoc')).toBe('<p>Recibo</p>');
    // The document must not run scripts in the frame. A missing `sandbox` attribute fails here
    // too, because `toContain` rejects an undefined value even when negated.
    expect(quadro.getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(imprimir).toHaveBeenCalledTimes(1);
    // The location answers as existing although the service returned no PDF, so a caller that goes
    // on to share it does not fail. Sharing then resolves without a download.
    expect(await plataforma.arquivoExiste(resultado.uri)).toBe(true);
    await expect(plataforma.compartilhar(resultado.uri, { mimeType: 'application/pdf' })).resolves.toBeUndefined();
    expect(baixar).not.toHaveBeenCalled();
  });

  // These answers must fail instead of opening the browser's print dialog. A JSON `detail` becomes
  // the message, a body that is not JSON gives a general message with the status, and a 200 whose
  // type is not PDF is refused as well. Unlike the table above, the responses can be built at once
  // because they do not depend on `fetchFalso`.
  test.each([
    [resposta(500, '{"detail":"Documento grande demais."}', 'application/json'), 'Documento grande demais.'],
    [resposta(502, '<html>bad gateway</html>', 'text/html'), 'O serviço de impressão recusou o documento (status 502).'],
    [resposta(413, '{"detail":"O documento tem elementos demais para impressão."}', 'application/json'), 'O documento tem elementos demais para impressão.'],
    [resposta(200, '<html></html>', 'text/html'), 'O serviço de impressão não devolveu um PDF.'],
  ])('outra resposta falha com mensagem em português (%#)', async (r, mensagem) => {
    fetchFalso.mockResolvedValue(r);
    await expect(plataforma.imprimirPdf('<p>x</p>')).rejects.toThrow(mensagem);
    // No frame in the page shows that the failure did not also fall back to browser printing.
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('arquivos e compartilhamento', () => {
  // Printing with a successful answer puts a real entry in the virtual cache, so the tests below
  // start from a location the platform itself issued.
  async function pdfNoCache(): Promise<string> {
    fetchFalso.mockResolvedValue(resposta(200, '%PDF-1.7', 'application/pdf'));
    return (await plataforma.imprimirPdf('<p>x</p>')).uri;
  }

  test('mover renomeia no cache; origem ausente ou destino fora do cache falham', async () => {
    const uri = await pdfNoCache();
    const destino = `${plataforma.diretorioCache()}ORÇAMENTO_José_da_Silva.pdf`;

    await plataforma.moverArquivo(uri, destino);

    expect(await plataforma.arquivoExiste(destino)).toBe(true);
    expect(await plataforma.arquivoExiste(uri)).toBe(false);
    // `uri` was just renamed away, so it now serves as the missing source.
    await expect(plataforma.moverArquivo(uri, `${plataforma.diretorioCache()}b.pdf`)).rejects.toThrow(
      'Arquivo não encontrado',
    );
    // A slash after the cache directory would mean a subfolder; the destination must be a plain
    // name directly inside it.
    await expect(plataforma.moverArquivo(destino, `${plataforma.diretorioCache()}a/b.pdf`)).rejects.toThrow(
      'Destino inválido',
    );
    // A refused move has to leave the source where it was.
    expect(await plataforma.arquivoExiste(destino)).toBe(true);
  });

  test('sem Web Share baixa o arquivo com o nome dado e libera o endereço depois', async () => {
    // Fake timers hold back the delayed release of the blob address, so the test can look at the
    // moment before it and the moment after.
    jest.useFakeTimers();
    const uri = await pdfNoCache();
    const destino = `${plataforma.diretorioCache()}ORÇAMENTO_José_da_Silva.pdf`;
    await plataforma.moverArquivo(uri, destino);
    const criar = jest.fn((_b: Blob) => 'blob:tavrin/1');
    const revogar = jest.fn();
    Object.assign(URL, { createObjectURL: criar, revokeObjectURL: revogar });
    const cliques: { download: string; href: string }[] = [];
    // A regular function is used so that `this` is the clicked anchor. Its name and address are
    // copied at the click, before later changes to the element could alter them.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      cliques.push({ download: this.download, href: this.href });
    });

    // Sharing counts as available even without Web Share, since the download takes its place.
    expect(await plataforma.compartilhamentoDisponivel()).toBe(true);
    await plataforma.compartilhar(destino, { mimeType: 'application/pdf', dialogTitle: 'ORÇAMENTO' });

    expect(cliques).toEqual([{ download: 'ORÇAMENTO_José_da_Silva.pdf', href: 'blob:tavrin/1' }]);
    const arquivo = criar.mock.calls[0][0] as File;
    expect(arquivo.name).toBe('ORÇAMENTO_José_da_Silva.pdf');
    expect(arquivo.type).toBe('application/pdf');
    // The address must outlive the click, because the browser may still be reading from it when
    // the download begins. It is released only when the timers run.
    expect(revogar).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revogar).toHaveBeenCalledWith('blob:tavrin/1');
  });

  // The last column is the number of downloads expected. `AbortError` means the user closed the
  // sheet, so nothing more happens (0); `NotAllowedError` means the sheet was refused, so the file
  // is downloaded instead (1).
  test.each([
    ['o usuário fecha a folha', 'AbortError', 0],
    ['o navegador recusa (clique expirado)', 'NotAllowedError', 1],
  ])('com Web Share: %s', async (_caso, erro, downloads) => {
    const uri = await pdfNoCache();
    const share = jest.fn(async (_d: ShareData) => {
      throw Object.assign(new Error('x'), { name: erro });
    });
    Object.assign(navigator, { canShare: () => true, share });
    Object.assign(URL, { createObjectURL: () => 'blob:tavrin/2', revokeObjectURL: () => undefined });
    const baixar = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

    await plataforma.compartilhar(uri, { mimeType: 'application/pdf', dialogTitle: 'Recibo' });

    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'Recibo' });
    expect(baixar).toHaveBeenCalledTimes(downloads);
    // Later tests share this `navigator`, and a leftover `share` would send them down the Web
    // Share path.
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
});

describe('links e notificações', () => {
  test('abre links da web em outra aba e recusa esquemas estranhos', async () => {
    const abrir = jest.spyOn(window, 'open').mockImplementation(() => null);
    await plataforma.abrirLink('https://wa.me/5511999999999?text=Ol%C3%A1');
    expect(abrir).toHaveBeenCalledWith('https://wa.me/5511999999999?text=Ol%C3%A1', '_blank', 'noopener');
    await expect(plataforma.abrirLink('javascript:alert(1)')).rejects.toThrow('Link não permitido');
    // The count is still 1 from the first link, so the refused one never reached `window.open`.
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  test('sem a API de notificações: permissão negada e agendar ainda responde um id', async () => {
    // States the precondition: this environment has no Notification API. The next test must
    // therefore delete the class it installs.
    expect(typeof window.Notification).toBe('undefined');
    expect(await plataforma.pedirPermissaoNotificacoes()).toBe(false);
    const conteudo = { titulo: '⏰ Lembrete de Atendimento!', corpo: 'c', som: true, dados: { agendamentoId: 1 } };
    expect(await plataforma.agendarNotificacao(conteudo, 60)).toEqual(expect.any(String));
  });

  test('com a API: mostra depois do prazo e o clique chega aos ouvintes com os dados', async () => {
    jest.useFakeTimers();
    const mostradas: { titulo: string; opcoes: NotificationOptions; alvo: { onclick: (() => void) | null } }[] = [];
    class NotificacaoFalsa {
      static permission = 'default';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(titulo: string, opcoes: NotificationOptions) {
        // Keeps the instance itself, because `onclick` is assigned after the constructor has
        // returned and the test calls it later.
        mostradas.push({ titulo, opcoes, alvo: this });
      }
      close() {}
    }
    Object.assign(window, { Notification: NotificacaoFalsa });
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const tocados: unknown[] = [];
    const remover = plataforma.aoTocarNotificacao((d) => tocados.push(d));

    expect(await plataforma.pedirPermissaoNotificacoes()).toBe(true);
    await plataforma.agendarNotificacao({ titulo: 'T', corpo: 'C', som: true, dados: { agendamentoId: 9 } }, 3600);
    // The delay is given in seconds: 3600 is 3,600,000 ms. After 3,599,000 ms nothing may show,
    // and the remaining 1,000 ms brings the notification up.
    jest.advanceTimersByTime(3_599_000);
    expect(mostradas).toHaveLength(0);
    jest.advanceTimersByTime(1_000);
    // `som: true` turns into `silent: false`, the opposite sense, and `dados` travels as `data` so
    // that the click can hand it to the listeners.
    expect(mostradas).toEqual([{ titulo: 'T', opcoes: { body: 'C', data: { agendamentoId: 9 }, silent: false }, alvo: expect.anything() }]);
    mostradas[0].alvo.onclick?.();
    expect(tocados).toEqual([{ agendamentoId: 9 }]);

    // The platform object is shared, so a listener left behind would go on receiving taps from
    // other tests.
    remover();
    delete (window as { Notification?: unknown }).Notification;
  });
});

describe('alertas desenhados na página', () => {
  let raiz: Root;
  let recipiente: HTMLElement;

  beforeEach(() => {
    // React reads this flag to know that updates are wrapped in `act`; without it, it warns on
    // each one.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    recipiente = document.createElement('div');
    document.body.appendChild(recipiente);
    raiz = createRoot(recipiente);
    act(() => raiz.render(createElement(HospedeiroAlertas)));
  });

  // This inner hook runs before the file-wide one, so React unmounts while its container is still
  // in the page.
  afterEach(() => act(() => raiz.unmount()));

  const botoes = () => Array.from(document.querySelectorAll('[role="button"]')).map((b) => b.textContent);
  const pressionar = (texto: string) => {
    const botao = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find((b) => b.textContent === texto);
    if (!botao) throw new Error(`sem botão ${texto}; há ${botoes().join(', ')}`);
    act(() => botao.click());
  };

  test('um de cada vez, na ordem; "OK" quando não há botões; pressionar fecha e roda a ação', () => {
    const excluir = jest.fn();
    // Both alerts are raised in one step, so the second arrives while the first has not been
    // answered and must wait its turn.
    act(() => {
      plataforma.alerta('Erro', 'Primeira linha\nSegunda linha');
      plataforma.alerta('Excluir cliente', 'Tem certeza?', [
        { texto: 'Cancelar', estilo: 'cancel' },
        { texto: 'Excluir', estilo: 'destructive', aoPressionar: excluir },
      ]);
    });

    const alerta = document.querySelector('[data-testid="alerta"]');
    expect(alerta?.getAttribute('role')).toBe('alert');
    expect(alerta?.textContent).toContain('Erro');
    expect(alerta?.textContent).toContain('Primeira linha\nSegunda linha');
    // Only the first alert's button is present, which proves that the second is queued and not
    // drawn underneath.
    expect(botoes()).toEqual(['OK']);

    pressionar('OK');
    expect(document.querySelector('[data-testid="alerta"]')?.textContent).toContain('Excluir cliente');
    expect(botoes()).toEqual(['Cancelar', 'Excluir']);

    pressionar('Excluir');
    expect(excluir).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="alerta"]')).toBeNull();
  });
});

test('a plataforma falsa também funciona num ambiente sem Response global', async () => {
  // Guards the premise of the test: if the environment gained a global `Response`, the fake could
  // lean on it and this case would prove nothing.
  expect(typeof Response).toBe('undefined');
  const p = plataformaFalsa();
  // The answer is registered by method and path, while the request below uses a full address; the
  // host plays no part in the match.
  p.responder('GET', '/api/me', { status: 200, corpo: { is_admin: true } });
  const r = await p.fetch('http://localhost/api/me');
  expect(r.ok).toBe(true);
  expect(r.headers.get('Content-Type')).toBe('application/json');
  expect(await r.json()).toEqual({ is_admin: true });
});

describe('área de transferência', () => {
  function comClipboard(writeText?: (t: string) => Promise<void>) {
    // Passing no function leaves `navigator.clipboard` undefined, as on a page without a secure
    // context. `configurable` lets the next call redefine the property.
    Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
  }
  function comExecCommand(resultado: boolean) {
    const copiados: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      // Records what the text area holds at the moment of the copy command, so the text must
      // already be in the page by then.
      value: (comando: string) => {
        const area = document.querySelector('textarea');
        if (comando === 'copy' && area) copiados.push(area.value);
        return resultado;
      },
      configurable: true,
    });
    return copiados;
  }

  test('copia pelo navigator.clipboard', async () => {
    const writeText = jest.fn(async (_t: string) => undefined);
    comClipboard(writeText);
    await plataforma.copiarTexto('00020126');
    expect(writeText).toHaveBeenCalledWith('00020126');
  });

  test('recusado ou ausente o clipboard (página em http na rede local), copia pela seleção e não deixa rastro', async () => {
    const copiados = comExecCommand(true);
    // Covers both ways into the fallback: here the clipboard exists but rejects, and further down
    // it is absent.
    comClipboard(async () => { throw new DOMException('negado', 'NotAllowedError'); });
    await plataforma.copiarTexto('codigo-1');
    comClipboard(undefined);
    await plataforma.copiarTexto('codigo-2');
    expect(copiados).toEqual(['codigo-1', 'codigo-2']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  test('sem nenhum dos dois, falha para quem chamou dizer ao usuário', async () => {
    comExecCommand(false);
    comClipboard(undefined);
    await expect(plataforma.copiarTexto('x')).rejects.toThrow('Área de transferência indisponível');
    // The temporary text area has to be removed on failure too, not only after a successful copy.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
