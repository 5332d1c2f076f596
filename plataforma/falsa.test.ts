/*
 * Drives the in-memory platform through the calls an app makes, then checks what came back and
 * what its controls recorded. Each test builds its own platform, so routes, alerts, stores and the
 * clock never leak between tests. Scripts are read when a call is made, which is why a test can
 * change an answer halfway. Only the last test links two platforms, handing over the device
 * store's contents to play a reload.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { plataformaFalsa, type RespostaHttp } from './falsa';

describe('HTTP roteirizado', () => {
  // The columns after the script are the status, body text and content type expected. A string
  // body goes out raw as text/plain, anything else as JSON, and a missing body sets no content
  // type.
  test.each<[string, RespostaHttp, number, string, string | null]>([
    ['JSON', { status: 200, corpo: { id: 7 } }, 200, '{"id":7}', 'application/json'],
    ['texto cru', { status: 502, corpo: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>', 'text/plain'],
    ['sem corpo', { status: 204 }, 204, '', null],
  ])('responde %s como roteirizado', async (_caso, resposta, status, texto, tipo) => {
    const p = plataformaFalsa();
    p.responder('GET', '/api/clientes', resposta);

    // A route given as a string is compared with the path alone, so the host and `?busca=ana` do
    // not stop the match.
    const r = await p.fetch('https://api.tavrin.test/api/clientes?busca=ana');

    expect(r.status).toBe(status);
    expect(r.ok).toBe(status < 300);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(await r.text()).toBe(texto);
  });

  test('sem roteiro responde 404 com detail; sem conexão rejeita como o fetch do aparelho', async () => {
    const p = plataformaFalsa();
    p.responder('POST', '/api/ordens', 'sem-conexao');

    // The only route is a POST to another path, so this request falls through to the 404, which is
    // an answer and not a rejection.
    const r = await p.fetch('https://api.tavrin.test/api/empresa');
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ detail: 'não roteirizado' });

    // Given an error object, `toThrow` compares the message.
    await expect(p.fetch('https://api.tavrin.test/api/ordens', { method: 'POST' })).rejects.toThrow(
      new TypeError('Network request failed'),
    );
  });

  test('registra a requisição com headers em minúsculas e corpo lido; o último roteiro vence', async () => {
    const p = plataformaFalsa();
    // Both routes match the request below. Routes are searched from the newest, so the POST one
    // answers; registered the other way round, the wildcard would give the 500.
    p.responder('*', /\/api\/clientes/, { status: 500 });
    p.responder('POST', '/api/clientes', (req) => ({ status: 201, corpo: { eco: req.corpo } }));

    const r = await p.fetch('https://api.tavrin.test/api/clientes', {
      method: 'post',
      headers: { 'X-User-Id': 'abc', 'Content-Type': 'application/json' },
      body: JSON.stringify({ nome: 'José' }),
    });

    expect(await r.json()).toEqual({ eco: { nome: 'José' } });
    // Comparing the whole list also proves that the request was recorded just once.
    expect(p.requisicoes).toEqual([
      {
        url: 'https://api.tavrin.test/api/clientes',
        metodo: 'POST',
        headers: { 'x-user-id': 'abc', 'content-type': 'application/json' },
        corpo: { nome: 'José' },
      },
    ]);
    expect(p.requisicoesPara('/api/clientes', 'POST')).toHaveLength(1);
  });
});

describe('alertas', () => {
  test('sem botões o usuário vê um "OK"; os botões dados aparecem como dados', () => {
    const p = plataformaFalsa();
    p.alerta('Erro', 'Não foi possível conectar ao servidor.');
    p.alerta('Excluir cliente', 'Tem certeza?', [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Excluir', estilo: 'destructive', aoPressionar: () => undefined },
    ]);

    // `alertasVistos` reduces buttons to their labels; styles and actions are left out, so plain
    // data can be compared.
    expect(p.alertasVistos()).toEqual([
      { titulo: 'Erro', mensagem: 'Não foi possível conectar ao servidor.', botoes: ['OK'] },
      { titulo: 'Excluir cliente', mensagem: 'Tem certeza?', botoes: ['Cancelar', 'Excluir'] },
    ]);
  });

  test('pressionar roda a ação do botão do último alerta ou do indicado, e espera a ação assíncrona', async () => {
    const p = plataformaFalsa();
    // The action logs only after a pause, so the log line checked below shows that the press
    // waited for it.
    const excluir = jest.fn(async () => {
      await Promise.resolve();
      p.log('excluído');
    });
    const primeiro = jest.fn();
    p.alerta('Primeiro', undefined, [{ texto: 'Sim', aoPressionar: primeiro }]);
    p.alerta('Excluir', 'Tem certeza?', [{ texto: 'Cancelar' }, { texto: 'Excluir', aoPressionar: excluir }]);

    await p.pressionar('Excluir');
    // Positions count from 0 in the order shown. Pressing a button does not remove its alert, so
    // 'Primeiro' is still at 0.
    await p.pressionar('Sim', 0);

    expect(excluir).toHaveBeenCalledTimes(1);
    expect(primeiro).toHaveBeenCalledTimes(1);
    expect(p.linhasLog()).toEqual(['excluído']);
  });

  test('um botão que não existe falha dizendo quais existem', async () => {
    const p = plataformaFalsa();
    p.alerta('Erro', 'x');
    await expect(p.pressionar('Sim')).rejects.toThrow('O alerta "Erro" não tem o botão "Sim"; tem: "OK"');
    // One alert was shown, so the only valid position is 0. The text expected here is just part of
    // the full message.
    await expect(p.pressionar('OK', 3)).rejects.toThrow('Nenhum alerta na posição 3');
  });
});

describe('armazenamento', () => {
  test('começa com o que o teste pôs e guarda o que a app grava', async () => {
    // The script's values are copied into the stores at creation. After that a test changes the
    // contents through `memoria`, as the next line does.
    const p = plataformaFalsa({ seguro: { tavrin_biometria_ativa: 'true' } });
    p.memoria.simples.set('softUpdate_snooze', '1700000000000');

    expect(await p.seguro.obter('tavrin_biometria_ativa')).toBe('true');
    expect(await p.simples.obter('softUpdate_snooze')).toBe('1700000000000');
    await p.seguro.definir('tavrin_session_v1', '{"user_id":"u1"}');
    await p.simples.remover('softUpdate_snooze');

    expect(Object.fromEntries(p.memoria.seguro)).toEqual({
      tavrin_biometria_ativa: 'true',
      tavrin_session_v1: '{"user_id":"u1"}',
    });
    expect(p.memoria.simples.size).toBe(0);
  });

  test('falharArmazenamento faz só as operações pedidas daquela loja rejeitarem', async () => {
    const p = plataformaFalsa({ seguro: { chave: 'v' } });
    p.falharArmazenamento('seguro', ['definir']);

    await expect(p.seguro.definir('chave', 'novo')).rejects.toThrow('Falha no armazenamento');
    // The scripted failure comes before the write, so the old value survives.
    expect(await p.seguro.obter('chave')).toBe('v');
    await expect(p.simples.definir('chave', 'novo')).resolves.toBeUndefined();

    // With no operations named, all three fail, in both stores.
    p.falharArmazenamento('ambos');
    await expect(p.simples.obter('chave')).rejects.toThrow('Falha no armazenamento');
    p.restaurarArmazenamento();
    // Restoring clears the failures, not the contents: 'novo' was stored before the stores began
    // to fail.
    expect(await p.simples.obter('chave')).toBe('novo');
  });
});

describe('aparelho roteirizado', () => {
  test('seletores: padrão devolve uma imagem nova por vez; cancelado e erro como roteirizados', async () => {
    const p = plataformaFalsa({ camera: new Error('câmera ocupada') });
    const opcoes = { recorte: true, qualidade: 0.7 };

    // One counter numbers the generated images, so the two calls give galeria-1 and galeria-2.
    // Base64 comes only when the options ask for it.
    const a = await p.abrirGaleria(opcoes);
    const b = await p.abrirGaleria({ ...opcoes, base64: true });
    expect(a.cancelado).toBe(false);
    expect(a.imagens).toHaveLength(1);
    expect(b.imagens[0].uri).not.toBe(a.imagens[0].uri);
    expect(a.imagens[0].base64).toBeNull();
    expect(b.imagens[0].base64).toEqual(expect.any(String));

    // Changes the script after creation; the next call already follows it.
    p.roteiro.galeria = 'cancelado';
    expect(await p.abrirGaleria(opcoes)).toEqual({ cancelado: true, imagens: [] });
    await expect(p.abrirCamera(opcoes)).rejects.toThrow('câmera ocupada');
  });

  test('arquivo impresso pode ser renomeado dentro do cache, nunca para fora dele', async () => {
    const p = plataformaFalsa();
    // The printed file starts in the cache's Print folder, and the move puts it directly in the
    // cache directory.
    const { uri } = await p.imprimirPdf('<p>x</p>');
    const destino = `${p.diretorioCache()}ORÇAMENTO_José_da_Silva.pdf`;

    await p.moverArquivo(uri, destino);
    expect(await p.arquivoExiste(destino)).toBe(true);
    expect(await p.arquivoExiste(uri)).toBe(false);

    // The source exists here, so the destination alone causes the failure: `../fora.pdf` contains
    // a separator.
    await expect(p.moverArquivo(destino, `${p.diretorioCache()}../fora.pdf`)).rejects.toThrow('Destino inválido');
    // Now the destination is valid and the source is gone, having been moved above, so the
    // existence check is the one that fails.
    await expect(p.moverArquivo(uri, `${p.diretorioCache()}outro.pdf`)).rejects.toThrow('Arquivo não encontrado');
  });

  test('toque em notificação e tecla voltar chegam aos ouvintes; remover desliga', () => {
    const p = plataformaFalsa();
    const tocados: unknown[] = [];
    const remover = p.aoTocarNotificacao((dados) => tocados.push(dados));
    p.tocarNotificacao({ agendamentoId: 5 });
    remover();
    p.tocarNotificacao({ agendamentoId: 6 });
    expect(tocados).toEqual([{ agendamentoId: 5 }]);

    // With no listener the key goes unhandled, which is reported as false.
    expect(p.pressionarVoltar()).toBe(false);
    p.aoVoltar(() => false);
    // Listeners are asked from the newest, and the first true ends the search. Once this one is
    // removed, the older one answers false and the key is unhandled again.
    const removerModal = p.aoVoltar(() => true);
    expect(p.pressionarVoltar()).toBe(true);
    removerModal();
    expect(p.pressionarVoltar()).toBe(false);
  });

  test('relógio fixo em 15/03/2025 10:00 de São Paulo, ajustável; esperar não usa timers', async () => {
    const p = plataformaFalsa();
    expect(new Date(p.agora()).toISOString()).toBe('2025-03-15T13:00:00.000Z');
    p.relogio.avancar(3_600_000);
    // One hour after 10:00. `getHours` reads the process's time zone, so this expects the tests to
    // run on São Paulo time.
    expect(new Date(p.agora()).getHours()).toBe(11);
    p.relogio.definir('2025-12-31T23:59:00-03:00');
    // This instant is already 02:59 on 1 January 2026 in UTC; the year is 2025 only in local time.
    expect(new Date(p.agora()).getFullYear()).toBe(2025);

    // Resolves at once and just records the 300, so a flow with waits needs no fake timers.
    await p.esperar(300);
    expect(p.esperas).toEqual([300]);
  });
});

test('loja do aparelho falsa: cópias por valor, prefixos, uma recarga e falhas', async () => {
  const antes = plataformaFalsa();
  const valor = { linhas: [{ descricao: 'Troca' }] };
  await antes.dispositivo.gravar('rascunho:a/ordem', valor);
  await antes.dispositivo.gravar('fila:a', [1]);
  // Changed after the write: the store keeps JSON text, so the saved 'Troca' must not follow the
  // object.
  valor.linhas[0].descricao = 'mudou depois';
  // The second platform uses the very same map, so it finds what the first one saved.
  const depois = plataformaFalsa({ dispositivo: antes.memoriaDispositivo });
  expect(await depois.dispositivo.ler('rascunho:a/ordem')).toEqual({ linhas: [{ descricao: 'Troca' }] });
  expect(await depois.dispositivo.chaves('rascunho:')).toEqual(['rascunho:a/ordem']);
  depois.falharDispositivo();
  await expect(depois.dispositivo.gravar('x', 1)).rejects.toThrow('Falha no armazenamento do aparelho');
  // Null ends the failures, and the contents are still there for the delete that follows.
  depois.falharDispositivo(null);
  await depois.dispositivo.apagar('rascunho:a/ordem');
  expect(await depois.dispositivo.ler('rascunho:a/ordem')).toBeUndefined();
});

